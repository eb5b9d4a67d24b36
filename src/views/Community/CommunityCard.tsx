/*
 * Renders a community as a card with its icon, name, bio, counts and two buttons. What is shown
 * and what a tap does both come from a controller held by the card, not straight from the prop. A
 * newer record passed in by the parent is handed to that controller during render, before anything
 * is read from it.
 */
import { Image } from 'expo-image';
import React, { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kBoldTextStyle, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kGrey200,
  kGreyText,
  kPrimaryYellow,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import type { CommunityModel } from '../../models/Community/communityModel';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { CommunityCardController } from './CommunityCardController';
import { FeedIcon, PeopleIcon } from './CommunityIcons';

/**
 * A press handler has nobody to await its promise, so a rejection is sent to `reportError` here
 * instead of going unhandled.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);

/** One community in Discover or in the search results, with its join button and "View". */
export const CommunityCard = memo(function CommunityCard({ community }: { community: CommunityModel }) {
  // Because of `memo`, a parent's redraw reaches the card only when `community` is a different
  // object; a record changed in place would not redraw it from above.
  const c = useOwnedController(() => new CommunityCardController(community));
  // A reloaded list hands the card the server's newer record of the same community.
  const given = useRef(community);
  // The prop is compared with the last prop, not with `c.community`. If the controller has put
  // another record in place, a redraw with the same prop leaves it alone; comparing with the
  // controller's record would overwrite it with the older prop.
  if (given.current !== community) {
    given.current = community;
    c.community = community;
  }
  // Read after the hand-over above, so the render that receives a new record already shows it.
  const shown = c.community;
  // Membership only picks the colour of "View" here, full yellow for members and a faint one
  // otherwise; the text of the other button comes from the controller's `label`.
  const member = shown.status === 'member';
  return (
    <Pressable style={styles.card} onPress={c.onViewTap} testID={`community-card-${shown.pk}`}>
      <View style={styles.top}>
        <View style={[styles.icon, { width: w(70), height: w(70) }]}>
          {shown.icon ? (
            <Image source={{ uri: shown.icon }} style={StyleSheet.absoluteFill} contentFit="cover" />
          ) : null}
        </View>
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={styles.name} numberOfLines={1} testID="community-card-name">
            {shown.name}
          </Text>
          <Text style={styles.bio} numberOfLines={2} ellipsizeMode="tail">
            {shown.bio}
          </Text>
        </View>
      </View>
      <CommunityCountPills community={shown} />
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.action, { height: h(36) }]}
          onPress={() => run(c.onButtonTap())}
          disabled={c.isLoading}
          accessibilityRole="button"
          accessibilityState={{ disabled: c.isLoading, busy: c.isLoading }}
          testID="community-card-action"
        >
          {c.isLoading ? (
            <ButtonLoadingWidget size={w(14)} color={kPrimaryYellow} testID="community-card-loading" />
          ) : (
            <Text style={styles.buttonText} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={10 / 14}>
              {c.label}
            </Text>
          )}
        </Pressable>
        <Pressable
          style={[
            styles.button,
            { height: h(36), backgroundColor: member ? kPrimaryYellow : withOpacity('#FFC700', 0.2) },
          ]}
          onPress={c.onViewTap}
          accessibilityRole="button"
          testID="community-card-view"
        >
          <Text style={styles.buttonText}>View</Text>
        </Pressable>
      </View>
    </Pressable>
  );
});

/** A community's member and post counts, each in a grey pill with its icon. */
export function CommunityCountPills({ community }: { community: CommunityModel }) {
  // A missing count is shown as 0, so it looks the same as a community that really has none.
  return (
    <View style={styles.pills}>
      <View style={styles.pill}>
        <PeopleIcon size={w(14)} color={kGreyText} />
        <Text style={styles.pillText}>{`   ${community.memberCount ?? 0} members`}</Text>
      </View>
      <View style={styles.pill}>
        <FeedIcon size={w(14)} color={kGreyText} />
        <Text style={styles.pillText}>{`   ${community.postCount ?? 0} posts`}</Text>
      </View>
    </View>
  );
}

/**
 * Sizes scaled with `w` and `h` are set inline in the components, while the fixed ones live here.
 * In the text styles the shared style is spread first, so the size and colour after it win. Both
 * buttons take `flex: 1` and share the row equally. The action label starts at 14 and may shrink
 * by 10 / 14, so to 10 at the smallest, to stay on one line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: kWhite,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: kGrey200,
    padding: 12,
    gap: 10,
  },
  top: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  icon: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: kGrey200,
    borderWidth: 1,
    borderColor: withOpacity(kBlack, 0.5),
  },
  name: { ...kBoldTextStyle, fontSize: 16 },
  bio: { ...kRegularTextStyle, color: kGreyText, fontSize: 12 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kGrey200,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { ...kRegularTextStyle, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  action: { backgroundColor: kWhite, borderWidth: 1, borderColor: withOpacity(kBlack, 0.12) },
  buttonText: { ...kMediumTextStyle, fontSize: 14 },
});
