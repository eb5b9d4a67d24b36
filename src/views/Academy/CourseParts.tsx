/*
 * Presentational pieces that MoreInfoWidget and other course views can put together: tag pills, a
 * scrolling tag row, an instructor row, a lesson tile and a section heading. Data comes in through
 * props and nothing here holds state or fetches. The one way out is the lesson tile, which pushes
 * LessonPage with its lesson as the route parameter. Sizes go through w and h while rendering,
 * whereas colours and flex rules sit in the static style sheets at the end.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kGrey200,
  kHintGrey,
  kPrimaryYellow,
  kSlateText,
  kWhite,
} from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, w } from '../../core/scale';
import type { InstructorModel } from '../../models/Academy/instructorModel';
import type { LessonModel } from '../../models/Academy/lessonModel';
import { sharedFunctions } from '../../utils/sharedFunctions';
import { PlayIcon } from './AcademyIcons';

const OUTLINE = '#555555';

/** A tag of a course or a lesson: an outlined pill on one line. */
export function CourseTagWidget({ tag }: { tag: string }) {
  return (
    <View
      style={[styles.tag, { paddingHorizontal: w(12), paddingVertical: h(4), borderRadius: w(20) }]}
      testID="course-tag"
    >
      <Text style={[FontSize.body4(kRegularTextStyle), styles.ink]} numberOfLines={1}>
        {tag}
      </Text>
    </View>
  );
}

/** The tags in one row that scrolls sideways. */
export function TagRow({ tags, testID }: { tags: string[]; testID: string }) {
  // Without this, an empty list would still draw a strip with its vertical padding, and a parent
  // that spaces its children with a gap would leave room for it.
  if (tags.length === 0) return null;
  // The index is part of the key because a tag may occur twice: two "yoga" tags become "0-yoga"
  // and "1-yoga", where the bare text would give React duplicate keys.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: w(10), paddingVertical: h(4) }}
      testID={testID}
    >
      {tags.map((tag, i) => (
        <CourseTagWidget key={`${i}-${tag}`} tag={tag} />
      ))}
    </ScrollView>
  );
}

/** One instructor: avatar, name and a one-line bio. */
export function InstructorRow({ instructor }: { instructor: InstructorModel }) {
  // One scaled value serves as width, height and, halved, as radius, so the avatar stays a circle;
  // scaling the height with h could turn it into an oval.
  const size = w(44);
  // With no avatar the source is null and the grey background shows as a plain disc. The text
  // column takes the width left over, which is what makes a long bio cut off on its one line.
  return (
    <View
      style={[styles.row, { gap: w(12), paddingVertical: h(6) }]}
      testID={`instructor-${instructor.pk ?? ''}`}
    >
      <Image
        source={instructor.avatar ? { uri: instructor.avatar } : null}
        style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: kGrey200 }}
        contentFit="cover"
      />
      <View style={styles.flex}>
        <Text style={[FontSize.body2(kMediumTextStyle), styles.ink]}>{instructor.name ?? ''}</Text>
        <Text style={[FontSize.body4(kRegularTextStyle), styles.pale]} numberOfLines={1}>
          {instructor.bio ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** A lesson of the course page: cover, name and length; a tap opens the lesson. */
export function LessonTile({ lesson }: { lesson: LessonModel }) {
  // Both sides of the cover use this width-scaled value, so it stays square inside a tile whose
  // height is scaled by h.
  const cover = w(65);
  // The tile has a fixed height, so the name is limited to two lines to leave room for the length
  // below it. The lesson passed on is only a starting point: LessonPageController fetches it again
  // by its key, so a lesson without one ends in the failed state there.
  return (
    <Pressable
      onPress={() => void navigation.push('LessonPage', { lesson })}
      accessibilityRole="button"
      accessibilityLabel={lesson.name}
      style={[styles.lesson, { height: h(90), borderRadius: w(12), paddingHorizontal: w(12), gap: w(12) }]}
      testID={`lesson-tile-${lesson.pk ?? ''}`}
    >
      <Image
        source={lesson.cover ? { uri: lesson.cover } : null}
        style={{ width: cover, height: cover, borderRadius: w(10), backgroundColor: kGrey200 }}
        contentFit="cover"
      />
      <View style={[styles.flex, { gap: h(4) }]}>
        <Text style={[FontSize.body2(kMediumTextStyle), styles.ink]} numberOfLines={2} ellipsizeMode="tail">
          {lesson.name}
        </Text>
        <Text style={[FontSize.body4(kRegularTextStyle), styles.pale]}>
          {sharedFunctions.formatDuration(lesson.duration)}
        </Text>
      </View>
      <PlayIcon size={w(35)} color={kPrimaryYellow} />
    </Pressable>
  );
}

/** A heading of the course and lesson pages. */
export function SectionTitle({ text }: { text: string }) {
  // These margins come on top of any gap the parent sets: inside MoreInfoWidget, h(16) adds to the
  // h(8) gap above the heading.
  return (
    <Text style={[FontSize.body1(kBoldTextStyle), styles.ink, { marginTop: h(16), marginBottom: h(8) }]}>
      {text}
    </Text>
  );
}

export const partStyles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: kHintGrey },
});

/**
 * Evaluated once, when the module loads. Scaled sizes are therefore written inline in the
 * components; a w or h value placed here would keep its first result.
 */
const styles = StyleSheet.create({
  tag: { borderWidth: 1, borderColor: OUTLINE, backgroundColor: kWhite },
  ink: { color: kBlack },
  pale: { color: kSlateText, opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  lesson: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kWhite,
    borderWidth: 1,
    borderColor: kGrey200,
  },
});
