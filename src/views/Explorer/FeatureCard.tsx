/*
 * Draws one feature card, with the picture taking the height that title and text leave free. The
 * picture needs its size in numbers, so the card first lays out an empty box, stores the measured
 * size and then draws the art into it.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kGreyText, kSlateText, kWhite, withOpacity, kBlack } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import { FEATURE_IMAGES, FeatureArt } from './ExplorerArt';

/**
 * The defaults in FeatureCard replace only undefined fields; an empty string is kept and shows as
 * a blank line.
 */
export type FeatureCardProps = { title?: string; text?: string; image?: string };

/** One feature of the creator pitch: its picture, a one-line title and a text of at most two lines. */
export function FeatureCard({
  title = 'Rewards',
  text = 'Get access to brand deals from top brands.',
  image = FEATURE_IMAGES.reward,
}: FeatureCardProps) {
  // A width of zero stands for not measured yet and keeps the picture out of the first frame.
  const [art, setArt] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Each call would store a new object, which React treats as a change, so equal measurements
    // are dropped to avoid a needless render.
    if (width !== art.width || height !== art.height) setArt({ width, height });
  };
  const titleStyle = FontSize.body1(kBoldTextStyle);
  const textStyle = FontSize.body3(kRegularTextStyle);
  return (
    <View style={[styles.card, { borderRadius: w(12), padding: w(14) }]} testID="feature-card">
      <View style={styles.art} onLayout={onLayout}>
        {art.width > 0 ? <FeatureArt image={image} width={art.width} height={art.height} /> : null}
      </View>
      <View style={{ height: h(12) }} />
      <Text style={[titleStyle, styles.title]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {title}
      </Text>
      <View style={{ height: h(4) }} />
      <Text style={[textStyle, styles.text]} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The art box has flex 1 and takes the remaining height, but keeps at least 60 when the card is
 * short.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    width: '100%',
    backgroundColor: kWhite,
    borderWidth: 1,
    borderColor: withOpacity(kBlack, 0.12),
  },
  art: { flex: 1, minHeight: 60 },
  title: { color: kSlateText },
  text: { color: kGreyText },
});
