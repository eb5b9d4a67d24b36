/*
 * Shows the comments of one post under the post's own card, with a strip of user suggestions and
 * an input box beneath the list. One PostCommentController holds the state and is handed to the
 * inner components as c; they read its fields while rendering and call its methods on taps,
 * scrolling and sending. In the other direction the controller reaches the view through
 * scrollToEnd, focusInput and blurInput, which the mounted components set and clear again.
 * Loading, a failed load and an unavailable post each replace the list and the input. Leaving the
 * page passes the controller's post back to whoever opened it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kHintGrey, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { settleRouteResult } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import type { CommentModel } from '../../models/Community/commentModel';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import type { UserModel } from '../../models/User/userModel';
import { LengthLimitingTextInputFormatter } from '../../utils/formatters/textInputFormatters';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { BackNavHack } from '../../widgets/BackNavHack/BackNavHack';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { ExpandableDiscussionCard } from '../../widgets/ExpandableDiscussionCard/ExpandableDiscussionCard';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LazyLoadScrollView } from '../../widgets/LazyLoadScrollView/LazyLoadScrollView';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { bareInput } from '../../widgets/TextField/bareInput';
import { useFormattedTextInput } from '../../widgets/TextField/useFormattedTextInput';
import { focusWithCursor } from '../../widgets/TextField/focusWithCursor';
import { CommentItem, commentSignature } from './comments/CommentItem';
import { CloseIcon } from '../KYC/KYCIcons';
import { CircleAvatar } from './CircleAvatar';
import { usePagedListEvents } from './pagedListEvents';
import { COMMENT_MAX_LENGTH, PostCommentController } from './PostCommentController';

export type PostCommentPageParams = { post?: CommunityPostModel; id: number; autoplay: boolean };

/**
 * Event handlers can't await, so a rejected promise is sent to reportError here instead of ending
 * up unhandled.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);

// The cap counts characters as code points, as every other capped field of the app does, so an emoji at
// the limit is never cut in half; a server counting UTF-16 units may see up to twice as many.
const LIMIT = [LengthLimitingTextInputFormatter(COMMENT_MAX_LENGTH)];

/** The comments of one post; opened with the post, or only its key as `id`. */
export function PostCommentPage() {
  useScaled();
  const route = useRoute();
  const nav = useNavigation();
  // Params can be absent altogether, so each field is treated as optional even though the type
  // asks for id and autoplay.
  const { post, id, autoplay } = (route.params ?? {}) as Partial<PostCommentPageParams>;
  // An explicit id wins over the key of the post. Opened with { id: 5 } the controller gets no
  // post and the key 5; opened with just a post of pk 7 it gets that post and the key 7; with
  // neither, both are null.
  const c = useOwnedController(() => new PostCommentController(post ?? null, id ?? post?.pk ?? null));

  // However the page is left (the arrow, the system or browser back), the opener gets the post back.
  const params = route.params;
  // The listener reads c.post when the page is being removed, not when the effect runs, so the
  // opener receives the post as it stands at that moment. The params object is what
  // settleRouteResult gets to tell which opening is being answered. A null post is passed on as
  // undefined.
  useEffect(
    () => nav.addListener('beforeRemove', () => settleRouteResult(params, c.post ?? undefined)),
    [nav, params, c],
  );

  // The order decides which state wins: loading hides an earlier failure, and a failure hides the
  // unavailable message. CommentsBody is mounted in the last case alone, so its effects and its
  // input exist only once none of the others applies.
  let body: React.ReactNode;
  if (c.isLoading) body = <FullScreenLoading testID="post-comment-loading" />;
  else if (c.loadFailed)
    body = (
      <LoadFailedView
        message="Oops, something went wrong!"
        onRetry={() => c.retry()}
        testID="post-comment-failed"
      />
    );
  else if (c.postUnavailable)
    body = <NoContentMessage text="This post is not available any more." testID="post-comment-unavailable" />;
  else body = <CommentsBody c={c} autoPlay={autoplay === true} />;

  // The app bar is left out during loading but kept for the failed and unavailable states, so
  // those still offer a way back.
  return (
    <BackNavHack>
      <View style={styles.screen} testID="post-comment-page">
        {c.isLoading ? null : <AppBarWidget title="Comments" centerTitle testID="post-comment-app-bar" />}
        {body}
      </View>
    </BackNavHack>
  );
}

function CommentsBody({ c, autoPlay }: { c: PostCommentController; autoPlay: boolean }) {
  const list = useRef<FlatList<CommentModel>>(null);
  // The controller scrolls the list through this callback. It looks up the ref at call time, and
  // the cleanup sets it to null so that the controller doesn't hold on to a list that has been
  // unmounted.
  useEffect(() => {
    c.scrollToEnd = () => list.current?.scrollToEnd({ animated: true });
    return () => {
      c.scrollToEnd = null;
    };
  }, [c]);

  // Depends on c alone, so the function keeps its identity between renders of the page. The
  // signature is worked out afresh for each row drawn, which hands the row a value that can differ
  // even when the comment object is the same.
  const renderItem = useCallback(
    ({ item, index }: { item: CommentModel; index: number }) => (
      <CommentItem c={c} comment={item} index={index} signature={commentSignature(item)} />
    ),
    [c],
  );
  const onPostUpdate = useCallback((next: CommunityPostModel) => c.onPostUpdate(next), [c]);

  // The inner useCallback keeps the handler stable for the hook. The props it returns are spread
  // onto the FlatList below, and they lead to c.onScroll with the offset and extent, from where
  // the controller decides about loading more.
  const paging = usePagedListEvents(useCallback((offset, extent) => c.onScroll(offset, extent), [c]));

  // FlatList compares its props shallowly, so a change inside the same comments array would go
  // unnoticed; extraData carries listVersion to force the redraw. The throttle of 100 limits
  // scroll events to about one per 100 ms. Taps on controls inside a row work with the keyboard
  // open because of the "handled" setting, while dragging the list closes it.
  return (
    <>
      <FlatList
        ref={list}
        style={styles.flex}
        data={c.comments}
        extraData={c.listVersion}
        keyExtractor={commentKey}
        renderItem={renderItem}
        ListHeaderComponent={
          c.post ? (
            <View style={{ padding: w(16), paddingBottom: h(12) }}>
              <ExpandableDiscussionCard
                post={c.post}
                allowCommentNav={false}
                autoPlay={autoPlay}
                onPostUpdate={onPostUpdate}
                testID="post-comment-card"
              />
            </View>
          ) : null
        }
        ListFooterComponent={<View style={{ height: h(24) }} />}
        {...paging}
        scrollEventThrottle={100}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        testID="post-comment-list"
      />
      {c.showMentionOverlay ? <MentionSuggestions c={c} /> : null}
      <CommentInput c={c} />
    </>
  );
}

/**
 * A comment without a pk is keyed by its position. The prefix keeps the two kinds apart: pk 3
 * gives "3", while a comment without a pk at index 3 gives "i3".
 */
const commentKey = (comment: CommentModel, index: number) => String(comment.pk ?? `i${index}`);

/**
 * Lists the users that match the mention being typed, and asks for more through c.searchUsers when
 * the row nears its end.
 */
function MentionSuggestions({ c }: { c: PostCommentController }) {
  const { width } = useWindowDimensions();
  // A running search counts as having no results, so the spinner takes the place of chips that are
  // already there. Once it has ended, an empty list leads to the "No users found" text.
  const hasResults = !c.isSearchingUsers && c.mentionResults.length > 0;
  // Content of a horizontal ScrollView has no width to fill, so the spinner and the message get an
  // explicit one to be centred in: on a window 400 wide, 360. Taps persist with "always", since
  // otherwise the first tap would just close the keyboard. A chip reports its index, which refers
  // to c.mentionResults as rendered, and the index in its key keeps a user listed twice from
  // clashing.
  return (
    <View style={[styles.suggestions, { paddingVertical: h(8) }]} testID="mention-suggestions">
      <LazyLoadScrollView onEndOfPage={() => c.searchUsers()} scrollOffset={100}>
        <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false}>
          {hasResults ? (
            <View style={[styles.row, { gap: w(8), paddingHorizontal: w(12) }]}>
              {c.mentionResults.map((user, k) => (
                <MentionChip key={`${user.uid}-${k}`} user={user} onTap={() => c.onMentionUserTap(k)} />
              ))}
            </View>
          ) : (
            <View style={[styles.noUsers, { width: width * 0.9 }]}>
              {c.isSearchingUsers ? (
                <ButtonLoadingWidget testID="mention-loading" />
              ) : (
                <Text
                  style={styles.muted}
                  testID="mention-none"
                >{`No users found with "${c.mentions.query}"`}</Text>
              )}
            </View>
          )}
        </ScrollView>
      </LazyLoadScrollView>
    </View>
  );
}

/**
 * Draws one suggestion and leaves the tap to its parent, which knows the position the controller
 * expects.
 */
function MentionChip({ user, onTap }: { user: UserModel; onTap: () => void }) {
  return (
    <Pressable
      style={[styles.chip, { paddingHorizontal: w(10), paddingVertical: h(6), gap: w(6) }]}
      onPress={onTap}
      testID={`mention-chip-${user.username}`}
    >
      <CircleAvatar user={user} size={w(28)} background={kWhite} />
      <View>
        <Text style={styles.chipName}>{user.firstName}</Text>
        <Text style={styles.muted}>{`@${user.username}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The text, selection and reply target live in the controller; this component draws them and lends
 * the controller its focus and blur. The formatter list caps what can be typed.
 */
function CommentInput({ c }: { c: PostCommentController }) {
  const ref = useRef<TextInput>(null);
  const input = useFormattedTextInput(c.inputController, LIMIT);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Without a cursor the field is focused at once. The test is against undefined and not for
    // falsiness, so a cursor of 0, the start of the text, still takes the delayed path.
    c.focusInput = (cursor) => {
      if (cursor === undefined) {
        ref.current?.focus();
        return;
      }
      // After the suggestion that took the tap has gone and the new text is drawn.
      if (timer !== undefined) clearTimeout(timer);
      // A delay of 0 puts the work into a later task. A pending timer is dropped just before, so
      // when two calls come close together the last cursor wins.
      timer = setTimeout(() => {
        timer = undefined;
        // The field may have been unmounted by the time the timer fires, hence the check.
        if (ref.current) focusWithCursor(ref.current, cursor);
      }, 0);
    };
    c.blurInput = () => ref.current?.blur();
    // Clearing the timer and both callbacks keeps the controller from acting on a field that has
    // left the screen, or on the one of a previous c.
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      c.focusInput = null;
      c.blurInput = null;
    };
  }, [c]);

  // The reply banner appears while c.replyTarget is set, and its cross clears the target through
  // the controller. An author or first name that is missing leaves a bare "@". The send button is
  // disabled while isSending is true, so a second tap can't send the comment twice; the field
  // itself stays editable meanwhile.
  return (
    <View style={[styles.inputArea, { paddingHorizontal: w(12), paddingVertical: h(8) }]}>
      {c.replyTarget ? (
        <View style={[styles.row, styles.banner, { paddingBottom: h(6) }]} testID="reply-banner">
          <Text style={[styles.bannerText, styles.flex]} numberOfLines={1}>
            {'Replying to '}
            <Text style={styles.accent}>{`@${c.replyTarget.author?.firstName ?? ''}`}</Text>
          </Text>
          <Pressable onPress={() => c.onReplyClose()} hitSlop={10} testID="reply-banner-close">
            <CloseIcon size={w(18)} />
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.row, { gap: w(8) }]}>
        <TextInput
          ref={ref}
          style={[styles.input, styles.flex, { maxHeight: h(150) }]}
          value={input.value}
          selection={input.selection}
          onChange={input.onChange}
          onSelectionChange={input.onSelectionChange}
          placeholder="Enter your comment here"
          placeholderTextColor={kHintGrey}
          autoCapitalize="sentences"
          multiline
          testID="comment-input"
        />
        <Pressable
          onPress={() => run(c.leaveNewComment())}
          disabled={c.isSending}
          style={[styles.send, { width: w(40), height: w(40) }]}
          accessibilityRole="button"
          accessibilityLabel="Send"
          testID="comment-send"
        >
          {c.isSending ? (
            <ActivityIndicator size="small" color={kBlack} testID="comment-sending" />
          ) : (
            <SendGlyph size={w(24)} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The path is drawn in a fixed 24 by 24 box, which the SVG scales to the size asked for.
 */
function SendGlyph({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="comment-send-icon">
      <Path d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" fill={kBlack} />
    </Svg>
  );
}

/**
 * StyleSheet.create runs once when the module loads. Sizes that depend on w and h are therefore
 * given inline above, where each render works them out again.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  suggestions: { borderTopWidth: 1, borderTopColor: kGrey200, backgroundColor: kWhite },
  noUsers: { alignItems: 'center', justifyContent: 'center', minHeight: 40 },
  muted: { ...FontSize.body4(kRegularTextStyle), color: kHintGrey },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, backgroundColor: kGrey200 },
  chipName: { ...FontSize.body4(kBoldTextStyle), color: kBlack },
  inputArea: { borderTopWidth: 1, borderTopColor: kGrey200, backgroundColor: kWhite },
  banner: { justifyContent: 'space-between' },
  bannerText: { ...FontSize.body4(kMediumTextStyle), color: kBlack },
  accent: { color: kPrimaryYellow },
  input: { ...bareInput, ...FontSize.body3(kRegularTextStyle), color: kBlack, paddingVertical: 8 },
  send: { alignItems: 'center', justifyContent: 'center' },
});
