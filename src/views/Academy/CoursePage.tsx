/*
 * Lays out one course as a single scrolling list: the header holds the cover, details and lessons,
 * the rows are the reviews, and the footer holds the retry. The route's params supply the starting
 * course, which goes into a controller that the header, rows and footer then read from. Scrolling
 * near the end, toggling the lessons and retrying call back into that controller, and the floating
 * button hands it to the review sheet. When the route is removed, the controller's current course
 * goes to whoever opened the page.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kGrey200,
  kLinkBlue,
  kPrimaryYellow,
  kSlateText,
  kSuccessGreen,
  kWhite,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { settleRoute } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import type { CourseModel } from '../../models/Academy/courseModel';
import type { ReviewModel } from '../../models/reviewModel';
import { shortTimeAgo } from '../../utils/relativeTime';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { BackNavHack } from '../../widgets/BackNavHack/BackNavHack';
import { CustomHtmlWidget } from '../../widgets/CustomHtmlWidget';
import { LazyLoadScrollView } from '../../widgets/LazyLoadScrollView/LazyLoadScrollView';
import { GlobeIcon, PlusIcon, StarIcon } from './AcademyIcons';
import { CoursePageController } from './CoursePageController';
import { InstructorRow, LessonTile, partStyles, SectionTitle, TagRow } from './CourseParts';
import { showReviewSheet } from './ReviewSheet';

export type CoursePageParams = { course: CourseModel };

/** A rating as the shortest decimal, whole numbers with ".0": 4.5, 4.0. */
export function ratingText(rating: number): string {
  // String(4) would give "4", so whole numbers go through toFixed(1) and read "4.0". Fractions are
  // not rounded: 4.25 stays "4.25".
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** "4.5 ( 12 )": the rating and the number of reviews. */
export function courseRatingText(course: Pick<CourseModel, 'rating' | 'reviewsCount'>): string {
  // Zeros are shown rather than hidden: no rating and no reviews read "0.0 ( 0 )".
  return `${ratingText(course.rating)} ( ${course.reviewsCount} )`;
}

/**
 * Lists the controller's visibleLessons under a header that switches between the short and the
 * full list. The number in the title is the course's own lessonsCount, while the tiles come from a
 * separate lessons request, so the two can differ.
 */
function LessonsPanel({ c }: { c: CoursePageController }) {
  // One flag decides the tap, the button role and the "View All" chip together, so a header with
  // nothing more to show is a plain title. Five lessons, of which three show at first, make it
  // true.
  const more = c.hasMoreLessons;
  // The whole header row is the tap target, not just the chip. A lesson without a key uses its
  // position instead, and the "i" prefix keeps that apart from a numeric key.
  return (
    <View style={{ paddingHorizontal: w(16), paddingVertical: h(12), gap: h(10) }} testID="lessons-panel">
      <Pressable
        onPress={() => c.toggleLessons()}
        disabled={!more}
        accessibilityRole={more ? 'button' : undefined}
        style={styles.rowBetween}
        testID="lessons-header"
      >
        <Text
          style={[FontSize.body1(kBoldTextStyle), styles.ink]}
        >{`Lessons (${c.course.lessonsCount})`}</Text>
        {more ? (
          <View
            style={[styles.chip, { paddingHorizontal: w(10), paddingVertical: h(3), borderRadius: w(12) }]}
          >
            <Text style={[FontSize.body4(kMediumTextStyle), styles.ink]} testID="lessons-toggle">
              {c.lessonsExpanded ? 'View Less' : 'View All'}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {c.visibleLessons.map((lesson, i) => (
        <LessonTile key={lesson.pk ?? `i${i}`} lesson={lesson} />
      ))}
    </View>
  );
}

/**
 * Holds everything above the review rows. It is passed to the list as its header, so that details
 * and reviews share one scroll area and the reviews stay virtualized. A course with only its key
 * is a normal input here: a missing cover leaves a grey box, and empty language, skills or
 * instructors leave out their parts, titles included.
 */
function CourseHeader({ c }: { c: CoursePageController }) {
  // Read from the controller at each render, because the course held there changes when the fetch
  // answers.
  const course = c.course;
  // The fixed 16:9 box keeps the cover's height with or without an image, so the text below does
  // not jump when it loads. Skill keys join position and text, since the same text may occur
  // twice. The "Reviews" title closes the header only when there is at least one review, and the
  // list's rows follow right under it.
  return (
    <View>
      <Image
        source={course.cover ? { uri: course.cover } : null}
        style={[styles.cover, { aspectRatio: 16 / 9 }]}
        contentFit="cover"
        testID="course-cover"
      />
      <View style={{ paddingHorizontal: w(16), paddingTop: h(12), gap: h(8) }}>
        <Text style={[FontSize.title4(kBoldTextStyle), styles.ink]} testID="course-name">
          {course.name}
        </Text>
        <View style={[styles.row, { gap: w(6) }]}>
          <StarIcon size={w(18)} color={kPrimaryYellow} />
          <Text style={[FontSize.body3(kMediumTextStyle), styles.ink]} testID="course-rating">
            {courseRatingText(course)}
          </Text>
          {course.language !== '' ? (
            <View style={[styles.row, { gap: w(4), marginLeft: w(12) }]}>
              <GlobeIcon size={w(16)} color={kSlateText} />
              <Text style={[FontSize.body3(kRegularTextStyle), styles.ink]}>{course.language}</Text>
            </View>
          ) : null}
        </View>
        <TagRow tags={course.tags} testID="course-tags" />
      </View>
      <View style={[partStyles.divider, { marginTop: h(12) }]} />
      <LessonsPanel c={c} />
      <View
        style={[
          styles.sheet,
          { borderTopLeftRadius: w(20), borderTopRightRadius: w(20), paddingHorizontal: w(16) },
        ]}
      >
        <SectionTitle text="About:" />
        <CustomHtmlWidget html={course.about} />
        {course.skills.length > 0 ? (
          <>
            <SectionTitle text="Skills you will learn:" />
            <View style={[styles.wrap, { gap: w(8) }]} testID="course-skills">
              {course.skills.map((skill, i) => (
                <View
                  key={`${i}-${skill}`}
                  style={[
                    styles.skill,
                    { paddingHorizontal: w(12), paddingVertical: h(4), borderRadius: w(16) },
                  ]}
                >
                  <Text style={[FontSize.body4(kRegularTextStyle), styles.ink]} numberOfLines={1}>
                    {skill}
                  </Text>
                </View>
              ))}
            </View>
          </>
        ) : null}
        {course.instructors.length > 0 ? (
          <>
            <SectionTitle text="Instructor:" />
            {course.instructors.map((instructor, i) => (
              <InstructorRow key={instructor.pk ?? `i${i}`} instructor={instructor} />
            ))}
          </>
        ) : null}
        {c.reviews.length > 0 ? <SectionTitle text="Reviews" /> : null}
      </View>
    </View>
  );
}

/** One review: who wrote it (when the account still exists), the stars, the text and how long ago. */
const ReviewItem = React.memo(function ReviewItem({ review }: { review: ReviewModel }) {
  // Half of this size is the corner radius, which makes the picture a circle.
  const avatar = w(30);
  // Without an author the picture and the name are left out together; the automatic left margin of
  // the star badge still holds it at the right edge.
  const author = review.author;
  // The rating is printed with String, so a whole 5 reads "5" here and not "5.0" as in the header.
  // Missing content becomes an empty text, and a missing date drops the "ago" line.
  return (
    <View
      style={[styles.review, { paddingHorizontal: w(16), paddingVertical: h(10), gap: h(6) }]}
      testID={`review-row-${review.pk ?? ''}`}
    >
      <View style={[styles.row, { gap: w(8) }]}>
        {author ? (
          <>
            <Image
              source={author.avatar ? { uri: author.avatar } : null}
              style={{ width: avatar, height: avatar, borderRadius: avatar / 2, backgroundColor: kGrey200 }}
              contentFit="cover"
            />
            <Text style={[FontSize.body3(kBoldTextStyle), styles.ink]} numberOfLines={1}>
              {author.firstName}
            </Text>
          </>
        ) : null}
        <View
          style={[
            styles.stars,
            { paddingHorizontal: w(8), paddingVertical: h(2), borderRadius: w(10), gap: w(2) },
          ]}
        >
          <StarIcon size={w(12)} color={kWhite} />
          <Text style={[FontSize.body4(kBoldTextStyle), styles.white]} testID="review-rating">
            {String(review.rating)}
          </Text>
        </View>
      </View>
      <Text style={[FontSize.body3(kRegularTextStyle), styles.ink]} numberOfLines={4} ellipsizeMode="tail">
        {review.content ?? ''}
      </Text>
      {review.createdDateTime ? (
        <Text
          style={[FontSize.body4(kRegularTextStyle), styles.pale]}
        >{`${shortTimeAgo(review.createdDateTime)} ago`}</Text>
      ) : null}
      <View style={[partStyles.divider, { marginTop: h(6) }]} />
    </View>
  );
});

/** A course with its lessons, details and reviews; opened with a course that may hold only its key. */
export function CoursePage() {
  useScaled();
  const route = useRoute();
  // Needed for its beforeRemove event. The effect below returns what addListener gives back, the
  // unsubscribe function, so the listener goes away with the page. The listener reads c.course
  // when the event fires, not when it subscribes, and so hands over the latest course.
  const stack = useNavigation();
  // The fallback only keeps the destructuring from throwing when there are no params; course would
  // then be undefined despite the cast, so the page must be pushed with one.
  const { course } = (route.params ?? {}) as CoursePageParams;
  // The header, the rows, the retry and the review sheet all work on this one instance, so what
  // the sheet changes is what the page reads.
  const c = useOwnedController(() => new CoursePageController(course));

  // Any way back (the arrow, the system's, the browser's) hands the course as last fetched to the opener.
  useEffect(
    () => stack.addListener('beforeRemove', () => settleRoute(route.params, c.course)),
    [stack, route, c],
  );

  // The empty dependency list keeps the function the same between renders. Together with the memo
  // on ReviewItem, a row is drawn again only when it gets a different review object, so a review
  // changed in place would go on showing its old text.
  const renderItem = useCallback(({ item }: { item: ReviewModel }) => <ReviewItem review={item} />, []);

  // The list asks for more reviews within 100 of its end; repeated calls are fine because the
  // controller ignores them while a page loads. The footer is there even without a failure: the
  // floating button reaches 24 + 44 = 68 above the bottom, and the footer's 96 lets the last
  // review scroll clear of it. Press handlers await nothing, so the promises of the retry and the
  // sheet send their errors to reportError.
  return (
    <BackNavHack>
      <View style={styles.screen} testID="course-page">
        <AppBarWidget title="Course Details" onBack={() => c.onWillPop()} />
        <LazyLoadScrollView
          onEndOfPage={() => c.onReviewsNextPage()}
          scrollOffset={100}
          testID="course-scroll"
        >
          <FlatList
            data={c.reviews}
            keyExtractor={(review, index) => (review.pk == null ? `i${index}` : String(review.pk))}
            renderItem={renderItem}
            ListHeaderComponent={<CourseHeader c={c} />}
            ListFooterComponent={
              <View style={{ height: h(96) }}>
                {c.reviewsFailed ? (
                  <Text
                    onPress={() => void c.retryReviews().catch(reportError)}
                    accessibilityRole="button"
                    style={[FontSize.body3(kMediumTextStyle), styles.retry, { paddingVertical: h(16) }]}
                    testID="reviews-retry"
                  >
                    <Text style={styles.ink}>Could not load the reviews. </Text>
                    Retry
                  </Text>
                ) : null}
              </View>
            }
            windowSize={7}
            initialNumToRender={10}
            removeClippedSubviews
            style={styles.list}
            testID="course-list"
          />
        </LazyLoadScrollView>
        <Pressable
          onPress={() => void showReviewSheet(c).catch(reportError)}
          accessibilityRole="button"
          accessibilityLabel="Review"
          style={[
            styles.fab,
            {
              right: w(16),
              bottom: h(24),
              paddingHorizontal: w(18),
              height: h(44),
              borderRadius: h(22),
              gap: w(6),
            },
          ]}
          testID="review-button"
        >
          <PlusIcon size={w(20)} color={kWhite} />
          <Text style={[FontSize.body2(kBoldTextStyle), styles.white]}>Review</Text>
        </Pressable>
      </View>
    </BackNavHack>
  );
}

/**
 * Created once when the module loads, so sizes made with w() and h() stay inline above, where each
 * render works them out again.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  list: { flex: 1 },
  cover: { width: '100%', backgroundColor: kGrey200 },
  ink: { color: kBlack },
  white: { color: kWhite },
  pale: { color: kSlateText, opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: kGrey200 },
  skill: { borderWidth: 1, borderColor: kSlateText },
  sheet: { backgroundColor: kWhite, paddingBottom: 8 },
  review: { backgroundColor: kWhite },
  stars: { flexDirection: 'row', alignItems: 'center', backgroundColor: kSuccessGreen, marginLeft: 'auto' },
  retry: { textAlign: 'center', color: kLinkBlue },
  fab: { position: 'absolute', flexDirection: 'row', alignItems: 'center', backgroundColor: kPrimaryYellow },
});
