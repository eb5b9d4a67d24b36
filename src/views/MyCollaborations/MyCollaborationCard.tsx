/*
 * Renders one collaboration as a tappable card. The header comes from the application's campaign
 * and is always drawn, with fallbacks for missing data; the footer is added only for ongoing work
 * and derives its ring, texts and remaining steps from the application's stage number. Both the
 * card and the footer's link lead to the same callback, which receives the application.
 */
import dayjs from 'dayjs';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
  TextStyleHelpers,
} from '../../constants/styles/appTextStyles';
import { kGrey200, kHintGrey, kPrimaryYellow, kSlateText, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import type { ApplicationModel } from '../../models/Campaign/applicationModel';
import { FootstepsIcon } from './CollaborationIcons';
import { CARD_STAGE_COUNT, cardStage } from './collaborationStages';

const FOOT_CIRCLE = '#DBF8FF';
const PILL_GREY = '#F2F2F2';

export type MyCollaborationCardProps = {
  application: ApplicationModel;
  /**
   * Decides between the two layouts: true leaves just the header, false adds the progress footer
   * below it. The stage itself is not consulted, so an ongoing application at the last stage still
   * gets its footer.
   */
  isCompleted: boolean;
  onOpen: (application: ApplicationModel) => void;
};

/** A ring filled clockwise from the top to `fraction`, with `label` in its centre. */
function ProgressRing({ fraction, label, size }: { fraction: number; label: string; size: number }) {
  // A stroke is drawn half inside and half outside its radius, so the radius is reduced by half
  // the stroke to keep the ring within the box. At size 48 the stroke is 4.8 and the radius 21.6.
  const strokeWidth = size * 0.1;
  const r = (size - strokeWidth) / 2;
  // The circumference is the unit for the dash pattern: one dash of the filled length, then a gap
  // of a whole circumference, so the dash cannot repeat. At size 48 it is about 135.7, and a
  // fraction of 0.6 draws about 81.4 of it. SVG circles start at three o'clock, hence the rotation
  // by -90 degrees.
  const length = 2 * Math.PI * r;
  // Clamped to 0..1, so a fraction outside that range shows as an empty or a full ring.
  const filled = Math.max(0, Math.min(1, fraction)) * length;
  return (
    <View style={{ width: size, height: size }} testID="collaboration-progress">
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={kWhite} strokeWidth={strokeWidth} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={kPrimaryYellow}
          strokeWidth={strokeWidth}
          strokeDasharray={`${filled} ${length}`}
          strokeLinecap="butt"
          fill="none"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={[FontSize.body5(kBoldTextStyle), { color: kSlateText }]}>{label}</Text>
      </View>
    </View>
  );
}

/** Cover, name, deadline and the number of deliverables: the part both kinds of card share. */
function CardHeader({ application }: { application: ApplicationModel }) {
  // The campaign can be absent. The name then becomes an empty string, the cover shows just its
  // grey background, and the deadline falls back to today's date.
  const campaign = application.campaign;
  // Each negotiation counts as one deliverable; a missing list counts as zero and shows "0 items".
  const count = application.negotiations?.length ?? 0;
  return (
    <View style={[styles.row, { gap: w(12) }]}>
      <Image
        source={{ uri: campaign?.cover ?? undefined }}
        contentFit="cover"
        style={{ width: w(72), height: w(72), borderRadius: w(8), backgroundColor: kGrey200 }}
      />
      <View style={[styles.fill, { gap: h(4) }]}>
        <Text style={[FontSize.body3(kBoldTextStyle), { color: kSlateText }]} numberOfLines={2}>
          {campaign?.name ?? ''}
        </Text>
        <Text style={[FontSize.body4(kRegularTextStyle), { color: kHintGrey }]}>
          {dayjs(campaign?.deadline ?? new Date()).format('DD MMM YYYY')}
        </Text>
        <View style={[styles.row, { gap: w(8) }]}>
          <Text style={[FontSize.body4(kMediumTextStyle), { color: kSlateText }]}>Deliverables</Text>
          <View
            style={[styles.pill, { paddingHorizontal: w(8), paddingVertical: h(2), borderRadius: w(10) }]}
          >
            <Text style={[FontSize.body5(kMediumTextStyle), { color: kSlateText }]}>{`${count} items`}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/** How far an ongoing collaboration has come, out of five stages, and the way to its status. */
function StageFooter({ application, onOpen }: { application: ApplicationModel; onOpen: () => void }) {
  // The stage number feeds three places: with stage 3 of 5 the ring is filled to 0.6, its label
  // reads "3 of 5" and the text below says 2 more steps. The label spells out its 5, while the
  // other two use CARD_STAGE_COUNT, so a change to the number of stages has to touch both.
  const { stage } = application;
  const { name, subtitle } = cardStage(stage);
  return (
    <>
      <View style={[styles.divider, { marginVertical: h(12) }]} />
      <View style={[styles.row, { gap: w(12) }]}>
        <ProgressRing fraction={stage / CARD_STAGE_COUNT} label={`${stage} of 5`} size={w(48)} />
        <View style={styles.fill}>
          <Text style={[FontSize.body3(kBoldTextStyle), { color: kSlateText }]} testID="collaboration-stage">
            {name}
          </Text>
          <Text style={[FontSize.body4(kRegularTextStyle), { color: kHintGrey }]}>{subtitle}</Text>
        </View>
      </View>
      <View style={[styles.row, { gap: w(8), marginTop: h(12) }]}>
        <View
          style={[
            styles.centre,
            { width: w(32), height: w(32), borderRadius: w(16), backgroundColor: FOOT_CIRCLE },
          ]}
        >
          <FootstepsIcon size={w(18)} />
        </View>
        <Text style={[styles.fill, FontSize.body5(kRegularTextStyle), { color: kHintGrey }]}>
          {`${CARD_STAGE_COUNT - stage} more\nsteps to go`}
        </Text>
        <Pressable
          onPress={onOpen}
          accessibilityRole="link"
          hitSlop={8}
          testID={`collaboration-status-${application.pk ?? ''}`}
        >
          <Text style={[TextStyleHelpers.underline(FontSize.body4(kMediumTextStyle)), { color: kSlateText }]}>
            Check the status
          </Text>
        </Pressable>
      </View>
    </>
  );
}

/** One of the creator's collaborations; a tap anywhere opens its bid status. */
export function MyCollaborationCard({ application, isCompleted, onOpen }: MyCollaborationCardProps) {
  useScaled();
  // Shared by the card and the link inside it. The innermost Pressable takes the touch, so a tap
  // on the link opens the status once, not twice.
  const open = () => onOpen(application);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      testID={`collaboration-${application.pk ?? ''}`}
      style={[
        styles.card,
        { marginHorizontal: w(16), marginBottom: h(12), padding: w(12), borderRadius: w(12) },
      ]}
    >
      <CardHeader application={application} />
      {isCompleted ? null : <StageFooter application={application} onOpen={open} />}
    </Pressable>
  );
}

/**
 * Shared by the components above. Scaled sizes are added inline at render, as this object is
 * created once at module load.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: kGrey200, backgroundColor: kWhite },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pill: { backgroundColor: PILL_GREY },
  divider: { height: 1, backgroundColor: kGrey200 },
});
