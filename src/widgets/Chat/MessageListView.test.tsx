/*
 * Tests the chat's message list from outside: what it draws for given messages, and what it
 * exchanges with its scroller. `show` renders the list with a fake scroller and mock hooks; the
 * list attaches itself to that scroller, through which the tests then look up rows, ask for
 * scrolls and flash messages. Scroll, layout and viewability events are fed in by hand. The
 * signed-in user is set before each test and cleared after it, and the messages come from another
 * member unless a test overrides the author.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { globalVariables } from '../../constants/globalVariables';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { UserModel } from '../../models/User/userModel';
import type { MessageListScroller, ScrollableList } from './messageListScroller';
import { MessageListView, SCROLL_RETRY_STALL_MS } from './MessageListView';

// Previews resolve to null, so no test depends on fetching a link.
jest.mock('./linkPreview', () => ({ fetchLinkPreview: jest.fn(async () => null) }));

/**
 * Has the same pk and uid as the author that `message` writes, so the name expected in a test is
 * the one on the messages.
 */
const ROHAN = new UserModel({ pk: 2, uid: 'uid-rohan', firstName: 'Rohan' });
const ROOM = Object.assign(new ChatRoomModel({ pk: 5 }), { roomName: 'Lounge', roomType: 'group' });

/** A scroller that keeps what the list attached and flashes what a test says. */
function scroller() {
  // `subscribe` and `getSnapshot` form a small external store: `flash` changes the value first and
  // then tells the listeners, so whoever reads on the call sees the new pk.
  const listeners = new Set<() => void>();
  const s = {
    list: null as ScrollableList | null,
    flashed: null as number | null,
    attach(list: ScrollableList | null) {
      s.list = list;
    },
    // Does nothing, as these tests ask for their scrolls directly through `s.list`.
    flushPending() {},
    inView: [] as readonly number[],
    rowsInView(pks: readonly number[]) {
      s.inView = pks;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => s.flashed,
    flash(pk: number | null) {
      s.flashed = pk;
      for (const l of listeners) l();
    },
  };
  return s satisfies MessageListScroller;
}

/**
 * Gives each message in the file its own pk. The counter stays far below 9999, which one test uses
 * as a pk that no row has.
 */
let nextPk = 100;
/**
 * Builds the message through `fromJson`, as from a server's answer, and lays `fields` over the
 * finished model. Overrides therefore use the model's names and types and skip the parsing, which
 * is how a test can set the author to null.
 */
function message(timestamp: Date, fields: Partial<MessageModel> = {}): MessageModel {
  const m = MessageModel.fromJson({
    pk: nextPk++,
    content: 'hello',
    timestamp: timestamp.toISOString(),
    isPinned: false,
    isStatus: false,
    isDeleted: false,
    author: { pk: 2, firebase_uid: 'uid-rohan', firstName: 'Rohan', lastSeen: timestamp.toISOString() },
  });
  return Object.assign(m, fields);
}

beforeEach(() => {
  globalVariables.user = new UserModel({ pk: 1, uid: 'uid-me', firstName: 'Me' });
});
afterEach(() => globalVariables.clearUser());

/**
 * The props come last in the render, so a test can replace any default. The returned hooks are the
 * default mocks; a test that passes its own, such as `onScrollUpdate`, keeps its own reference.
 */
function show(props: Partial<React.ComponentProps<typeof MessageListView>> = {}) {
  const s = scroller();
  const hooks = { onQuote: jest.fn(), scrollToMessage: jest.fn(), onJumpToLatest: jest.fn() };
  render(
    <MessageListView
      messages={[]}
      room={ROOM}
      scrollController={s}
      {...hooks}
      jumpButtonOffered
      {...props}
    />,
  );
  return { s, hooks };
}

/**
 * `y` is the distance from the newest end. The content is 5000 high in a view of 700, so the
 * offsets used here lie within the scrollable range.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('chat-messages'), {
    nativeEvent: {
      contentOffset: { y, x: 0 },
      contentSize: { height: 5000, width: 375 },
      layoutMeasurement: { height: 700, width: 375 },
    },
  });

test('an empty room says so', () => {
  show();
  expect(screen.getByTestId('chat-empty')).toHaveTextContent('No messages here yet.');
});

test('days are labelled, the oldest label hidden under the floating one; unread stands above the oldest unread', () => {
  const now = new Date();
  // Built from local calendar parts, so it falls on the previous local day; on the first of a
  // month, day 0 rolls back to the last day of the month before.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 59);
  const today = [message(new Date(now.getTime() - 60_000)), message(new Date(now.getTime() - 120_000))];
  const old = message(yesterday);
  show({ messages: [...today, old], unreadCount: 2 });
  const labels = screen.getAllByTestId('chat-day-label').map((l) => within(l).getByText(/.+/).props.children);
  // "Yesterday" is the oldest loaded day: its in-list label is transparent and has no id.
  expect(labels).toEqual(['Today']);
  expect(screen.getByText('Yesterday')).toBeTruthy();
  const separators = screen.getAllByTestId('chat-unread-separator');
  // Two unread messages share one separator, with the count in its text.
  expect(separators).toHaveLength(1);
  expect(separators[0]).toHaveTextContent('2 Unread Messages');
});

test('the list finds a message by pk in the order it draws, whatever order it was given', () => {
  const now = Date.now();
  const a = message(new Date(now - 3000));
  const b = message(new Date(now - 1000));
  const c = message(new Date(now - 2000));
  const { s } = show({ messages: [a, b, c] });
  // The ages are 1 second for b, 2 for c and 3 for a, so newest first gives b, c, a at 0, 1, 2,
  // though the list was given a, b, c.
  expect([b, c, a].map((m) => s.list?.indexOfPk(m.pk!))).toEqual([0, 1, 2]);
  expect(s.list?.indexOfPk(9999)).toBe(-1);
  act(() => s.flash(c.pk));
  expect(screen.getByTestId(`chat-message-${c.pk}`)).toHaveStyle({
    backgroundColor: 'rgba(255, 199, 0, 0.3)',
  });
});

test('the jump button shows past 600 from the newest end, not at 600, and calls its hook', () => {
  // The steps run on one mounted list and depend on their order. At exactly 600 the button keeps
  // the state it had: still shown when coming down from 601, still hidden when coming up from 599.
  const { hooks } = show({ messages: [message(new Date())] });
  for (const [y, shown] of [
    [601, true],
    [600, true],
    [599, false],
    [600, false],
  ] as const) {
    scrollTo(y);
    expect(screen.queryByTestId('chat-jump-latest') !== null).toBe(shown);
  }
  // The last step left the button hidden, so it is brought back before the press.
  scrollTo(700);
  fireEvent.press(screen.getByTestId('chat-jump-latest'));
  expect(hooks.onJumpToLatest).toHaveBeenCalledTimes(1);
});

test('a thread: the parent heads the same list, without thread line or pill; no replies says so', () => {
  // Has both replies and a reaction, so the missing thread line and pill come from its place at
  // the head, not from a lack of data.
  const parent = message(new Date(), { threadRepliesCount: 3, reactionText: '❤️ 1' });
  const { s } = show({ threadParent: parent, isThread: true, jumpButtonOffered: false });
  const head = screen.getByTestId('thread-parent');
  expect(within(head).getByTestId(`chat-message-${parent.pk}`)).toBeTruthy();
  expect(within(head).queryByTestId(`chat-message-${parent.pk}-thread`)).toBeNull();
  expect(within(head).queryByTestId(`chat-message-${parent.pk}-reactions`)).toBeNull();
  expect(within(head).getByText('No messages here yet.')).toBeTruthy();
  // Well past the 600 that shows the button elsewhere, so what hides it here is
  // `jumpButtonOffered` being false.
  scrollTo(900);
  expect(screen.queryByTestId('chat-jump-latest')).toBeNull();
  // The replies' list is the one that scrolls.
  expect(s.list).not.toBeNull();
});

test('a message without an author draws as another member’s, without a name', () => {
  const orphan = message(new Date(), { author: null });
  const signed = message(new Date(Date.now() - 1000));
  show({ messages: [orphan, signed] });
  expect(screen.getByTestId(`chat-message-${signed.pk}-author`)).toHaveTextContent(`${ROHAN.firstName}:`);
  expect(screen.getByTestId(`chat-message-${orphan.pk}-content`)).toHaveTextContent('hello');
  expect(screen.queryByTestId(`chat-message-${orphan.pk}-author`)).toBeNull();
  // The row is set at the start side, where another member's messages stand.
  expect(screen.getByTestId(`chat-message-${orphan.pk}`)).toHaveStyle({ justifyContent: 'flex-start' });
});

test('a scroll to a row not laid out yet is tried again where it was asked to put the row', () => {
  // The retries wait on timers, so the test moves the clock itself; the `finally` gives the real
  // one back to later tests.
  jest.useFakeTimers();
  try {
    const now = Date.now();
    const rows = Array.from({ length: 6 }, (_, i) => message(new Date(now - i * 60_000)));
    const { s } = show({ messages: rows });
    // This spy still calls the real method, so the list's own failure to find an unmeasured row
    // sets off the retry.
    const calls = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    // The unread rows' neighbour at the end of the view, asked before any row is measured.
    act(() => s.list?.scrollToIndex({ index: 3, viewPosition: 1, animated: true }));
    act(() => void jest.advanceTimersByTime(200));
    expect(calls.mock.calls.length).toBeGreaterThan(1);
    // A retry that forgot `viewPosition` would put the row elsewhere in the view than asked, so
    // every call is checked, not just the first.
    expect(calls.mock.calls.every(([params]) => params.index === 3 && params.viewPosition === 1)).toBe(true);
    calls.mockRestore();
  } finally {
    jest.useRealTimers();
  }
});

test('a slow list still measuring rows is tried again past any fixed count; one that stops measuring is given up', () => {
  jest.useFakeTimers();
  try {
    const now = Date.now();
    const rows = Array.from({ length: 200 }, (_, i) => message(new Date(now - i * 60_000)));
    const { s } = show({ messages: rows });
    const flat = screen.UNSAFE_getByType(FlatList);
    // Here the method is emptied, so the list reports no failures of its own and each retry
    // answers a `fail` made by the test.
    const calls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    act(() => s.list?.scrollToIndex({ index: 150, viewPosition: 0.5, animated: false }));
    // One failed try: reports how far the rows are measured, then moves the clock 100 ms, long
    // enough for the retry to fire.
    const fail = (measured: number) =>
      act(() => {
        flat.props.onScrollToIndexFailed({
          index: 150,
          averageItemLength: 90,
          highestMeasuredFrameIndex: measured,
        });
        jest.advanceTimersByTime(100);
      });
    // A batch of rows measured now and then, with many tries between.
    for (let attempt = 0; attempt < 60; attempt++) fail(20 + Math.floor(attempt / 10) * 20);
    // The first request plus one retry for each of 60 failures. The measured row grows by 20 every
    // ten tries, from 20 to 120, and that progress keeps the retries going for 6 seconds.
    expect(calls).toHaveBeenCalledTimes(1 + 60);
    calls.mockClear();
    // No new row for longer than the list waits: it stops trying.
    for (let attempt = 0; attempt < (SCROLL_RETRY_STALL_MS + 1000) / 100; attempt++) fail(120);
    // The measured row stays at 120 for a second longer than the allowed stall. The tries must end
    // before the loop does, and one more failure must add none.
    const tried = calls.mock.calls.length;
    fail(120);
    expect(calls.mock.calls.length).toBe(tried);
    expect(tried).toBeLessThan((SCROLL_RETRY_STALL_MS + 1000) / 100);
    calls.mockRestore();
  } finally {
    jest.useRealTimers();
  }
});

test('the rows the list shows are handed to the scroller as they change', () => {
  const now = Date.now();
  const rows = Array.from({ length: 3 }, (_, i) => message(new Date(now - i * 60_000)));
  const { s } = show({ messages: rows });
  const flat = screen.UNSAFE_getByType(FlatList);
  // Hands the list a viewability report directly, with the second and third rows in view, hence
  // indexes 1 and 2.
  act(() =>
    flat.props.onViewableItemsChanged({
      viewableItems: [rows[1], rows[2]].map((item, i) => ({
        item,
        index: i + 1,
        key: item.key,
        isViewable: true,
      })),
      changed: [],
    }),
  );
  expect(s.inView).toEqual([rows[1].pk, rows[2].pk]);
});

// Content 300 high fits in the view of 700 and cannot be scrolled, so the list itself reports one
// update of 0 and 0. At 5000 there is room to scroll, and nothing is reported until someone does.
test.each([
  [300, [[0, 0]]],
  [5000, []],
])('a list whose rows are %p high in a view of 700 reports %j on its own', (height, reports) => {
  const onScrollUpdate = jest.fn();
  show({ messages: [message(new Date())], onScrollUpdate });
  const list = screen.getByTestId('chat-messages');
  // The list needs both heights to tell whether its content fits: the view's comes with the layout
  // event, the content's with the size change.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 375, height);
  expect(onScrollUpdate.mock.calls).toEqual(reports);
});
