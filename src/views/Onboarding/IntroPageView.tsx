/*
 * Draws one slide at the width its pager hands it, fitting the artwork into what the paddings
 * leave over.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kPrimaryYellow, withOpacity } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import type { IntroSlide } from './IntroPageSlides';

/** The artwork's own proportions (its view box). */
const ART_ASPECT = 1;

/** One intro slide: the artwork on a pale yellow panel, then the title and the text. */
export function IntroPageView({ slide, width, index }: { slide: IntroSlide; width: number; index: number }) {
  useScaled();
  // JSX treats a capitalised name as a component, whereas a lowercase one would be taken for a
  // built-in element.
  const Art = slide.image;
  const padding = w(20);
  // Takes off the slide's side padding and the panel's inner padding, both sides each. Where w
  // leaves sizes unscaled, a width of 375 gives 375 - 40 - 32 = 303.
  const artWidth = width - 2 * padding - 2 * w(16);
  return (
    <View style={{ width, paddingHorizontal: padding, paddingTop: h(24) }} testID={`intro-slide-${index}`}>
      <View style={[styles.panel, { borderRadius: w(16), padding: w(16) }]}>
        <Art width={artWidth} height={artWidth * ART_ASPECT} />
      </View>
      <Text style={[FontSize.title4(), { marginTop: h(28) }]}>{slide.title}</Text>
      <Text style={[FontSize.body2(kRegularTextStyle), { marginTop: h(12), lineHeight: w(22) }]}>
        {slide.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: withOpacity(kPrimaryYellow, 0.2), alignItems: 'center', overflow: 'hidden' },
});
