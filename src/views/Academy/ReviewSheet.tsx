/*
 * Lets the user rate a course and write a review in a bottom sheet. The sheet keeps no state of
 * its own: stars, text, error and the saving flag all live in the CoursePageController it shares
 * with the course page. Edits go to the controller, its updates redraw the sheet, and the outcome
 * of leaveReview decides whether the sheet closes. A draft therefore outlasts a sheet that was
 * dismissed unsaved, for as long as the controller lives.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import StarRating from 'react-native-star-rating-widget';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kAlertRed,
  kBlack,
  kFieldGrey,
  kGrey200,
  kPrimaryYellow,
  kSuccessGreen,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, w } from '../../core/scale';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { commonBottomSheet, useBottomSheetClose } from '../../widgets/BottomSheet/commonBottomSheet';
import { CustomTextFormField } from '../../widgets/CustomTextFormField/CustomTextFormField';
import type { CoursePageController } from './CoursePageController';

/** The sheet's content: the stars, the text and the save button; it closes only once a review is saved. */
function ReviewSheetContent({ c }: { c: CoursePageController }) {
  // The snapshot is a version, not the review itself: setRating changes the review object in
  // place, so comparing that object would show no difference and the stars would not redraw. React
  // calls both functions without a receiver, so they must work detached from the controller.
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  const close = useBottomSheetClose();
  const save = async () => {
    const outcome = await c.leaveReview();
    // Every other outcome leaves the sheet open with the text and stars intact. A second tap
    // during a save gets "busy" and so cannot close the sheet ahead of the first.
    if (outcome === 'saved') close(true);
  };
  // The fallback of 3 stars matches the blank review the controller creates, so the stars do not
  // jump when that review appears. Five stars likewise match setRating, which rounds and clamps to
  // 1 to 5: a 0 would be stored as 1. The error text disappears when a new save starts, because
  // leaveReview clears it before calling the backend.
  return (
    <View style={{ gap: h(12) }} testID="review-sheet">
      <Text style={[FontSize.title4(kBoldTextStyle), styles.ink]}>Add your review</Text>
      <Text style={[FontSize.body3(kRegularTextStyle), styles.green]}>
        Your opinion matters! Share your thoughts and experiences to help others make informed decisions about
        this course.
      </Text>
      <View style={styles.centre} testID="review-stars">
        <StarRating
          rating={c.myReview?.rating ?? 3}
          onChange={(rating) => c.setRating(rating)}
          step="full"
          maxStars={5}
          starSize={20}
          color={kPrimaryYellow}
          emptyColor={kGrey200}
          starStyle={{ marginHorizontal: w(4) }}
          enableSwiping={false}
        />
      </View>
      <CustomTextFormField
        controller={c.reviewField}
        labelText="Review"
        hintText="Hint Review"
        maxLine={6}
        fillColor={kFieldGrey}
        borderRadius={w(10)}
        testID="review-field"
      />
      {c.reviewError ? (
        <Text style={[FontSize.body3(kRegularTextStyle), styles.error]} testID="review-error">
          {c.reviewError}
        </Text>
      ) : null}
      <ActionButtonLarge
        height={h(48)}
        width={Infinity}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text={c.isSubmittingReview ? 'Saving…' : 'Review'}
        onTap={() => void save().catch(reportError)}
        testID="review-save"
      />
    </View>
  );
}

/** Opens the review sheet over the course page; it completes when the sheet closes. */
export function showReviewSheet(c: CoursePageController): Promise<unknown> {
  return commonBottomSheet.showCustomBottomSheet(<ReviewSheetContent c={c} />, {
    isScrollControlled: true,
    // A drag across the stars rates; it must not move the sheet.
    enableDrag: false,
  });
}

const styles = StyleSheet.create({
  ink: { color: kBlack },
  green: { color: kSuccessGreen },
  error: { color: kAlertRed },
  centre: { alignItems: 'center' },
});
