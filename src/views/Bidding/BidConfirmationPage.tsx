/*
 * Draws the screen that follows a placed bid: a picture in the free space and, below it, a yellow
 * bar that is one large button. It holds no state; sizes are computed with w and h on each render.
 * Pressing the bar replaces this route with the collaborations page, so going back from there does
 * not return to the confirmation.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { FontSize, kBoldTextStyle, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kDarkInk, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { ForwardArrowIcon } from '../../widgets/Campaign/CampaignIcons';

/**
 * This string goes to navigation.replace as a route name, so it has to equal the name under which
 * the target page is registered.
 */
export const MY_COLLABORATION_PAGE = 'MyCollaborationPage';

/** A raised thumb on a yellow disc. */
function ThumbsUpPicture({ size }: { size: number }) {
  // The shapes use a 120-unit box that scales with size: at 180 one unit is 1.5 points, so the
  // 3-unit outline is drawn 4.5 points wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID="bid-confirmation-thumbs-up">
      <Circle cx={60} cy={60} r={56} fill={kPrimaryYellow} />
      <Path
        d="M36 56h12v34H36zM52 88V57l12-22c2-4 9-3 9 3l-3 15h16c5 0 8 4 7 9l-5 20c-1 4-4 6-8 6H52z"
        fill={kWhite}
        stroke={kDarkInk}
        strokeWidth={3}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Two clapping hands with a few sparks. */
function ClapPicture({ size }: { size: number }) {
  // The sparks are three separate straight segments, which enclose no area, so a stroke alone
  // draws them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7 20l-3-6c-.6-1.2.8-2.2 1.7-1.3L8 15V6.5c0-1.3 2-1.3 2 0V12l.5-6c.1-1.3 2-1.2 2 .1V12l1-4.5c.3-1.2 2.1-.8 1.9.4L14.5 15c-.4 2.8-2.5 5-5.3 5z"
        fill={kPrimaryYellow}
      />
      <Path
        d="M17 4l1-2M19.5 6.5l2-1M20 10h2"
        stroke={kPrimaryYellow}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * Shown once a bid is placed, above the tab shell only (the bid's screens are gone, so back leads home).
 * The bar at the bottom takes the creator to their collaborations, where the bid's status can be followed.
 */
export function BidConfirmationPage() {
  useScaled();
  const insets = useSafeAreaInsets();
  // Each of these two sizes serves as width and height, and half of it as the radius, which makes
  // a circle: 48 gives a radius of 24.
  const badge = w(48);
  const arrow = w(36);
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="bid-confirmation-page">
      <View style={styles.picture}>
        <ThumbsUpPicture size={w(180)} />
      </View>
      <Pressable
        testID="bid-confirmation-continue"
        accessibilityRole="button"
        onPress={() => void navigation.replace(MY_COLLABORATION_PAGE)}
        style={[
          styles.bar,
          { paddingHorizontal: w(16), paddingTop: h(18), paddingBottom: insets.bottom + h(18), gap: w(12) },
        ]}
      >
        <View style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}>
          <ClapPicture size={badge * 0.8} />
        </View>
        <View style={styles.lines}>
          <Text style={[FontSize.body2(kBoldTextStyle), styles.dark]}>Bid placed successfully!</Text>
          <Text style={[FontSize.body4(kMediumTextStyle), styles.dark]}>Please track your status</Text>
        </View>
        <View style={[styles.arrow, { width: arrow, height: arrow, borderRadius: arrow / 2 }]}>
          <ForwardArrowIcon size={w(18)} color={kPrimaryYellow} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The picture's flex pushes the bar to the bottom edge, and the flex on lines pushes the arrow to
 * the right. The bar has no fixed height: it grows with its text and with the bottom inset, which
 * is added to its padding so that the yellow runs down to the screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kDarkInk },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: kPrimaryYellow },
  badge: { backgroundColor: kBlack, alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1 },
  dark: { color: kBlack },
  arrow: { backgroundColor: kWhite, alignItems: 'center', justifyContent: 'center' },
});
