import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize, kBoldTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kFieldGrey, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import {
  IntroPageController,
  pageAfterDrag,
  SLIDE_COUNT,
  type PageController,
  type Pager,
} from './IntroPageController';
import { introSlides } from './IntroPageSlides';
import { IntroPageView } from './IntroPageView';

/** Flutter's linear-to-ease-out curve: starts almost linearly, settles softly. */
const LINEAR_TO_EASE_OUT = Easing.bezier(0.35, 0.91, 0.33, 0.97);
/** The slide moves a transform only, which a phone animates off the JS thread; the web has no such driver. */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The slides side by side, moved by swipes and by the page controller. */
function SlidePager({ pageController }: { pageController: PageController }) {
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const offset = useRef(new Animated.Value(0)).current;
  const dragStart = useRef(0);

  useEffect(() => {
    const pager: Pager = {
      animateTo(page, durationMs, done) {
        Animated.timing(offset, {
          toValue: -page * widthRef.current,
          duration: durationMs,
          easing: LINEAR_TO_EASE_OUT,
          useNativeDriver: NATIVE_DRIVER,
        }).start(done);
      },
    };
    pageController.attach(pager);
    return () => pageController.detach(pager);
  }, [offset, pageController]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === widthRef.current) return;
    widthRef.current = next;
    setWidth(next);
    // Keeps the page it was on when the view is laid out again.
    offset.setValue(-pageController.page * next);
  };

  const pan = useMemo(() => {
    const settle = (velocity: number) => {
      offset.stopAnimation((value) => {
        const position = widthRef.current > 0 ? -value / widthRef.current : 0;
        pageController.endDrag(pageAfterDrag(position, velocity, SLIDE_COUNT));
      });
    };
    return PanResponder.create({
      // The slides hold nothing to tap, so the pager takes every touch from its start; waiting for a move
      // would lose it to the root view, which takes touches that no control claims (to close the keyboard).
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        offset.stopAnimation((value) => {
          dragStart.current = value;
        });
      },
      onPanResponderMove: (_e, g) => {
        const min = -(SLIDE_COUNT - 1) * widthRef.current;
        offset.setValue(Math.min(0, Math.max(min, dragStart.current + g.dx)));
      },
      onPanResponderRelease: (_e, g) => settle(g.vx),
      onPanResponderTerminate: (_e, g) => settle(g.vx),
    });
  }, [offset, pageController]);

  return (
    <View style={styles.pager} onLayout={onLayout} testID="intro-pager">
      <View style={styles.fill} {...pan.panHandlers}>
        <Animated.View
          style={[styles.track, { width: width * SLIDE_COUNT, transform: [{ translateX: offset }] }]}
        >
          {width > 0 &&
            introSlides.map((slide, i) => <IntroPageView key={i} index={i} slide={slide} width={width} />)}
        </Animated.View>
      </View>
    </View>
  );
}

/** The greeting for a user who is not signed in: three slides, then sign-in. */
export function IntroPage() {
  useScaled();
  const controller = useController(IntroPageController, () => new IntroPageController());
  const label = FontSize.body2(kBoldTextStyle);

  return (
    <SafeAreaView style={styles.screen} testID="intro-page">
      <View style={[styles.progress, { paddingHorizontal: w(20), paddingTop: h(16), gap: w(8) }]}>
        {introSlides.map((_slide, i) => (
          <View
            key={i}
            testID={`intro-progress-${i}`}
            aria-selected={i === controller.currentIndex}
            style={[
              styles.bar,
              { height: h(4), borderRadius: h(2) },
              { backgroundColor: i === controller.currentIndex ? kPrimaryYellow : kFieldGrey },
            ]}
          />
        ))}
      </View>
      <SlidePager pageController={controller.pageController} />
      <View style={[styles.buttons, { paddingHorizontal: w(20), paddingTop: h(12), paddingBottom: h(14) }]}>
        <ActionButtonLarge
          testID="intro-skip"
          height={h(52)}
          width={w(160)}
          backgroundColor={kFieldGrey}
          textColor={kBlack}
          text="Skip"
          textStyle={label}
          onTap={() => controller.onSkipTap()}
        />
        <ActionButtonLarge
          testID="intro-next"
          height={h(52)}
          width={w(160)}
          backgroundColor={kPrimaryYellow}
          textColor={kBlack}
          text="Next"
          textStyle={label}
          onTap={() => controller.onNextTap()}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  progress: { flexDirection: 'row' },
  bar: { flex: 1 },
  pager: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  track: { flexDirection: 'row', flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
