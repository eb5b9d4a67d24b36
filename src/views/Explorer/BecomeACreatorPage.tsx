/*
 * Presents the pitch for becoming a creator: a title, an introduction, a looping carousel of four
 * feature cards and a button that opens the social-connect page. The carousel measures its
 * container first and is drawn only once a width is known. Each slide carries just an index, which
 * picks the title, text and picture for its card from three parallel arrays. The back arrow
 * appears only when a prop or route parameter asks for it.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGreyText, kPrimaryYellow, kSlateText, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { BecomeACreatorIcon, FEATURE_IMAGES } from './ExplorerArt';
import { FeatureCard } from './FeatureCard';
import { AppCarousel, type CarouselSlide } from '../../widgets/Carousel/AppCarousel';

export type BecomeACreatorPageParams = { showBackButton?: boolean };

export const CREATOR_PITCH_TITLE = "Join Orvella Social's\nRadavuz Oro";
export const CREATOR_PITCH_INTRO =
  "If your content speaks for itself, if your tribe would follow you anywhere, if you're ready to step into the big leagues, we've got just the thing";

/**
 * Titles, texts and pictures belong together by position: index 2 is "Creator XP", its text and
 * its picture. A new feature needs an entry in all three arrays and one more index in the
 * carousel's data.
 */
export const FEATURE_TITLES = ['Rewards', 'Collaborations', 'Creator XP', 'Communities'] as const;
export const FEATURE_TEXTS = [
  'Merch, discounts and so much more from brands you love',
  "Brand deals you've only dreamed of; from brands you adore.",
  'Right place at the right time with the right people with the right brand. Sweet memories are made of these',
  'Grow your follower base. Connect. Communicate. Monetize.',
] as const;
export const FEATURE_PICTURES = [
  FEATURE_IMAGES.reward,
  FEATURE_IMAGES.collab,
  FEATURE_IMAGES.creatorxp,
  FEATURE_IMAGES.community,
] as const;

/** A new card every 4 s, sliding in over 800 ms on the fast-out-slow-in curve. */
const AUTOPLAY_MS = 4000;
/**
 * Also subtracted from the autoplay period, 4000 - 800 = 3200 ms of waiting, so a change here
 * keeps the rhythm of the cards.
 */
const SLIDE_MS = 800;
const slide: CarouselSlide = { type: 'timing', duration: SLIDE_MS, bezier: [0.4, 0, 0.2, 1] };

function FeatureCarousel() {
  const window = useWindowDimensions();
  // Zero means not measured yet, and the carousel stays out of the tree until then because its
  // style needs a width in numbers.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    // Rounding and the comparison below keep small layout differences from causing renders: 334.6
    // and 335.2 both give 335, and the second changes nothing. A width of zero is ignored, so a
    // measured carousel is not taken down again.
    const next = Math.round(e.nativeEvent.layout.width);
    if (next > 0 && next !== width) setWidth(next);
  };
  // Follows the window height, so a rotation or resize recomputes it: a window 760 high gives
  // h(400).
  const height = h(window.height / 1.9);
  return (
    <View onLayout={onLayout} style={{ height }} testID="become-a-creator-features">
      {width > 0 ? (
        <AppCarousel
          testID="become-a-creator-carousel"
          data={[0, 1, 2, 3]}
          style={{ width, height }}
          loop
          autoplay
          // The library waits its interval after each slide has settled; a new card still comes every 4 s.
          autoplayInterval={AUTOPLAY_MS - SLIDE_MS}
          animation={slide}
          onConfigurePanGesture={(gesture) => {
            // The pan takes over only after 10 points of sideways movement in either direction,
            // which leaves taps and mostly vertical drags to other handlers.
            gesture.activeOffsetX([-10, 10]);
          }}
          renderItem={({ item }) => (
            <FeatureCard
              title={FEATURE_TITLES[item]}
              text={FEATURE_TEXTS[item]}
              image={FEATURE_PICTURES[item]}
            />
          )}
        />
      ) : null}
    </View>
  );
}

/** The pitch to a member to become a creator: a member's tab, or pushed with a back arrow. */
export function BecomeACreatorPage(
  props: BecomeACreatorPageParams & { route?: { params?: BecomeACreatorPageParams } },
) {
  useScaled();
  // Route parameters are spread last and so override direct props. The default applies only to
  // undefined, which includes a route parameter explicitly set to undefined: it hides the arrow
  // even if the prop is true.
  const { showBackButton = false } = { ...props, ...(props.route?.params ?? {}) };
  return (
    <SafeAreaView style={styles.screen} testID="become-a-creator-page" edges={['top', 'left', 'right']}>
      <View style={[styles.column, { paddingHorizontal: w(20), paddingVertical: h(16) }]}>
        {showBackButton ? (
          <BackArrowButton testID="become-a-creator-back" style={{ marginBottom: h(12) }} />
        ) : null}
        <Text style={[FontSize.title4(kBoldTextStyle), styles.title]}>{CREATOR_PITCH_TITLE}</Text>
        <View style={{ height: h(10) }} />
        <Text style={[FontSize.body3(kRegularTextStyle), styles.intro]}>{CREATOR_PITCH_INTRO}</Text>
        <View style={styles.gap} />
        <FeatureCarousel />
        <View style={styles.gap} />
        <ActionButtonLarge
          height={h(50)}
          width={Infinity}
          backgroundColor={kPrimaryYellow}
          textColor={kBlack}
          text="Become a Creator"
          showIcon
          iconFirst={false}
          icon={<BecomeACreatorIcon size={w(20)} />}
          onTap={() => void navigation.push('SocialConnectPage')}
          testID="become-a-creator-button"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The two gap views have equal flex, so they share the height left over around the carousel and
 * keep it centred between introduction and button. On short screens each shrinks to no less than
 * 8.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  column: { flex: 1, alignItems: 'stretch' },
  title: { color: kSlateText },
  intro: { color: kGreyText },
  gap: { flex: 1, minHeight: 8 },
});
