/*
 * Draws a yellow-tinted band with a partly filled ring, a fixed prompt about the bank account and
 * an arrow. Nothing is fetched or passed in: the ring takes its share from the constant below,
 * while the step count is plain text, so the two have to be changed separately.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGreyText, kPrimaryYellow, kWhite, withOpacity } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { ForwardArrowIcon } from './DashboardIcons';

/** Share of the ring that is filled. */
const PROGRESS = 0.4;

/**
 * Two circles lie on top of each other: a full white track and a yellow one whose dash pattern
 * leaves only the first part visible. An SVG circle starts at three o'clock, so the turn by -90
 * degrees makes the filling begin at the top.
 */
function ProgressRing({ size, progress }: { size: number; progress: number }) {
  const stroke = size * 0.12;
  // A stroke is centred on its radius, so half of it would be cut off at the box edge without this
  // subtraction. Size 40 gives a stroke of 4.8 and a radius of 17.6.
  const r = (size - stroke) / 2;
  // The circumference turns the share into a dash: about 110.6 for radius 17.6, so 0.4 draws about
  // 44.2. The gap is a whole circumference, which keeps a second dash from appearing.
  const length = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size} testID="profile-completion-ring">
      <Circle cx={size / 2} cy={size / 2} r={r} stroke={kWhite} strokeWidth={stroke} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={kPrimaryYellow}
        strokeWidth={stroke}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${length * progress} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

/** The fixed band shown to a user who has not finished onboarding; it does nothing when tapped. */
export function ProfileCompletionBanner() {
  useScaled();
  return (
    <View
      testID="profile-completion-banner"
      style={[styles.band, { paddingHorizontal: w(16), paddingVertical: h(12), gap: w(12) }]}
    >
      <ProgressRing size={w(40)} progress={PROGRESS} />
      <View style={styles.texts}>
        <Text style={FontSize.body3(kBoldTextStyle)}>Add Bank Account (1/5)</Text>
        <Text style={[FontSize.body4(kRegularTextStyle), styles.dimmed]}>
          We need details to get you brand deals
        </Text>
      </View>
      <ForwardArrowIcon size={w(20)} color={kBlack} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: withOpacity(kPrimaryYellow, 0.2) },
  texts: { flex: 1 },
  dimmed: { color: kGreyText },
});
