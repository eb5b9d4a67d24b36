import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import { FontSize, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kFieldGrey,
  kGrey200,
  kPrimaryYellow,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { w } from '../../core/scale';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { MessageModel } from '../../models/Chat/messageModel';
import { FullScreenLoading } from '../FullScreenLoading/FullScreenLoading';
import { MessageCell } from './MessageCell';
import type { MessageListScroller } from './messageListScroller';
import { MessageWidget, noMessageHook } from './MessageWidget';
import { dayLabel, isOwnMessage, sameDay, showsUnreadSeparator, sortForList } from './messageRules';

/** Past this many pixels from the newest end the jump button shows. */
export const JUMP_AFTER = 600;
/**
 * Which rows count as in view for the floating day: whole rows, and rows that fill a good part of the view
 * (a long message). A sliver of the row above the top edge does not: its day is not what the user reads.
 */
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 5 };
/** A row's height before any is measured, for going near a row that is not built yet. */
const ROW_GUESS = 90;
/**
 * A scroll to a row not measured yet is tried again while the list goes on measuring rows; it gives up
 * when no new row has been measured for this long. A slow phone builds a batch of rows in seconds, so a
 * fixed number of tries would give up while the rows are still coming.
 */
export const SCROLL_RETRY_STALL_MS = 5000;
const SCROLL_RETRY_MS = 80;

export type MessageListViewProps = {
  /** Newest first, as the screen keeps them; the list sorts its own copy. */
  messages: MessageModel[];
  room: ChatRoomModel;
  onQuote: (message: MessageModel) => void;
  /** A thread's parent: it stands above the replies, in the same list. */
  threadParent?: MessageModel | null;
  jumpButtonOffered?: boolean;
  scrollController: MessageListScroller;
  unreadCount?: number;
  scrollToMessage: (message: MessageModel) => void;
  onJumpToLatest?: () => void;
  /** The replies of a thread: the sheet offers no pin on them. */
  isThread?: boolean;
  /** Every scroll, with the offset from the newest end and the largest offset there is. */
  onScrollUpdate?: (offset: number, maxExtent: number) => void;
  /** Small loading indicators at the old and the new end. */
  loadingOlder?: boolean;
  loadingNewer?: boolean;
  testID?: string;
};

/** The label of a day, as a chip centred in its band (the floating one in the list's top strip). */
export function DateDivider({
  day,
  hidden = false,
  floating = false,
}: {
  day: Date;
  hidden?: boolean;
  floating?: boolean;
}) {
  return (
    <View
      style={[floating ? styles.floatingBand : styles.band, hidden && styles.hidden]}
      testID={hidden ? undefined : 'chat-day-label'}
    >
      <Text style={[styles.chip, FontSize.body5(kRegularTextStyle)]}>{dayLabel(day)}</Text>
    </View>
  );
}

/** The label of a calendar day: the separator between days and the floating header. */
export const _dateDivider = (day: Date) => <DateDivider day={day} />;

/**
 * The messages of a room, or the replies of a thread under their parent: one inverted, virtualised list,
 * newest at the bottom, grouped by day, each row tagged with its position for scrolling and flashing.
 */
export function MessageListView({
  messages,
  room,
  onQuote,
  threadParent = null,
  jumpButtonOffered = false,
  scrollController,
  unreadCount = 0,
  scrollToMessage,
  onJumpToLatest = () => {},
  isThread = false,
  onScrollUpdate,
  loadingOlder = false,
  loadingNewer = false,
  testID = 'chat-messages',
}: MessageListViewProps) {
  const list = useRef<FlatList<MessageModel>>(null);
  /** The retries of the last scroll to a row: the most rows measured so far, and since when. */
  const retries = useRef({ measured: -1, since: 0 });
  /** The last scroll to a row asked for, tried again as it is laid out. */
  const asked = useRef<{ index: number; viewPosition: number } | null>(null);
  const sizes = useRef({ content: 0, view: 0 });
  // Sorted again on every build: the screen changes its list in place (a new message, a replaced record).
  const shown = sortForList(messages);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const highlightedPk = useSyncExternalStore(
    scrollController.subscribe,
    scrollController.getSnapshot,
    scrollController.getSnapshot,
  );
  const [jumpVisible, setJumpVisible] = useState(false);
  const [topIndex, setTopIndex] = useState<number | null>(null);

  useEffect(() => {
    scrollController.attach({
      scrollToIndex: (params) => {
        retries.current = { measured: -1, since: Date.now() };
        asked.current = { index: params.index, viewPosition: params.viewPosition };
        list.current?.scrollToIndex(params);
      },
      scrollToOffset: (params) => list.current?.scrollToOffset(params),
      indexOfPk: (pk) => shownRef.current.findIndex((m) => m.pk === pk),
    });
    return () => scrollController.attach(null);
  }, [scrollController]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = contentOffset.y;
    if (offset > JUMP_AFTER && !jumpVisible) setJumpVisible(true);
    else if (offset < JUMP_AFTER && jumpVisible) setJumpVisible(false);
    onScrollUpdate?.(offset, Math.max(0, contentSize.height - layoutMeasurement.height));
  };

  /** A list shorter than its view never scrolls, so it says so itself: an extent of 0. */
  const reportIfShort = () => {
    const { content, view } = sizes.current;
    if (content > 0 && view > 0 && content <= view + 1) onScrollUpdate?.(0, 0);
  };

  const scrollerRef = useRef(scrollController);
  scrollerRef.current = scrollController;
  const onViewable = useRef(({ viewableItems }: { viewableItems: ViewToken<MessageModel>[] }) => {
    const top = viewableItems.reduce((max, item) => Math.max(max, item.index ?? -1), -1);
    setTopIndex(top >= 0 ? top : null);
    // A scroll to a row is over only when the row is on screen: only then is its flash seen.
    scrollerRef.current.rowsInView(
      viewableItems.flatMap((token) => (token.item.pk !== null ? [token.item.pk] : [])),
    );
  }).current;

  const threadReplyOffered = !threadParent && room.roomType !== 'space';
  const renderItem = useCallback(
    ({ item, index }: { item: MessageModel; index: number }) => {
      const older = shown[index + 1];
      const startsDay = !older || !sameDay(item, older);
      return (
        <View>
          {startsDay && item.timestamp ? <DateDivider day={item.timestamp} hidden={!older} /> : null}
          <MessageWidget
            message={item}
            room={room}
            onQuote={onQuote}
            scrollToMessage={scrollToMessage}
            showUnreadSeparator={showsUnreadSeparator(index, unreadCount)}
            unreadCount={unreadCount}
            threadReplyOffered={threadReplyOffered}
            inThread={isThread}
            highlighted={item.pk !== null && item.pk === highlightedPk}
          />
        </View>
      );
    },
    [shown, room, onQuote, scrollToMessage, unreadCount, threadReplyOffered, isThread, highlightedPk],
  );

  const parentBlock = threadParent ? (
    <View testID="thread-parent">
      <View style={isOwnMessage(threadParent) ? styles.alignEnd : styles.alignStart}>
        <MessageWidget
          message={threadParent}
          room={room}
          onQuote={noMessageHook}
          scrollToMessage={noMessageHook}
          hideThreadLine
          unreadCount={1}
          showReactions={false}
        />
      </View>
      <View style={styles.divider} />
      {shown.length === 0 ? (
        <Text style={[styles.empty, styles.emptyInThread]}>No messages here yet.</Text>
      ) : null}
    </View>
  ) : null;

  const floating = topIndex !== null ? shown[topIndex]?.timestamp : undefined;
  const older = loadingOlder ? <FullScreenLoading height={w(40)} testID="chat-loading-older" /> : null;

  // The floating label has a strip of its own above the messages, so it never lies over their text.
  const strip = !threadParent && shown.length > 0;
  return (
    <View style={[styles.grow, strip && styles.belowStrip]}>
      {shown.length === 0 && !threadParent ? (
        <View style={styles.emptyBox}>
          <Text style={styles.empty} testID="chat-empty">
            No messages here yet.
          </Text>
        </View>
      ) : (
        <FlatList
          ref={list}
          testID={testID}
          style={styles.grow}
          data={shown}
          inverted
          keyExtractor={(message) => message.key}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={50}
          onViewableItemsChanged={onViewable}
          viewabilityConfig={VIEWABILITY}
          CellRendererComponent={MessageCell}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={9}
          onContentSizeChange={(_width, height) => {
            sizes.current.content = height;
            scrollController.flushPending();
            reportIfShort();
          }}
          onLayout={(event) => {
            sizes.current.view = event.nativeEvent.layout.height;
            reportIfShort();
          }}
          onScrollToIndexFailed={({ index, averageItemLength, highestMeasuredFrameIndex }) => {
            // The row is not measured yet. Rows already built only wait for their layout; a row further
            // off is brought near first. Then the same scroll again, where it was asked to put the row.
            const tries = retries.current;
            if (highestMeasuredFrameIndex > tries.measured) {
              tries.measured = highestMeasuredFrameIndex;
              tries.since = Date.now();
            } else if (Date.now() - tries.since > SCROLL_RETRY_STALL_MS) {
              return;
            }
            const viewPosition = asked.current?.index === index ? asked.current.viewPosition : 0.5;
            if (index > highestMeasuredFrameIndex + 20) {
              const guess = averageItemLength > 0 ? averageItemLength : ROW_GUESS;
              list.current?.scrollToOffset({ offset: index * guess, animated: false });
            }
            setTimeout(
              () => list.current?.scrollToIndex({ index, viewPosition, animated: false }),
              SCROLL_RETRY_MS,
            );
          }}
          ListHeaderComponent={
            loadingNewer ? <FullScreenLoading height={w(40)} testID="chat-loading-newer" /> : null
          }
          ListFooterComponent={
            parentBlock ? (
              <View>
                {older}
                {parentBlock}
              </View>
            ) : (
              older
            )
          }
        />
      )}
      {floating && strip ? (
        <View style={styles.floating} pointerEvents="none" testID="chat-floating-day">
          <DateDivider day={floating} floating />
        </View>
      ) : null}
      {jumpButtonOffered && jumpVisible ? (
        <Pressable
          onPress={onJumpToLatest}
          style={styles.jump}
          testID="chat-jump-latest"
          accessibilityLabel="Newest"
        >
          <Text style={styles.jumpArrow}>↓</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The height of the strip the floating day label stands in, above the room's messages. */
const FLOATING_STRIP = 30;

const styles = StyleSheet.create({
  grow: { flex: 1 },
  band: { height: 50, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  chip: {
    backgroundColor: kGrey200,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  floating: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: FLOATING_STRIP,
    backgroundColor: kWhite,
  },
  floatingBand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  belowStrip: { paddingTop: FLOATING_STRIP },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', color: withOpacity(kBlack, 0.6), fontSize: 14 },
  emptyInThread: { paddingVertical: 20 },
  divider: { height: 1, backgroundColor: kFieldGrey, marginVertical: 6 },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  jump: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withOpacity(kBlack, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  jumpArrow: { color: kPrimaryYellow, fontSize: 22, fontWeight: 'bold' },
});
