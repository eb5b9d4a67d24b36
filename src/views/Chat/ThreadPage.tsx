/*
 * Draws one thread from a ThreadPageController, which is built from the route's params and holds
 * the thread's state. The body is chosen by checks in a fixed order: the loading animation, a
 * missing parent, a failed first page, and otherwise the reply list with either the composer or
 * the refusal text under it. Quoting, scrolling, retrying and sending go back to the controller's
 * methods. The params are turned into model instances first, because a restored navigation state
 * can hand over plain objects.
 */
import { useRoute } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize, kBoldTextStyle, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kGrey200, kGreyText, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { MessageListView } from '../../widgets/Chat/MessageListView';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { MessageInputWidget } from '../../widgets/MessageInput/MessageInputWidget';
import { ThreadPageController, type ThreadPageDeps } from './ThreadPageController';

/** The parent message and room of a thread; both may hold only their keys. */
export type ThreadPageParams = { message: MessageModel; room: ChatRoomModel };

/**
 * Read inside the factory that builds the controller, so a test has to set it before rendering.
 * While it is undefined, the constructor's default parameter applies.
 */
let depsForTests: ThreadPageDeps | undefined;
/** Screen tests hand the controller a fake backend and socket. */
export function setThreadPageDepsForTests(deps: ThreadPageDeps | undefined): void {
  depsForTests = deps;
}

/** Records handed over as plain objects (a restored navigation state) become key-only ones. */
function keyOf(value: unknown): number | undefined {
  // The optional chaining covers null as well as undefined, so an absent param gives no key
  // instead of throwing.
  const pk = (value as { pk?: unknown } | undefined)?.pk;
  return typeof pk === 'number' ? pk : undefined;
}
/**
 * A real MessageModel passes through with all its fields; anything else keeps only its key. For
 * example, { pk: 10, content: 'x' } becomes a record with pk 10 and no timestamp, which makes the
 * controller fetch the full parent. Without a numeric key the pk is null, and onInit then reports
 * the parent as missing.
 */
const messageOf = (value: unknown) =>
  value instanceof MessageModel ? value : new MessageModel({ pk: keyOf(value) ?? null });
/**
 * A room without a numeric key gets -1. That alone does not stop the thread from opening, as
 * onInit checks only the parent's key.
 */
const roomOf = (value: unknown) =>
  value instanceof ChatRoomModel ? value : new ChatRoomModel({ pk: keyOf(value) ?? -1 });

/** "with " and the first name of the parent's author ("with " alone without one). */
export function threadSubtitle(parent: MessageModel): string {
  // A missing author and a missing first name both end as the empty string, so the line never
  // reads "with undefined".
  return `with ${parent.author?.firstName ?? ''}`;
}

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const noJump = () => {};

/** The replies to one message: the parent on top, the replies newest at the bottom, and the composer. */
export function ThreadPage() {
  useScaled();
  // Params are undefined when the route was opened without them; the empty object then leads to
  // the missing-parent view instead of an exception.
  const params = (useRoute().params ?? {}) as Partial<ThreadPageParams>;
  const controller = useOwnedController(
    () => new ThreadPageController(messageOf(params.message), roomOf(params.room), depsForTests),
  );
  // The identity stays the same until the controller changes, so an update of the controller does
  // not hand the list a new prop. The wrapper passes on the message alone, leaving the clearQuote
  // option to the composer's remove button.
  const onQuote = useCallback((message: MessageModel) => controller.onQuote(message), [controller]);
  const scrollTo = useCallback(
    (message: MessageModel) => void controller.scrollToMessage(message),
    [controller],
  );

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // every render, loading or not.
  if (controller.isLoading) {
    return (
      <View style={styles.screen} testID="thread-page">
        <FullScreenLoading testID="thread-loading" />
      </View>
    );
  }
  // Read anew on each render, because the controller swaps in the fetched record when the thread
  // was opened by its key.
  const parent = controller.parent;
  return (
    <SafeAreaView style={styles.screen} testID="thread-page" edges={['top', 'left', 'right', 'bottom']}>
      <View style={[styles.bar, { paddingHorizontal: w(12), paddingVertical: h(8) }]}>
        <BackArrowButton testID="thread-back" inBar />
        <View style={styles.title}>
          <Text style={FontSize.body2(kBoldTextStyle)} testID="thread-title">
            Thread Replies
          </Text>
          <Text
            style={[FontSize.body4(kRegularTextStyle), styles.grey]}
            numberOfLines={1}
            testID="thread-subtitle"
          >
            {threadSubtitle(parent)}
          </Text>
        </View>
        <View style={{ width: w(24) }} />
      </View>
      {controller.parentMissing ? (
        <LoadFailedView
          message="This thread could not be opened. Its message may have been removed."
          onRetry={controller.retryLoad}
          testID="thread-missing"
        />
      ) : controller.loadFailed ? (
        <LoadFailedView
          message="The replies could not be loaded."
          onRetry={controller.retryLoad}
          testID="thread-load-failed"
        />
      ) : (
        <KeyboardAvoidingView style={styles.grow} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <MessageListView
            messages={controller.replies}
            room={controller.room}
            onQuote={onQuote}
            threadParent={parent}
            scrollController={controller.scrollController}
            unreadCount={0}
            scrollToMessage={scrollTo}
            onJumpToLatest={noJump}
            isThread
            onScrollUpdate={controller.messageListControllerListner}
            loadingOlder={controller.isLoadingPrev}
            testID="thread-replies"
          />
          {controller.refusal !== null ? (
            // The backend will take no reply here: the reason stands where the composer was.
            <View style={[styles.refused, { padding: w(14) }]} testID="thread-refused">
              <Text style={[FontSize.body3(kMediumTextStyle), styles.grey]}>{controller.refusal}</Text>
            </View>
          ) : (
            <MessageInputWidget
              textController={controller.messageController}
              quotedMessage={controller.quotedMessage}
              onSend={controller.sendMessage}
              onRemoveQuote={() => controller.onQuote(null, { clearQuote: true })}
              room={controller.room}
              roomLayout={false}
              commandsOffered={false}
            />
          )}
        </KeyboardAvoidingView>
      )}
    </SafeAreaView>
  );
}

/**
 * StyleSheet.create runs once at import, so the paddings that depend on w() and h() are set inline
 * during render instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  grow: { flex: 1 },
  grey: { color: kGreyText },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kWhite,
    borderBottomWidth: 1,
    borderBottomColor: kGrey200,
  },
  title: { flex: 1, alignItems: 'center' },
  refused: { borderTopWidth: 1, borderTopColor: kGrey200, alignItems: 'center' },
});
