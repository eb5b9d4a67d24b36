/*
 * Loads a delivery's comment thread and shows it in a bottom sheet with a field for adding to it.
 * The work is split in two steps: the caller first loads the list, then passes it to the step that
 * shows it, which creates a controller for that single opening. The sheet draws from this
 * controller and sends through it, and the controller's version tells the view when to draw again.
 * Closing the sheet ends the wait in the show step, which then disposes of the controller.
 */
import { Image } from 'expo-image';
import React, { memo, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { campaignApi } from '../../api/campaignApi';
import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kAlertRed,
  kFieldGrey,
  kGrey200,
  kGreyText,
  kHintGrey,
  kPrimaryYellow,
  kSlateText,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import type { DeliveryModel } from '../../models/Campaign/deliveryModel';
import type { ReviewModel } from '../../models/reviewModel';
import { commonBottomSheet, useBottomSheetClose } from '../../widgets/BottomSheet/commonBottomSheet';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { bareInput } from '../../widgets/TextField/bareInput';
import { useFormattedTextInput } from '../../widgets/TextField/useFormattedTextInput';
import {
  COMMENT_MAX_LENGTH,
  DeliveryCommentsController,
  limitCommentLength,
  type DeliveryCommentsDeps,
} from './DeliveryCommentsController';

/**
 * Kept outside the component so that the input hook receives the same array on each render instead
 * of a new one.
 */
const FORMATTERS = [limitCommentLength];

function SendIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-send">
      <Path
        d="M3.4 20.4 21.85 12.5a.55.55 0 0 0 0-1L3.4 3.6a.5.5 0 0 0-.7.6L5 11l10 1-10 1-2.3 6.8a.5.5 0 0 0 .7.6z"
        fill={kSlateText}
      />
    </Svg>
  );
}

/**
 * Memoised by reference, so a row is skipped while it has the same comment object and index.
 * Changing a comment in place would therefore not redraw it; it has to be replaced by a new
 * object.
 */
const CommentRow = memo(function CommentRow({ comment, index }: { comment: ReviewModel; index: number }) {
  // Half of this length is the corner radius, which makes the box a circle: 36 gives 18. Without a
  // picture the grey circle stays, so the texts of different rows keep the same left edge.
  const avatar = w(36);
  return (
    <View
      style={[styles.row, { paddingVertical: h(10), gap: w(12) }]}
      testID={`comment-${comment.pk ?? index}`}
    >
      <View style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}>
        {comment.author?.avatar ? (
          <Image source={{ uri: comment.author.avatar }} style={styles.fill} contentFit="cover" />
        ) : null}
      </View>
      <View style={styles.rowText}>
        <Text style={[FontSize.body3(kBoldTextStyle), styles.name]} numberOfLines={1}>
          {comment.author?.firstName ?? ''}
        </Text>
        <Text style={[FontSize.body4(kRegularTextStyle), styles.content]} numberOfLines={4}>
          {comment.content ?? ''}
        </Text>
      </View>
    </View>
  );
});

/**
 * A comment without a key is identified by its position. The letter keeps the two kinds apart: key
 * 3 gives "3", while position 3 gives "i3".
 */
const commentKey = (comment: ReviewModel, index: number) => String(comment.pk ?? `i${index}`);
const renderComment = ({ item, index }: { item: ReviewModel; index: number }) => (
  <>
    <CommentRow comment={item} index={index} />
    <View style={styles.divider} />
  </>
);

/** The sheet's content: the thread of one delivery and a field to add to it. */
export function DeliveryCommentsSheet({ controller }: { controller: DeliveryCommentsController }) {
  useScaled();
  // The controller is changed in place, so its reference says nothing new to React; a different
  // version number is what causes a render. The list gets that number as extraData for the same
  // reason: a reload replaces the thread inside the same array, which the list could not notice by
  // itself. Both functions are passed detached and must work without being called on the
  // controller.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const close = useBottomSheetClose();
  const input = useFormattedTextInput(controller.text, FORMATTERS);
  // The close function is handed over rather than called here, because only the controller learns
  // whether the comment was taken. After a plain failure the controller sets its message and
  // throws the error on, so the user reads the message while the error is reported here.
  const send = () => {
    controller.send(() => close()).catch(reportError);
  };

  return (
    <View testID="comments-sheet" style={styles.sheet}>
      <Text style={[FontSize.body1(kBoldTextStyle), styles.title, { marginBottom: h(8) }]}>Comments</Text>
      <FlatList
        style={styles.list}
        testID="comments-list"
        data={controller.comments}
        extraData={controller.getVersion()}
        keyExtractor={commentKey}
        renderItem={renderComment}
        ListEmptyComponent={
          <Text style={[FontSize.body4(kMediumTextStyle), styles.empty, { paddingVertical: h(12) }]}>
            No comments yet
          </Text>
        }
      />
      {controller.error ? (
        <Text
          style={[FontSize.body4(kMediumTextStyle), styles.error, { marginTop: h(8) }]}
          testID="comments-error"
          accessibilityRole="alert"
        >
          {controller.error}
        </Text>
      ) : null}
      <View
        style={[
          styles.inputBox,
          { marginTop: h(12), paddingHorizontal: w(12), paddingVertical: h(6), borderRadius: w(8) },
        ]}
      >
        <TextInput
          testID="comments-input"
          value={input.value}
          selection={input.selection}
          onChange={input.onChange}
          onSelectionChange={input.onSelectionChange}
          multiline
          maxLength={COMMENT_MAX_LENGTH}
          autoCapitalize="sentences"
          placeholder="Type Something..."
          placeholderTextColor={kHintGrey}
          style={[styles.input, FontSize.body3(kRegularTextStyle), { maxHeight: h(120) }]}
        />
        <Pressable
          testID="comments-send"
          accessibilityRole="button"
          accessibilityLabel="Send comment"
          aria-busy={controller.sending}
          onPress={send}
          hitSlop={w(8)}
          style={[styles.send, { width: w(36), height: w(36) }]}
        >
          {controller.sending ? (
            <ButtonLoadingWidget size={w(10)} color={kPrimaryYellow} />
          ) : (
            <SendIcon size={w(22)} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Replacements for the backend and the bottom sheet. Whatever is left out falls back to the real
 * one, and the same api serves the first load as well as the controller's sending and reloading.
 */
export type DeliveryCommentsSheetDeps = DeliveryCommentsDeps & {
  api?: DeliveryCommentsDeps['api'] & Pick<typeof campaignApi, 'rizazavGetDeliveryComments'>;
  sheet?: Pick<typeof commonBottomSheet, 'showCustomBottomSheet'>;
};

/** The two halves of "View Comments", apart so the box can show that the thread is on its way. */
export const deliveryComments = {
  /** The thread afresh; without an answer it is empty. A failed load throws and opens nothing. */
  async load(delivery: DeliveryModel, deps: DeliveryCommentsSheetDeps = {}): Promise<ReviewModel[]> {
    // Both null and undefined are rejected before any request is made. Throwing keeps this case
    // distinct from a delivery whose thread is simply empty.
    if (delivery.pk == null) throw new TypeError('A delivery without a key has no comments');
    const comments: ReviewModel[] = [];
    // The call pushes into the list it is given, and its result is not looked at: whatever has
    // been added by then is returned. A rejection passes straight to the caller.
    await (deps.api ?? campaignApi).rizazavGetDeliveryComments(comments, delivery.pk);
    return comments;
  },

  /** Shows the thread in the app's bottom sheet; completes once the sheet has gone. */
  async show(
    delivery: DeliveryModel,
    comments: ReviewModel[],
    deps: DeliveryCommentsSheetDeps = {},
  ): Promise<void> {
    // The controller keeps this very array, not a copy, so a reload after a timed-out send also
    // changes the list the caller passed in.
    const controller = new DeliveryCommentsController(delivery, comments, { api: deps.api });
    try {
      await (deps.sheet ?? commonBottomSheet).showCustomBottomSheet(
        <DeliveryCommentsSheet controller={controller} />,
      );
    } finally {
      // Runs when the sheet has gone and also when showing it fails, so the controller never
      // outlives its opening.
      controller.dispose();
    }
  },
};

/**
 * The list may shrink but does not grow: a short thread takes only the height it needs, and a long
 * one scrolls and leaves room for the field below.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  title: { color: kSlateText },
  list: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { backgroundColor: kGrey200, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  rowText: { flex: 1 },
  name: { color: kSlateText },
  content: { color: kGreyText },
  divider: { height: 1, backgroundColor: kGrey200 },
  empty: { color: kHintGrey, textAlign: 'center' },
  error: { color: kAlertRed },
  inputBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: kFieldGrey },
  input: { flex: 1, ...bareInput, color: kSlateText },
  send: { alignItems: 'center', justifyContent: 'center' },
});
