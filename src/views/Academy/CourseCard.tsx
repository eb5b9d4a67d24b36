/*
 * Draws one course as a tappable tile of stacked layers, with its view count shortened by
 * compactNumber. The tile takes its outer size from the caller's style and its inner sizes from
 * the screen scale. A tap goes to the caller's handler when there is one, as in the course grid,
 * and otherwise pushes the course page with this course.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { useScaled, w } from '../../core/scale';
import type { CourseModel } from '../../models/Academy/courseModel';
import { compactNumber } from '../../utils/compactCurrency';

function EyeIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 5C6.5 5 2.7 9.4 1.5 12c1.2 2.6 5 7 10.5 7s9.3-4.4 10.5-7C21.3 9.4 17.5 5 12 5z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={12} r={3.2} fill={color} />
    </Svg>
  );
}

/** "1.2K views"; a single view still reads "1 views". */
export function courseViewsText(totalViews: number): string {
  return `${compactNumber(totalViews)} views`;
}

/**
 * A course tile: the cover, darkened towards the bottom, with the name and the view count over it. A tap
 * runs the given action, or else opens the course page.
 */
export function CourseCard({
  course,
  onTap,
  style,
}: {
  course: CourseModel;
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  useScaled();
  const open = () => {
    // The push gives a promise of the page's result; the tile has no use for it, so it is dropped
    // with void.
    if (onTap) onTap();
    else void navigation.push('CoursePage', { course });
  };
  // Child order is paint order: cover, gradient, then text. The first two are absolutely placed
  // and add no height, so apart from its text the tile is sized by the style given last, such as a
  // square. An empty cover skips the image and leaves the grey background under the gradient.
  return (
    <Pressable
      testID={`course-card-${course.pk}`}
      accessibilityRole="button"
      accessibilityLabel={course.name}
      onPress={open}
      style={[styles.tile, { borderRadius: w(12) }, style]}
    >
      {course.cover !== '' ? (
        <Image source={{ uri: course.cover }} contentFit="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      <LinearGradient colors={['transparent', kBlack]} locations={[0.5, 1]} style={StyleSheet.absoluteFill} />
      <View style={[styles.bottom, { padding: w(12), gap: w(4) }]}>
        <Text style={[FontSize.body2(kBoldTextStyle), styles.white]} numberOfLines={2} ellipsizeMode="tail">
          {course.name}
        </Text>
        <View style={[styles.row, { gap: w(6) }]}>
          <EyeIcon size={w(14)} color={kWhite} />
          <Text
            style={[FontSize.body4(kRegularTextStyle), styles.white]}
            testID={`course-views-${course.pk}`}
          >
            {courseViewsText(course.totalViews)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Hiding the overflow clips the absolute layers to the rounded corners, and flex-end pushes the
 * text block to the bottom.
 */
const styles = StyleSheet.create({
  tile: { overflow: 'hidden', backgroundColor: kGrey200, justifyContent: 'flex-end' },
  bottom: {},
  white: { color: kWhite },
  row: { flexDirection: 'row', alignItems: 'center' },
});
