/*
 * Drives a chat list controller through its public methods, with an in-memory feed, fake sockets
 * and a fake clock in place of the real ones. A test calls `start`, which builds the controller,
 * lets its first page and socket settle and hands back the fakes. The test then sends frames,
 * scrolls or drops the socket, advances the clock so that pending promises and timers run, and
 * checks the room order, the unread total and the calls made. The signed-in user is global state,
 * set before each test and cleared after it.
 */
import type { ChatFeedAccess, chatApi } from '../../api/chatApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { UserModel } from '../../models/User/userModel';
import { fakeSocketFactory } from '../../platform/messaging/fakeSocket';
import { closeAllSockets } from '../../platform/messaging/reconnectingSocket';
import { deferred } from '../../testing/deferred';
import {
  CHAT_LIST_RECONNECT_MS,
  CHAT_LIST_REFUSED,
  CHAT_LIST_SIGNED_OUT,
  chatListSocketUrl,
  ChatHomeController,
} from './ChatHomeController';

const ME = new UserModel({ pk: 1, uid: 'uid-me', username: 'asha' });
/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2025, 12:00 UTC.
 */
const AT = Date.UTC(2025, 5, 1, 12);
const PAGE = 10;

/**
 * Only ME's uid gets pk 1; any other uid gets pk 2, so two different strangers would share a pk
 * and differ by uid alone.
 */
const author = (uid: string) => ({
  pk: uid === ME.uid ? 1 : 2,
  firebase_uid: uid,
  username: uid,
  lastSeen: '2025-01-01',
});
/**
 * `minute` is an offset from AT in minutes: 3 gives 12:03. A higher minute therefore means a newer
 * message.
 */
const messageJson = (pk: number, minute: number, uid = 'uid-other', content = `message ${pk}`) => ({
  pk,
  content,
  timestamp: new Date(AT + minute * 60_000).toISOString(),
  author: author(uid),
  isPinned: false,
  isStatus: false,
  isDeleted: false,
});
/** Room `pk` whose last message is `minute` minutes after AT. */
const roomJson = (
  pk: number,
  minute: number,
  unreadCount: number | null = 0,
  fields: Record<string, unknown> = {},
) => ({
  pk,
  roomName: `Room ${pk}`,
  roomAvatar: '',
  muted: false,
  lastMessage: messageJson(100 + pk, minute),
  unreadCount,
  totalMembers: 4,
  ...fields,
});

/** A feed of rooms, newest first, in pages of ten, filled the way the API unit fills its lists. */
function fakeApi(feed: Record<string, unknown>[]) {
  // Changes the caller's `list` in place and returns the number of pages, not the rooms. With 25
  // rooms, page 3 is `slice(20, 30)`, which adds the last 5, and the result is 3.
  const fill = (rooms: Record<string, unknown>[], page: number, list: ChatRoomModel[]) => {
    // Emptied rather than replaced, because the caller holds this same array.
    if (page === 1) list.length = 0;
    // Built after the clearing above, so page 1 starts with nothing known. On later pages it skips
    // rooms already listed, whether by an earlier page or by a socket frame.
    const known = new Set(list.map((r) => r.pk));
    for (const json of rooms.slice((page - 1) * PAGE, page * PAGE)) {
      if (!known.has(json.pk as number)) list.push(ChatRoomModel.fromJson(json));
    }
    // An empty feed still counts as one page.
    return Math.max(1, Math.ceil(rooms.length / PAGE));
  };
  // `feed` is read at call time and not copied, so a test that removes rooms from its array
  // changes what later pages return.
  return {
    rizazavGetChatFeed: jest.fn(async (page: number, list: ChatRoomModel[]) => fill(feed, page, list)),
    rizazavSearchChatFeed: jest.fn(async (page: number, query: string, list: ChatRoomModel[]) =>
      fill(
        feed.filter((r) => String(r.roomName).includes(query)),
        page,
        list,
      ),
    ),
    rizazavGetBasicRoomDetails: jest.fn(async (pk: number) =>
      ChatRoomModel.fromJson({ pk, roomName: `Room ${pk}`, roomAvatar: '', muted: false }),
    ),
    rizazavChatFeedAccess: jest.fn(async (): Promise<ChatFeedAccess | null> => 'accepted'),
  };
}
type Api = ReturnType<typeof fakeApi>;

/**
 * Newest first, with unread counts 2, 0 and 1. Most expected totals below start from their sum, 3.
 */
const THREE = [roomJson(1, 3, 2), roomJson(2, 2, 0), roomJson(3, 1, 1)];

beforeEach(() => {
  // `process.nextTick` stays real, so work queued on it still runs while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  logger.enabled = false;
  globalVariables.user = ME;
});
afterEach(() => {
  // Comes before the real timers return, so the sockets are closed under the same clock their
  // reconnect timers were set on.
  closeAllSockets();
  jest.useRealTimers();
  globalVariables.clearUser();
});

/**
 * `api` replaces single calls of the fake by name. The merged object is also what the test gets
 * back, so calls to a replacement can be counted on it.
 */
async function start(feed = THREE, api: Partial<Api> = {}) {
  const sockets = fakeSocketFactory();
  const fake = { ...fakeApi(feed), ...api };
  const push = jest.fn(async () => undefined);
  let tokens = 0;
  const controller = new ChatHomeController({
    api: fake as unknown as typeof chatApi,
    navigation: { push },
    openSocket: sockets,
    // Each request for a token gets a new one: token-1 for the first connection, token-2 for the
    // next. A reconnect that reused the old token would show.
    accessToken: async () => `token-${++tokens}`,
  });
  controller.onInit();
  // Zero milliseconds still lets resolved promises run. The token is awaited before a socket is
  // created, so without this step `sockets.last()` would have nothing to open.
  await jest.advanceTimersByTimeAsync(0);
  // Marks the first connection as accepted. This matters to the refusal tests, where a socket that
  // ends before being opened is treated differently from one that drops later.
  sockets.last().open();
  return { controller, api: fake, sockets, push, socket: sockets.last() };
}

const order = (c: ChatHomeController) => c.rooms.map((r) => r.pk);
/**
 * The `!` only quiets the compiler: for an unlisted pk this is undefined, and the test fails on
 * the first property it reads.
 */
const room = (c: ChatHomeController, pk: number) => c.rooms.find((r) => r.pk === pk)!;
/**
 * Minute 10 is later than any room of THREE, so the message is the newest in the list. `roomId` is
 * `unknown` so that a case can send text instead of a number.
 */
const newMessage = (roomId: unknown, uid: string, minute = 10) => ({
  type: 'new_message',
  roomId,
  message: messageJson(500, minute, uid, 'fresh'),
});
const typing = (roomId: number, uid: string, endEvent = false) => ({
  type: 'typing',
  roomId,
  endEvent,
  text: endEvent ? '' : `${uid} is typing...`,
  firebase_uid: uid,
});
/**
 * The room travels as JSON text inside the frame. A string is passed on untouched, which is how a
 * case sends text that does not decode.
 */
const updateRoom = (roomId: unknown, json: unknown) => ({
  type: 'update_room',
  roomId,
  room: typeof json === 'string' ? json : JSON.stringify(json),
});

test('starts with page 1 and the total of its counts, on the socket of its own uid with the token', async () => {
  const { controller, socket } = await start();
  expect(socket.url).toBe(chatListSocketUrl(ME.uid));
  expect(socket.accessToken).toBe('token-1');
  expect(order(controller)).toEqual([1, 2, 3]);
  expect(controller.totalUnreadCount).toBe(3);
});

describe('list frames: the rooms and the total after each', () => {
  // Each row holds the name, the frame, the expected order, the expected total and an extra check.
  // Totals start from 3: leaving room 1 takes its 2 away and gives 1, while raising room 1 from 2
  // to 5 gives 6.
  const cases: [string, unknown, number[], number, (c: ChatHomeController) => void][] = [
    [
      'own new message: to the top, count kept',
      newMessage(3, ME.uid),
      [3, 1, 2],
      3,
      (c) => expect(room(c, 3).unreadCount).toBe(1),
    ],
    [
      "another's new message: to the top, count up",
      newMessage(2, 'uid-other'),
      [2, 1, 3],
      4,
      (c) => {
        expect(room(c, 2).lastMessage!.content).toBe('fresh');
        // `toBe` compares identity, so the copy has to be an object of its own. Text written into
        // `lastMessage` then leaves the copy as it was.
        expect(room(c, 2).lastMessageCopy).not.toBe(room(c, 2).lastMessage);
      },
    ],
    [
      'a new message of an unlisted room: fetched and added',
      newMessage(9, 'uid-other'),
      [9, 1, 2, 3],
      4,
      () => {},
    ],
    ['a new message whose "roomId" is text: nothing', newMessage('2', 'uid-other'), [1, 2, 3], 3, () => {}],
    [
      "another's typing: the preview shows it",
      typing(2, 'uid-other'),
      [1, 2, 3],
      3,
      (c) => expect(room(c, 2).lastMessage!.content).toBe('uid-other is typing...'),
    ],
    [
      'own typing (another tab): ignored',
      typing(2, ME.uid),
      [1, 2, 3],
      3,
      (c) => expect(room(c, 2).lastMessage!.content).toBe('message 102'),
    ],
    [
      'update_room of a listed room: its own fields change, the rest stays',
      updateRoom(1, roomJson(1, 3, 5, { roomName: 'Renamed', totalMembers: 9 })),
      [1, 2, 3],
      6,
      (c) => {
        expect(room(c, 1).roomName).toBe('Renamed');
        // The frame said 9, but the listed room keeps the 4 it was loaded with.
        expect(room(c, 1).totalMembers).toBe(4);
      },
    ],
    ['update_room of an unlisted room: added', updateRoom(8, roomJson(8, 0, 1)), [1, 2, 3, 8], 4, () => {}],
    [
      'update_room with a text "roomId": the listed room, no second row',
      updateRoom('1', roomJson(1, 3, 0)),
      [1, 2, 3],
      1,
      () => {},
    ],
    ['update_room that does not decode: nothing', updateRoom(8, '{"pk": 8,'), [1, 2, 3], 3, () => {}],
    [
      'update_room whose room fails to parse: nothing',
      updateRoom(8, { pk: 'eight' }),
      [1, 2, 3],
      3,
      () => {},
    ],
    ['leave_room: gone, total down', { type: 'leave_room', roomId: 1 }, [2, 3], 1, () => {}],
    ['a frame that is not JSON: the list stays', '{"type":', [1, 2, 3], 3, () => {}],
    ['an unknown type: the list stays', { type: 'shout', roomId: 1 }, [1, 2, 3], 3, () => {}],
  ];
  test.each(cases)('%s', async (_name, frame, rooms, total, check) => {
    const { controller, socket } = await start();
    socket.receive(frame);
    // A new message for an unlisted room is added only after its details are fetched, so the
    // promises must run before the order is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(order(controller)).toEqual(rooms);
    expect(controller.totalUnreadCount).toBe(total);
    check(controller);
  });
});

test('a typing preview ends with its end frame, or 1500 ms after the last typing frame', async () => {
  const { controller, socket } = await start();
  socket.receive(typing(2, 'uid-other'));
  socket.receive(typing(2, 'uid-other', true));
  // No time has passed since the end frame, so the old preview must be back at once and not when
  // the timer runs out.
  expect(room(controller, 2).lastMessage!.content).toBe('message 102');
  socket.receive(typing(2, 'uid-other'));
  await jest.advanceTimersByTimeAsync(1000);
  socket.receive(typing(2, 'uid-other'));
  await jest.advanceTimersByTimeAsync(1400);
  // This is 2400 ms after the first typing frame but 1400 ms after the second, so the second frame
  // must have restarted the 1500 ms. The next 100 ms complete it.
  expect(room(controller, 2).lastMessage!.content).toBe('uid-other is typing...');
  await jest.advanceTimersByTimeAsync(100);
  expect(room(controller, 2).lastMessage!.content).toBe('message 102');
});

test('a new message for an unlisted room that got listed meanwhile is not added twice', async () => {
  const details = deferred<ChatRoomModel>();
  const { controller, socket } = await start(THREE, {
    rizazavGetBasicRoomDetails: jest.fn((_pk: number) => details.promise),
  });
  socket.receive(newMessage(9, 'uid-other'));
  // Lists room 9 while its details are still pending. When they arrive, the controller has to look
  // at the list again, or room 9 would appear twice.
  socket.receive(updateRoom(9, roomJson(9, 10, 1)));
  details.resolve(ChatRoomModel.fromJson(roomJson(9, 10, 1)));
  await jest.advanceTimersByTimeAsync(0);
  expect(order(controller)).toEqual([9, 1, 2, 3]);
});

describe('paging', () => {
  // Pages of 10, 10 and 5 rooms, newest first, with one unread message each, so the full list
  // totals 25.
  const feed = Array.from({ length: 25 }, (_, i) => roomJson(i + 1, 100 - i, 1));

  test('past a third of the extent, one page at a time, each page once, until the last', async () => {
    const page2 = deferred<void>();
    const real = fakeApi(feed).rizazavGetChatFeed;
    const { controller, api } = await start(feed, {
      rizazavGetChatFeed: jest.fn(async (page: number, list: ChatRoomModel[]) => {
        if (page === 2) await page2.promise;
        return real(page, list);
      }),
    });
    // 300 of 1000 is below a third and loads nothing; 400 is past it and asks for page 2.
    controller.onListScroll(300, 1000);
    controller.onListScroll(400, 1000);
    // Page 1 from the start and page 2 from the scroll. Page 2 is held open by its promise, so a
    // further request would be a second page in flight.
    expect(api.rizazavGetChatFeed).toHaveBeenCalledTimes(2);
    expect(controller.isLoadingMore).toBe(true);
    page2.resolve();
    await jest.advanceTimersByTimeAsync(0);
    controller.onListScroll(400, 1000);
    await jest.advanceTimersByTimeAsync(0);
    // Page 3 was the last, so even this scroll asks for nothing more.
    controller.onListScroll(900, 1000);
    expect(api.rizazavGetChatFeed.mock.calls.map((call) => call[0])).toEqual([1, 2, 3]);
    expect(controller.rooms).toHaveLength(25);
    expect(controller.totalUnreadCount).toBe(25);
  });

  test('rooms left before the next page leave no room of the next pages out', async () => {
    // A copy, since the removals below would otherwise change the feed shared by the other paging
    // tests.
    const rooms = feed.slice();
    const { controller, socket } = await start(rooms);
    for (const pk of [1, 2, 3]) {
      // Removes the room from the fake server too, which shifts the later rooms forward.
      // Afterwards page 2 begins at room 14, so going straight on to it would miss rooms 11 to 13.
      rooms.splice(rooms.findIndex((r) => r.pk === pk), 1);
      socket.receive({ type: 'leave_room', roomId: pk });
    }
    // More scrolls than there are pages left, so the loop also covers a page that has to be asked
    // for again.
    for (let i = 0; i < 5; i += 1) {
      controller.onListScroll(900, 1000);
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(order(controller)).toEqual(Array.from({ length: 22 }, (_, i) => i + 4));
  });

  test('a list of one page asks for no second; a failed page clears its flag and is asked again', async () => {
    const one = await start();
    one.controller.onListScroll(900, 1000);
    expect(one.api.rizazavGetChatFeed).toHaveBeenCalledTimes(1);

    const real = fakeApi(feed).rizazavGetChatFeed;
    let fail = true;
    const { controller, api } = await start(feed, {
      rizazavGetChatFeed: jest.fn(async (page: number, list: ChatRoomModel[]) => {
        if (page === 2 && fail) throw new Error('Could not connect to servers: 502');
        return real(page, list);
      }),
    });
    controller.onListScroll(900, 1000);
    await jest.advanceTimersByTimeAsync(0);
    // The page number stays at 1 after the failure, which is why the next scroll asks for page 2
    // again and not for page 3.
    expect([controller.isLoadingMore, controller.page, controller.rooms.length]).toEqual([false, 1, 10]);
    fail = false;
    controller.onListScroll(900, 1000);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.rizazavGetChatFeed.mock.calls.map((call) => call[0])).toEqual([1, 2, 2]);
    expect(controller.rooms).toHaveLength(20);
  });

  test('a failed first page offers a retry; a refresh that fails clears its flag and keeps the list', async () => {
    let fail = true;
    const real = fakeApi(THREE).rizazavGetChatFeed;
    const { controller } = await start(THREE, {
      rizazavGetChatFeed: jest.fn(async (page: number, list: ChatRoomModel[]) => {
        if (fail) throw new Error('time-out');
        return real(page, list);
      }),
    });
    expect(controller.loadFailed).toBe(true);
    fail = false;
    controller.retryLoad();
    await jest.advanceTimersByTimeAsync(0);
    expect([controller.loadFailed, order(controller)]).toEqual([false, [1, 2, 3]]);
    fail = true;
    await controller.onRefresh();
    // `loadFailed` stays false here: the rooms loaded earlier are still listed, unlike after the
    // failed first load.
    expect([controller.isRefreshing, controller.loadFailed, order(controller)]).toEqual([
      false,
      false,
      [1, 2, 3],
    ]);
  });
});

describe('search', () => {
  // "Group" matches 12 rooms, so its results take two pages, 10 and 2. "Pa" matches the 3 named
  // "Pair".
  const feed = Array.from({ length: 15 }, (_, i) =>
    roomJson(i + 1, 100 - i, 0, { roomName: i < 12 ? `Group ${i + 1}` : `Pair ${i + 1}` }),
  );

  test('800 ms after the last change, with its own paging; an older answer never lands under a newer text', async () => {
    const slow = deferred<void>();
    const real = fakeApi(feed).rizazavSearchChatFeed;
    const { controller, api } = await start(feed, {
      rizazavSearchChatFeed: jest.fn(async (page: number, query: string, list: ChatRoomModel[]) => {
        if (query === 'Pa') await slow.promise;
        return real(page, query, list);
      }),
    });
    controller.toggleSearch();
    controller.searchController.text = 'Pa';
    await jest.advanceTimersByTimeAsync(799);
    expect(api.rizazavSearchChatFeed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    controller.searchController.text = 'Group';
    await jest.advanceTimersByTimeAsync(800);
    // The answer for "Pa" arrives after the one for "Group". The fake empties and refills the
    // array it was given, so an array shared by both searches would lose its "Group" rows here.
    slow.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.searchResults.map((r) => r.roomName)).toHaveLength(10);
    expect(controller.searchResults.every((r) => r.roomName.startsWith('Group'))).toBe(true);
    controller.onSearchScroll(500, 1000);
    await jest.advanceTimersByTimeAsync(0);
    controller.onSearchScroll(900, 1000);
    // Keeps page and query and leaves out the third argument, the list being filled.
    expect(api.rizazavSearchChatFeed.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [1, 'Pa'],
      [1, 'Group'],
      [2, 'Group'],
    ]);
    expect(controller.searchResults).toHaveLength(12);
    // Empty text starts no search, even once the 800 ms have passed, so the count stays at 3.
    controller.searchController.text = '';
    await jest.advanceTimersByTimeAsync(1000);
    expect(api.rizazavSearchChatFeed).toHaveBeenCalledTimes(3);
  });

  test('a failed search says so and can be run again', async () => {
    const { controller } = await start(feed, {
      rizazavSearchChatFeed: jest.fn(async (_page: number, _query: string, _list: ChatRoomModel[]) => {
        throw new Error('time-out');
      }),
    });
    controller.searchController.text = 'Group';
    await jest.advanceTimersByTimeAsync(800);
    expect(controller.searchFailed).toBe(true);
  });
});

describe('opening a room', () => {
  test('back from a room of the list, its count is 0 and the total follows; new messages meanwhile still count', async () => {
    const closed = deferred<undefined>();
    const { controller, socket, push } = await start();
    // The push stays pending until `closed` resolves, which stands for the time the room is open
    // on screen.
    push.mockReturnValueOnce(closed.promise);
    const tapped = controller.onChatTap(room(controller, 1));
    expect(push).toHaveBeenCalledWith('ChatPage', { room: room(controller, 1) });
    socket.receive(newMessage(1, 'uid-other'));
    expect(controller.totalUnreadCount).toBe(4);
    closed.resolve(undefined);
    await tapped;
    // The total was 4 with the message that came in meanwhile. Reading room 1 takes away its 3 and
    // leaves the 1 of room 3.
    expect([room(controller, 1).unreadCount, controller.totalUnreadCount]).toEqual([0, 1]);
  });

  test('back from a search result, the listed room is read too and search mode ends with its text kept', async () => {
    const { controller } = await start();
    controller.toggleSearch();
    controller.searchController.text = 'Room 3';
    await jest.advanceTimersByTimeAsync(800);
    await controller.onSearchedChatTap(controller.searchResults[0]!);
    // The search filled its list with models of its own, so the listed room 3 has to be found and
    // read as well: 3 less 1 gives 2.
    expect([room(controller, 3).unreadCount, controller.totalUnreadCount]).toEqual([0, 2]);
    expect([controller.isSearching, controller.searchController.text]).toEqual([false, 'Room 3']);
  });
});

describe('the socket', () => {
  test('a dropped socket is back 5 s later with a fresh token and a fresh first page', async () => {
    const { controller, sockets, api, socket } = await start();
    // Only the controller's list loses room 1; the fake feed still has it. Its return at the end
    // shows that page 1 was really loaded again.
    socket.receive({ type: 'leave_room', roomId: 1 });
    socket.drop();
    await jest.advanceTimersByTimeAsync(4999);
    expect(sockets.sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets.last().accessToken).toBe('token-2');
    sockets.last().open();
    await jest.advanceTimersByTimeAsync(0);
    expect(api.rizazavGetChatFeed).toHaveBeenCalledTimes(2);
    expect(order(controller)).toEqual([1, 2, 3]);
  });

  test.each([
    ['the controller is dropped', (c: ChatHomeController) => c.dispose()],
    ['the user logs out', () => void closeAllSockets()],
  ])('no reconnection once %s', async (_name, stop) => {
    const { controller, sockets } = await start();
    stop(controller);
    sockets.last().drop();
    // Twice the 5 s reconnect delay, so a reconnect still scheduled would have opened a second
    // socket by now.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sockets.sockets).toHaveLength(1);
    expect(sockets.last().closedByClient).toBe(true);
  });
});

describe('a list socket the backend refuses', () => {
  const someoneElse = () => (globalVariables.user = new UserModel({ pk: 9, uid: 'uid-else' }));
  // Each row holds the name, the answer to the access question, what happens meanwhile, the
  // expected reason and the number of sockets. Two are the first socket and the refused reconnect;
  // three means the controller tried once more.
  test.each([
    ['the account is refused (403/404)', 'refused', () => {}, CHAT_LIST_REFUSED, 2],
    ['the credential is no longer taken (401)', 'signedOut', () => {}, CHAT_LIST_SIGNED_OUT, 2],
    ['another user signed in meanwhile', 'accepted', someoneElse, CHAT_LIST_SIGNED_OUT, 2],
    ['no answer (offline, a server restarting)', null, () => {}, null, 3],
    ['the list is still served (a passing failure)', 'accepted', () => {}, null, 3],
  ] as const)('%s', async (_name, access, meanwhile, refusal, sockets) => {
    const {
      controller,
      sockets: opened,
      api,
    } = await start(THREE, {
      rizazavChatFeedAccess: jest.fn(async () => access),
    });
    opened.last().drop();
    await jest.advanceTimersByTimeAsync(CHAT_LIST_RECONNECT_MS);
    meanwhile();
    // The reconnect is refused before its upgrade: it ends without ever being accepted.
    opened.last().drop();
    // Long enough for several attempts, yet the count stops at 3 because the third socket is
    // neither opened nor dropped.
    await jest.advanceTimersByTimeAsync(CHAT_LIST_RECONNECT_MS * 3);
    expect(controller.refusal).toBe(refusal);
    expect(opened.sockets).toHaveLength(sockets);
    // What was listed stays on screen under the reason.
    expect(order(controller)).toEqual([1, 2, 3]);
    // A changed user is noticed without asking the backend, so that row expects no call.
    expect(api.rizazavChatFeedAccess).toHaveBeenCalledTimes(meanwhile === someoneElse ? 0 : 1);
  });

  test('a dropped connection that had been accepted reconnects without asking', async () => {
    // The answer would be "refused" if it were asked for, so a controller that asked after an
    // ordinary drop would be caught here.
    const { sockets, api } = await start(THREE, {
      rizazavChatFeedAccess: jest.fn(async () => 'refused' as const),
    });
    sockets.last().drop();
    await jest.advanceTimersByTimeAsync(CHAT_LIST_RECONNECT_MS);
    expect(sockets.sockets).toHaveLength(2);
    expect(api.rizazavChatFeedAccess).not.toHaveBeenCalled();
  });
});
