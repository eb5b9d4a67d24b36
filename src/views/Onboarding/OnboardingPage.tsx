/*
 * Measures itself, then lays the onboarding pages out in a horizontal scroll view, each given the
 * full measured size. Movement runs both ways: the page controller asks for a page and the
 * attached function scrolls there, while a finished swipe is turned into a page index and reported
 * back. The controller holds the page number, so the scroll view can start at the right offset.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { kWhite } from '../../constants/styles/colors';
import { useController } from '../../core/useController';
import { CreateProfilePage } from './CreateProfilePage';
import { PAGE_CHANGE_EASING } from '../../widgets/Pager/PageController';
import { OnboardingPageController } from './OnboardingPageController';

/** The pages of onboarding, one full width each. */
const PAGES = [CreateProfilePage];

/** Onboarding, reached only by replacing every screen: a pager around the profile form. */
export function OnboardingPage() {
  const c = useController(OnboardingPageController, () => new OnboardingPageController());
  const scroll = useRef<ScrollView>(null);
  // Zero means not measured yet; the scroll view and the pager function both wait for a real
  // width.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width, height } = size;

  // Page offsets depend on the width, so a new width attaches a fresh function. What attach
  // returns serves as the effect's cleanup.
  useEffect(() => {
    if (width === 0) return undefined;
    return c.pageController.attach((page, durationMs) => {
      const x = new Animated.Value(c.pageController.page * width);
      // Each animated value is applied as an unanimated scroll, so the timing and easing come from
      // Animated alone.
      const id = x.addListener(({ value }) => scroll.current?.scrollTo({ x: value, animated: false }));
      Animated.timing(x, {
        toValue: page * width,
        duration: durationMs,
        easing: PAGE_CHANGE_EASING,
        useNativeDriver: false,
      }).start(() => x.removeListener(id));
    });
  }, [c, width]);

  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const onPageSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    // Rounding absorbs small offsets: at a width of 375, an offset of 370 is 0.99 pages and counts
    // as page 1.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    if (page !== c.pageController.page) c.changeIndex(page);
  };

  return (
    <View style={styles.page} onLayout={onLayout} testID="onboarding-page">
      {width > 0 ? (
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          bounces
          alwaysBounceHorizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentOffset={{ x: c.pageController.page * width, y: 0 }}
          onMomentumScrollEnd={onPageSettled}
        >
          {PAGES.map((Page, index) => (
            <Page key={index} width={width} height={height} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhite },
});
