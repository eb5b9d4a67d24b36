/*
 * Draws the layers that lie over a story's media, taking everything they show from one post.
 * StoryPage stacks the media, StoryUser and BottomHeader in that order, and later siblings paint
 * over earlier ones. Both bands share one fade and ignore touches, so taps and swipes reach what
 * lies beneath them. No state is kept here: a new post simply renders new texts.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kBoldTextStyle, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kWhite, withOpacity } from '../../constants/styles/colors';
import { h, sp, useScaled, w } from '../../core/scale';
import type { TrendingPostModel } from '../../models/trendingPostModel';

/**
 * Paired by index with FADE_STOPS, so the two lists must stay the same length. Counted from the
 * screen's edge, a band is solid black for its first tenth, 70% black halfway and clear from 0.9
 * on; at 0.6, between the stops 0.5 and 0.7, it is about 40% black.
 */
const FADE = [kBlack, withOpacity(kBlack, 0.7), withOpacity(kBlack, 0.1), 'transparent'] as const;
const FADE_STOPS = [0.1, 0.5, 0.7, 0.9] as const;

/** The top band of every story: a dark fade with the word "Trending". */
export function StoryUser() {
  useScaled();
  return (
    <LinearGradient colors={FADE} locations={FADE_STOPS} style={styles.top} pointerEvents="none">
      <Text
        style={[
          kMediumTextStyle,
          styles.trending,
          { marginTop: h(30), marginBottom: h(60), fontSize: sp(16) },
        ]}
      >
        Trending
      </Text>
    </LinearGradient>
  );
}

/**
 * The bottom of every story: the brand's round logo and name, the title and up to two lines of caption,
 * over a dark fade. A story without a brand shows no logo and no name.
 */
export function BottomHeader({ post }: { post: TrendingPostModel }) {
  useScaled();
  const insets = useSafeAreaInsets();
  // A missing brand and a missing logo both end as null, and an empty string also fails the test
  // below. Only the image is then left out: its faint circle still holds the place in the row.
  const logo = post.brand?.logo ?? null;
  // Width and height both come from w(), since mixing in h() could turn the circle into an oval.
  const size = w(30);
  // The gradient runs from y 1 to y 0, which puts the black end at the bottom. The title shrinks
  // to stay on one line, from 14 down to 6 at the least, while the caption keeps its size and is
  // cut with an ellipsis after two lines.
  return (
    <LinearGradient
      colors={FADE}
      locations={FADE_STOPS}
      start={{ x: 0, y: 1 }}
      end={{ x: 0, y: 0 }}
      style={[styles.bottom, { paddingHorizontal: w(10), paddingBottom: insets.bottom }]}
      pointerEvents="none"
      testID="story-bottom-header"
    >
      <View style={{ height: h(40) }} />
      <View style={[styles.brandRow, { gap: w(8) }]}>
        <View style={[styles.logo, { width: size, height: size, borderRadius: size / 2 }]}>
          {logo ? <Image source={{ uri: logo }} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
        </View>
        <Text style={[kMediumTextStyle, styles.white, { fontSize: sp(14) }]} testID="story-brand-name">
          {post.brand?.name ?? ''}
        </Text>
      </View>
      <Text
        style={[kBoldTextStyle, styles.white, { fontSize: sp(14), marginTop: h(6) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={6 / 14}
        testID="story-title"
      >
        {post.title ?? ''}
      </Text>
      <Text
        style={[kRegularTextStyle, styles.white, { fontSize: sp(12), marginTop: h(4) }]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="story-caption"
      >
        {post.caption ?? ''}
      </Text>
      <View style={{ height: h(10) }} />
    </LinearGradient>
  );
}

/** A story's whole view: its media on black, the top band and the bottom header over it. */
export function StoryPage({ media, post }: { media: React.ReactNode; post: TrendingPostModel }) {
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>{media}</View>
      <StoryUser />
      <BottomHeader post={post} />
    </View>
  );
}

/**
 * Neither band has a fixed height: its margins, spacers and texts set how far the fade reaches.
 * The logo needs its hidden overflow, which clips the square image to the circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBlack },
  top: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  trending: { color: kWhite, textAlign: 'center' },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { overflow: 'hidden', backgroundColor: withOpacity(kWhite, 0.2) },
  white: { color: kWhite },
});
