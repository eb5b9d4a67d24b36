/*
 * Drives `ChatPageController` without any view, against a paged fake backend, fake sockets, an
 * in-memory draft box and a stub of the message list. `open` wires these together, starts the
 * controller and returns the parts, so a test can push socket frames, move the fake clock and
 * report scroll positions, then compare the controller's state with the requests that went out.
 * Order matters in `open`: the list is attached before `onInit`, and the socket exists only after
 * the pending promises have run. The backend counts pages from the newest message, so live
 * messages shift what each page holds, which the paging tests build on.
 */
import { chatApi, messagesNotificationPks } from '../../api/chatApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { sessionCounter } from '../../constants/sessionCounter';
import { setErrorReporter } from '../../core/guardedZone';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { UserModel } from '../../models/User/userModel';
import type { Box } from '../../platform/boxes';
import { notificationId } from '../../platform/localNotifications';
import { fakeSocketFactory, type FakeSocket } from '../../platform/messaging/fakeSocket';
import { closeAllSockets } from '../../platform/messaging/reconnectingSocket';
import { deferred } from '../../testing/deferred';
import { draftKey } from '../../services/chatDrafts/chatDrafts';
import { showToast } from '../../widgets/Toast/toastStore';
import { ChatPageController, roomSocketUrl, SEND_WHILE_DOWN_TOAST } from './ChatPageController';

// Lets the tests read the texts shown to the user. The calls are cleared before each test, so "not
// called" means not in this test.
jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));
jest.mock('expo-notifications', () => ({}));

/**
 * The signed-in user. The username matters as well as the uid: typing frames without a uid are
 * matched against "asha".
 */
const ME = new UserModel({ pk: 1, uid: 'uid-me', username: 'asha' });
/**
 * Months count from 0 here, so 5 is June: noon UTC on 1 June 2025.
 */
const AT = Date.UTC(2025, 5, 1, 12);
const ROOM = 7;
/**
 * Together with a total of 35 this gives page 1 = 35 to 26, page 2 = 25 to 16, page 3 = 15 to 6
 * and page 4 = 5 to 1. The expected numbers in the paging tests come from this split.
 */
const PAGE = 10;
const TOTAL = 35; // four pages

/**
 * A higher key also means a later time, one minute per key, so sorting by either gives the same
 * order. The default author is someone else; `fields` is spread last and can change that.
 */
const messageJson = (pk: number, fields: Record<string, unknown> = {}) => ({
  pk,
  content: `message ${pk}`,
  timestamp: new Date(AT + pk * 60_000).toISOString(),
  isPinned: false,
  isStatus: false,
  isDeleted: false,
  author: { pk: 2, firebase_uid: 'uid-other', username: 'rohan', lastSeen: '2025-01-01' },
  ...fields,
});
/**
 * Spread into `messageJson` to make a message the signed-in user's own, which is what decides
 * whether a push is asked for and whether a frame is the echo of a send.
 */
const mine = { author: { pk: 1, firebase_uid: ME.uid, username: ME.username, lastSeen: '2025-01-01' } };

/** A backend of `total` messages, newest first, in pages of ten. */
function fakeApi(total = TOTAL) {
  const all = Array.from({ length: total }, (_, i) => total - i);
  // For key 2 the index is 33, and floor(33 / 10) + 1 = 4.
  const pageOf = (pk: number) => Math.floor(all.indexOf(pk) / PAGE) + 1;
  const api = {
    rizazavGetRoomMessages: jest.fn(async (list: MessageModel[], page: number) => {
      // Page 1 empties the list it is given and later pages append to it. After a jump the
      // controller also loads page 1 as a newer page, and the pages it already holds must survive
      // that.
      if (page === 1) list.length = 0;
      list.push(
        ...all.slice((page - 1) * PAGE, page * PAGE).map((pk) => MessageModel.fromJson(messageJson(pk))),
      );
      return Math.ceil(total / PAGE);
    }),
    rizazavGetRoomDetails: jest.fn(async (room: ChatRoomModel) =>
      ChatRoomModel.fromJson({
        pk: room.pk,
        roomName: 'Lounge',
        roomAvatar: '',
        muted: false,
        lastMessage: messageJson(total),
      }),
    ),
    rizazavGetPageNUmberOfMessage: jest.fn(async (pk: number) => pageOf(pk)),
    rizazavSearchRoomMessages: jest.fn(async (_room: number, query: string, list: MessageModel[]) => {
      // The result carries the query as its content, so a test can see which of several searches
      // its results came from.
      list.length = 0;
      list.push(MessageModel.fromJson(messageJson(3, { content: query })));
      return 1;
    }),
    rizazavMuteOrUnmuteRoom: jest.fn(async () => true),
    rizazavSendChatNotification: jest.fn(async (pk: number) => {
      // This array belongs to the API module and outlives a test; the first 'start' test puts a
      // key in it and expects opening the room to empty it.
      messagesNotificationPks.push(pk);
      return true;
    }),
  };
  return api;
}

type Api = ReturnType<typeof fakeApi>;

/**
 * A box backed by a map. `put` and `delete` change the map during the call itself, before their
 * promise settles, so a test can read what `dispose` wrote without waiting.
 */
function memoryBox(values: Record<string, unknown> = {}): Box {
  const map = new Map(Object.entries(values));
  return {
    name: 'chatBox',
    get: <T>(key: string) => map.get(key) as T | undefined,
    put: async (key, value) => void map.set(key, value),
    delete: async (key) => void map.delete(key),
  };
}

let reported: unknown[];
beforeEach(() => {
  // The clock moves only when a test advances it, which makes limits such as 1499 and 1500 ms
  // exact. `nextTick` stays real, so code that waits on it runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  logger.enabled = false;
  globalVariables.user = ME;
  reported = [];
  // Collects the errors that are reported instead of thrown, so a test can count them.
  setErrorReporter((error) => reported.push(error));
  jest.mocked(showToast).mockClear();
});
afterEach(() => {
  // Closed while the fake clock is still in place, before the real timers come back, so that a
  // socket left open by one test does not reach into the next.
  closeAllSockets();
  jest.useRealTimers();
  globalVariables.clearUser();
});

/**
 * Opens a room with the given fields and API overrides. Overrides are spread over a full fake, so
 * a test names just the calls it changes. Passing a whole `fakeApi()` works too: the spread copies
 * the same mock functions, and a `mockRejectedValueOnce` set beforehand still applies.
 */
async function open(fields: Partial<ChatRoomModel> = {}, api: Partial<Api> = {}) {
  const sockets = fakeSocketFactory();
  const fake = { ...fakeApi(), ...api };
  const notifications = {
    cancel: jest.fn(async () => {}),
    clearLines: jest.fn(),
    removeBadge: jest.fn(async () => {}),
  };
  // Two drafts for the same room under different users: the controller has to read its own user's
  // one and leave the other alone.
  const box = memoryBox({
    [draftKey(ME.uid, ROOM)]: 'unsent draft',
    [draftKey('uid-else', ROOM)]: 'not mine',
  });
  const room = Object.assign(new ChatRoomModel({ pk: ROOM }), fields);
  const controller = new ChatPageController(room, {
    api: fake as unknown as typeof chatApi,
    openSocket: sockets,
    accessToken: async () => 'token-7',
    openBox: async () => box,
    notifications,
  });
  // As the list view does: positions in the order it draws (newest first); a row scrolled to is shown at
  // once, as on a fast device.
  const showRowAt = ({ index }: { index: number }) => {
    // Looked up at the time of the scroll, because a jump may just have replaced the messages. An
    // index past the loaded rows reports nothing.
    const pk = controller.messages[index]?.pk;
    if (pk !== null && pk !== undefined) controller.scrollController.rowsInView([pk]);
  };
  // Stands in for the list view. `indexOfPk` gives -1 for a message that is not loaded, and
  // `scrollToIndex` can be replaced by tests that need a slow list.
  const list = {
    scrollToIndex: jest.fn(showRowAt),
    scrollToOffset: jest.fn(),
    indexOfPk: jest.fn((pk: number) => controller.messages.findIndex((m) => m.pk === pk)),
  };
  // Must come before `onInit`: the scroll past the unread messages happens during the first load
  // and needs a list to go to.
  controller.scrollController.attach(list);
  controller.onInit();
  // Advancing by 0 ms runs the waiting promises, so the token, the first page and the details have
  // arrived and the socket has been created.
  await jest.advanceTimersByTimeAsync(0);
  const socket = sockets.sockets[0];
  socket?.open();
  return { controller, api: fake, sockets, socket: socket as FakeSocket, notifications, box, list, showRowAt };
}

const pks = (c: ChatPageController) => c.messages.map((m) => m.pk);

describe('start', () => {
  test('loads page 1 and the details, opens the room socket with the token, and answers the notification', async () => {
    // A key waiting from an earlier push; opening the room must clear it.
    messagesNotificationPks.push(99);
    const { controller, socket, notifications } = await open({ unreadCount: 3 });
    expect(messagesNotificationPks).toEqual([]);
    expect(controller.initialUnreadCount).toBe(3);
    expect(socket.url).toBe(roomSocketUrl(ROOM));
    expect(socket.accessToken).toBe('token-7');
    expect(controller.isLoading).toBe(false);
    expect(controller.room.roomName).toBe('Lounge');
    expect(pks(controller)).toEqual([35, 34, 33, 32, 31, 30, 29, 28, 27, 26]);
    // Of the two stored drafts it is the signed-in user's that fills the composer.
    expect(controller.messageController.text).toBe('unsent draft');
    expect(notifications.cancel).toHaveBeenCalledWith(notificationId(String(ROOM)));
    expect(notifications.clearLines).toHaveBeenCalledWith(String(ROOM));
    expect(notifications.removeBadge).toHaveBeenCalled();
  });

  // With 3 unread, rows 0 to 2 are new, so row 3 is the newest one already read, and it is asked
  // to the end of the view. The cases mark the limits: 0 has nothing to skip, 49 still scrolls
  // although page 1 holds ten rows, and 50 no longer does.
  test.each([
    [3, [{ index: 3, viewPosition: 1, animated: true }]],
    [49, [{ index: 49, viewPosition: 1, animated: true }]],
    [0, []],
    [50, []],
  ])('%p unread: the row after them is asked to the end of the view %j', async (unreadCount, asked) => {
    const { list } = await open({ unreadCount });
    expect(list.scrollToIndex.mock.calls.map(([params]) => params)).toEqual(asked);
  });

  test('a failed first load offers a retry, which loads', async () => {
    const api = fakeApi();
    api.rizazavGetRoomDetails.mockRejectedValueOnce(new Error('Could not connect to rizazav servers: 502'));
    const { controller } = await open({}, api);
    expect(controller.isLoading).toBe(false);
    expect(controller.loadFailed).toBe(true);
    // Exactly one report for the failed load, although several requests belong to it.
    expect(reported).toHaveLength(1);
    controller.retryLoad();
    // Set by `retryLoad` itself before any answer, so the view changes to loading at once.
    expect(controller.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.loadFailed).toBe(false);
    expect(controller.messages).toHaveLength(10);
  });
});

describe('frames', () => {
  // The frame comes three times: twice in a row, before the push request has settled, and once
  // after it. Both moments must be covered, so the key alone decides that it is already known. An
  // own message also ends the unread count, here from 4 to 0.
  test('an own new message goes in front and asks for one push; the same frame again changes nothing', async () => {
    const { controller, socket, api } = await open({ unreadCount: 4 });
    const frame = { type: 'new_message', message: messageJson(36, mine) };
    socket.receive(frame);
    socket.receive(frame);
    await jest.advanceTimersByTimeAsync(0);
    socket.receive(frame);
    expect(pks(controller).slice(0, 2)).toEqual([36, 35]);
    expect(controller.messages.filter((m) => m.pk === 36)).toHaveLength(1);
    expect(api.rizazavSendChatNotification.mock.calls).toEqual([[36]]);
    expect(controller.initialUnreadCount).toBe(0);
  });

  // Message 40 goes in front; 41 carries the same "tempField" and takes its place, so the list
  // starts 41, 35 and not 41, 40, 35.
  test('another member\'s message asks no push; a matching "tempField" replaces in place', async () => {
    const { controller, socket, api } = await open();
    socket.receive({ type: 'new_message', message: messageJson(40, { tempField: 't-1' }) });
    socket.receive({ type: 'new_message', message: messageJson(41, { tempField: 't-1', content: 'final' }) });
    expect(pks(controller).slice(0, 2)).toEqual([41, 35]);
    expect(controller.messages[0].content).toBe('final');
    expect(api.rizazavSendChatNotification).not.toHaveBeenCalled();
  });

  // Message 30 is on page 1 and is replaced. Message 2 belongs to page 4, which is not loaded;
  // adding it would leave a hole in the list, so the count stays at 10.
  test('an update replaces the loaded message and ignores one that is not loaded', async () => {
    const { controller, socket } = await open();
    socket.receive({
      type: 'update_message',
      message: messageJson(30, { isPinned: true, reactionText: '👍 1' }),
    });
    socket.receive({ type: 'update_message', message: messageJson(2, { isPinned: true }) });
    expect(controller.messages.find((m) => m.pk === 30)).toMatchObject({
      isPinned: true,
      reactionText: '👍 1',
    });
    expect(pks(controller)).toHaveLength(10);
  });

  // None of these frames may throw, change the list, show a typing line or count as a lost
  // connection. They cover broken JSON, a wrong top-level shape, an unknown type and known types
  // with bad contents.
  test.each([
    ['text that is not JSON', '{"type": "new_'],
    ['a list', '[1]'],
    ['an unknown type', { type: 'presence', who: 'x' }],
    ['a message that fails to parse', { type: 'new_message', message: { pk: 50, content: 'no time' } }],
    ['a message that is not an object', { type: 'update_message', message: 'hi' }],
    ['typing without a boolean "endEvent"', { type: 'typing', text: 'rohan is typing', endEvent: 'no' }],
  ])('%s is dropped and the room stays', async (_case, frame) => {
    const { controller, socket } = await open();
    const before = pks(controller);
    socket.receive(frame);
    expect(pks(controller)).toEqual(before);
    expect(controller.typingText).toBeNull();
    expect(controller.connectionLost).toBe(false);
  });

  // The second frame at 1000 ms starts the 1500 ms wait again, so the text is still there at 2499
  // ms and gone at 2500 ms. A single timer that was not restarted would have ended it at 1500.
  test('typing in: shown until 1500 ms after the last frame, ended at once by an end frame', async () => {
    const { controller, socket } = await open();
    socket.receive({
      type: 'typing',
      endEvent: false,
      text: 'rohan is typing...',
      firebase_uid: 'uid-other',
    });
    await jest.advanceTimersByTimeAsync(1000);
    socket.receive({
      type: 'typing',
      endEvent: false,
      text: 'rohan is typing...',
      firebase_uid: 'uid-other',
    });
    await jest.advanceTimersByTimeAsync(1499);
    expect(controller.typingText).toBe('rohan is typing...');
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.typingText).toBeNull();
    socket.receive({ type: 'typing', endEvent: false, text: 'meera is typing...' });
    socket.receive({ type: 'typing', endEvent: true, text: '' });
    expect(controller.typingText).toBeNull();
  });

  // A uid, when there is one, settles whose frame it is, and the name in the text is ignored.
  // Without a uid my username has to appear as a whole word: "asha is typing..." is mine, while
  // "ashalata is typing..." merely begins with the same letters and is shown.
  test.each([
    ['my uid', { firebase_uid: ME.uid, text: 'someone is typing...' }, null],
    [
      'another uid, though my name is in the text',
      { firebase_uid: 'uid-other', text: 'asha is typing...' },
      'asha is typing...',
    ],
    ['no uid and my name as a word', { text: 'asha is typing...' }, null],
    ['no uid and my name inside a longer one', { text: 'ashalata is typing...' }, 'ashalata is typing...'],
  ])('a typing frame with %s', async (_case, fields, shown) => {
    const { controller, socket } = await open();
    socket.receive({ type: 'typing', endEvent: false, ...fields });
    expect(controller.typingText).toBe(shown);
  });

  // The frame carries no details itself, so the controller has to ask for them; the new name can
  // come only from that second request.
  test('a room update takes the fresh details', async () => {
    const { controller, socket, api } = await open();
    api.rizazavGetRoomDetails.mockResolvedValueOnce(
      ChatRoomModel.fromJson({ pk: ROOM, roomName: 'Renamed', roomAvatar: '', muted: false }),
    );
    socket.receive({ type: 'update_room' });
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.room.roomName).toBe('Renamed');
    expect(api.rizazavGetRoomDetails).toHaveBeenLastCalledWith(expect.anything(), { inChatPage: true });
  });
});

describe('sending', () => {
  // Sending leaves text and quote in place. They go when the server's echo arrives, so nothing the
  // user wrote is lost if the echo never comes.
  test('writes the frame with the trimmed text and the quote; both stay until the echo', async () => {
    const { controller, socket } = await open();
    // Index 2 is message 33, as page 1 starts at 35.
    controller.onQuote(controller.messages[2]);
    controller.messageController.text = '  hi @rohan  ';
    controller.sendMessage(controller.messageController.text.trim(), {
      mentionedUsers: [new UserModel({ uid: 'uid-other' })],
    });
    const [frame] = socket.sentFrames().filter((f) => f.type === 'new_message');
    // `toEqual` does not look at the order of keys, so the order is checked here and the values
    // below. Note that the mentioned users travel as a JSON string of uids and not as a list.
    expect(Object.keys(frame.data as object)).toEqual([
      'quotedMessage',
      'content',
      'author',
      'username',
      'hasAttachment',
      'attachmentType',
      'attachmentUrl',
      'roomId',
      'firebase_uid',
      'tempField',
      'extra_data',
      'mentionedUsers',
      'filename',
      'thumbnail',
      'extension',
    ]);
    expect(frame.data).toEqual({
      quotedMessage: 33,
      content: 'hi @rohan',
      author: ME.uid,
      username: 'asha',
      hasAttachment: false,
      attachmentType: 'image',
      attachmentUrl: '',
      roomId: ROOM,
      firebase_uid: ME.uid,
      tempField: null,
      extra_data: {},
      mentionedUsers: '["uid-other"]',
      filename: '',
      thumbnail: '',
      extension: '',
    });
    expect(controller.messageController.text).toBe('  hi @rohan  ');
    expect(controller.quotedMessage?.pk).toBe(33);
    // A second tap before the echo sends nothing more.
    controller.sendMessage('hi @rohan');
    expect(socket.sentFrames().filter((f) => f.type === 'new_message')).toHaveLength(1);
    socket.receive({ type: 'new_message', message: messageJson(36, { ...mine, content: 'hi @rohan' }) });
    expect(controller.messageController.text).toBe('');
    expect(controller.quotedMessage).toBeNull();
  });

  // The drop also has to end the wait for the echo. If the controller still took the first send as
  // pending, the send after the reconnect would be held back like a second tap, and the new socket
  // would carry no message.
  test('a connection lost before the echo keeps the text for the send after the reconnect', async () => {
    const { controller, socket, sockets } = await open();
    controller.messageController.text = 'still here';
    controller.sendMessage('still here');
    socket.drop();
    expect(controller.messageController.text).toBe('still here');
    controller.reconnect();
    await jest.advanceTimersByTimeAsync(0);
    sockets.sockets[1].open();
    controller.sendMessage('still here');
    expect(sockets.sockets[1].sentFrames().filter((f) => f.type === 'new_message')).toHaveLength(1);
  });

  // The echo clears the composer only while it still holds the text that was sent. Here "first"
  // was sent but the field has moved on to "first and more", so it stays.
  test('text typed after a send is not cleared by the echo', async () => {
    const { controller, socket } = await open();
    controller.messageController.text = 'first';
    controller.sendMessage('first');
    controller.messageController.text = 'first and more';
    socket.receive({ type: 'new_message', message: messageJson(36, { ...mine, content: 'first' }) });
    expect(controller.messageController.text).toBe('first and more');
  });

  test('a refusal says why and puts the text back into an empty composer; the echo forgets it', async () => {
    const { controller, socket } = await open();
    controller.messageController.text = 'too long';
    controller.sendMessage('too long');
    socket.receive({ type: 'error', message: 'A message has at most 1800 characters' });
    expect(showToast).toHaveBeenCalledWith('A message has at most 1800 characters');
    expect(controller.messageController.text).toBe('too long');

    // The text to send is the argument and not the composer's content, which still reads "too
    // long" at this point.
    controller.sendMessage('fine');
    socket.receive({ type: 'new_message', message: messageJson(36, { ...mine, content: 'fine' }) });
    controller.messageController.clear();
    // The echo has settled the last send, so a refusal that comes afterwards has no text to put
    // back and the cleared composer stays empty.
    socket.receive({ type: 'error', message: 'later refusal' });
    expect(controller.messageController.text).toBe('');
  });

  test('while the socket is down a send keeps the text and says why; a reconnect reloads', async () => {
    const { controller, socket, sockets, api } = await open();
    socket.drop();
    expect(controller.connectionLost).toBe(true);
    controller.messageController.text = 'hello?';
    controller.sendMessage('hello?');
    expect(controller.messageController.text).toBe('hello?');
    expect(showToast).toHaveBeenCalledWith(SEND_WHILE_DOWN_TOAST);
    // A minute passes with no second socket: in this room a lost connection waits for the user's
    // reconnect and does not retry on its own.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sockets.sockets).toHaveLength(1);

    controller.reconnect();
    await jest.advanceTimersByTimeAsync(0);
    expect(sockets.sockets).toHaveLength(2);
    expect(controller.connectionLost).toBe(false);
    // One request from opening and one from the reconnect, which fetches what may have been missed
    // while the socket was down.
    expect(api.rizazavGetRoomMessages).toHaveBeenCalledTimes(2);
  });

  // The letters come at 0, 300 and 600 ms, so the end frame is due at 2100 ms. Only the first
  // letter sends a start; the later ones just move the end.
  test('typing three letters sends one start and, 1500 ms after the last, one end', async () => {
    const { controller, socket } = await open();
    const typing = () =>
      socket.sentFrames<{ type: string; data: Record<string, unknown> }>().filter((f) => f.type === 'typing');
    controller.messageController.text = 'h';
    await jest.advanceTimersByTimeAsync(300);
    controller.messageController.text = 'hi';
    await jest.advanceTimersByTimeAsync(300);
    controller.messageController.text = 'hi!';
    // A cursor move is no typing.
    controller.messageController.value = { text: 'hi!', selection: { start: 1, end: 1 } };
    await jest.advanceTimersByTimeAsync(1499);
    expect(typing().map((f) => f.data.endEvent)).toEqual([false]);
    await jest.advanceTimersByTimeAsync(1);
    expect(typing().map((f) => f.data)).toEqual([
      { firebase_uid: ME.uid, username: 'asha', roomId: ROOM, endEvent: false },
      { firebase_uid: ME.uid, username: 'asha', roomId: ROOM, endEvent: true },
    ]);
  });
});

describe('paging', () => {
  test('scrolling up past a third loads the next older page, until the last', async () => {
    const { controller, api } = await open();
    // The arguments are the scroll offset and the greatest offset there is. 400 of 1000 is past a
    // third and loads page 2; 200 of 1000 further down is not and loads nothing.
    controller.messageListControllerListner(400, 1000);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.messages).toHaveLength(20);
    expect(controller.currentPage).toBe(2);
    controller.messageListControllerListner(200, 1000);
    expect(api.rizazavGetRoomMessages).toHaveBeenCalledTimes(2);
    await controller.getPrevMessages();
    await controller.getPrevMessages();
    // Pages 3 and 4 have been loaded by now, so this third call has nothing left to fetch: four
    // requests in all, for pages 1 to 4.
    await controller.getPrevMessages();
    expect(controller.messages).toHaveLength(TOTAL);
    expect(api.rizazavGetRoomMessages).toHaveBeenCalledTimes(4);
    expect(pks(controller)).toEqual([...pks(controller)].sort((a, b) => b! - a!));
  });

  // Message 2 is on page 4, which replaces the loaded list instead of joining it, since pages 2
  // and 3 in between are missing. In 5, 4, 3, 2, 1 it has index 3, and it is asked to the middle
  // of the view.
  test('a jump to a message on page 4 loads it alone; the newest end then loads 3, 2, 1 and stops', async () => {
    const { controller, api, list } = await open();
    const jump = controller.scrollToMessage(new MessageModel({ pk: 2 }));
    await jest.advanceTimersByTimeAsync(200);
    await jump;
    expect(pks(controller)).toEqual([5, 4, 3, 2, 1]);
    expect(controller.currentPage).toBe(4);
    expect(controller.hasNextMessages).toBe(true);
    expect(list.scrollToIndex).toHaveBeenCalledWith({ index: 3, viewPosition: 0.5, animated: true });
    expect(controller.scrollController.highlightedPk).toBe(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.scrollController.highlightedPk).toBeNull();

    // Page 4 holds five messages and each newer page adds ten: 15, 25, 35. The last step loads
    // page 1 as a newer page, which must join the rows held and not start the list afresh.
    for (const expected of [15, 25, 35]) {
      controller.messageListControllerListner(10, 1000);
      await jest.advanceTimersByTimeAsync(0);
      expect(controller.messages).toHaveLength(expected);
    }
    expect(pks(controller)).toEqual(Array.from({ length: TOTAL }, (_, i) => TOTAL - i));
    const calls = api.rizazavGetRoomMessages.mock.calls.length;
    controller.messageListControllerListner(10, 1000);
    expect(api.rizazavGetRoomMessages).toHaveBeenCalledTimes(calls);
  });

  // After a jump the list is new and rests at offset 0, its newest end, which would normally ask
  // for the next newer page. Rows added in front would move the target's index while the scroll is
  // on its way to it.
  test('while a jump replaces the list, a report from its newest end loads nothing; after landing, it pages', async () => {
    const { controller, api, list, showRowAt } = await open();
    list.scrollToIndex.mockImplementation((params) => {
      // The list, just given page 4 and resting at its newest end, reports before the jump scrolls it.
      controller.messageListControllerListner(0, 1000);
      showRowAt(params);
    });
    const jump = controller.scrollToMessage(new MessageModel({ pk: 2 }));
    // This report comes while the page is still being fetched, the one inside the mock after it
    // has been put in place. Neither may add a request to 1 and 4.
    controller.messageListControllerListner(0, 1000);
    await jest.advanceTimersByTimeAsync(200);
    await jump;
    expect(api.rizazavGetRoomMessages.mock.calls.map((call) => call[1])).toEqual([1, 4]);
    expect(pks(controller)).toEqual([5, 4, 3, 2, 1]);
    controller.messageListControllerListner(10, 1000);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.rizazavGetRoomMessages.mock.calls.map((call) => call[1])).toEqual([1, 4, 3]);
  });

  // A view that cannot scroll sends no scroll positions that would trigger paging, so the user
  // would be stuck with one message. The controller therefore fetches page 3 by itself, which
  // gives messages 11 to 1.
  test('a jump to a short oldest page that cannot scroll loads its newer neighbour itself and keeps the message in view', async () => {
    // 31 messages: page 4 holds message 1 alone.
    const { controller, api, list } = await open({}, fakeApi(31));
    const jump = controller.scrollToMessage(new MessageModel({ pk: 1 }));
    await jest.advanceTimersByTimeAsync(0);
    // The one-message list is shorter than the view: no extent to scroll.
    controller.messageListControllerListner(0, 0);
    await jest.advanceTimersByTimeAsync(200);
    await jump;
    await jest.advanceTimersByTimeAsync(0);
    // The second scroll has not happened yet: it waits until the list has laid out the newer rows,
    // since their positions are not known before.
    expect(list.scrollToIndex).toHaveBeenCalledTimes(1);
    // The list lays out the newer page under the message.
    controller.scrollController.flushPending();
    expect(api.rizazavGetRoomMessages.mock.calls.map((call) => call[1])).toEqual([1, 4, 3]);
    expect(pks(controller)).toEqual(Array.from({ length: 11 }, (_, i) => 11 - i));
    // Ten newer rows now stand in front, so message 1 has moved from index 0 to 10. The correction
    // is not animated, so the message seems to stay where it was.
    expect(list.scrollToIndex).toHaveBeenLastCalledWith({ index: 10, viewPosition: 0.5, animated: false });
    // Scrollable now: the next page waits for the user.
    controller.messageListControllerListner(800, 1000);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.rizazavGetRoomMessages).toHaveBeenCalledTimes(3);
  });

  test('on a slow list, the jump holds paging and its flash until the row is on screen, then flashes it 1 s', async () => {
    const { controller, api, list, showRowAt } = await open();
    let shown: { index: number } | null = null;
    // Records the request but shows no row, as a device would that is still rendering.
    list.scrollToIndex.mockImplementation((params) => void (shown = params));
    const jump = controller.scrollToMessage(new MessageModel({ pk: 2 }));
    // However long it takes, neither paging nor the flash may begin before the row is visible. A
    // flash on a fixed delay would be over before the user could see it.
    await jest.advanceTimersByTimeAsync(1200);
    // Still building the rows around the hit, the list reports from its newest end.
    controller.messageListControllerListner(0, 1000);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.rizazavGetRoomMessages.mock.calls.map((call) => call[1])).toEqual([1, 4]);
    expect(controller.scrollController.highlightedPk).toBeNull();

    showRowAt(shown!);
    await jump;
    expect(controller.scrollController.highlightedPk).toBe(2);
    // The second is counted from the moment the row appeared, not from the tap: lit at 999 ms, off
    // at 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(controller.scrollController.highlightedPk).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.scrollController.highlightedPk).toBeNull();
    controller.messageListControllerListner(10, 1000);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.rizazavGetRoomMessages.mock.calls.map((call) => call[1])).toEqual([1, 4, 3]);
  });

  // The same short page, but the report of no scroll extent comes when the jump is already over.
  // Up to then there are two requests, 1 and 4, so the late report alone has to start the loading
  // of page 3.
  test('a short oldest page whose list says it cannot scroll only after the landing still fills up around the message', async () => {
    const { controller, api, list } = await open({}, fakeApi(31));
    const jump = controller.scrollToMessage(new MessageModel({ pk: 1 }));
    await jest.advanceTimersByTimeAsync(200);
    await jump;
    expect(api.rizazavGetRoomMessages).toHaveBeenCalledTimes(2);
    controller.messageListControllerListner(0, 0);
    await jest.advanceTimersByTimeAsync(0);
    controller.scrollController.flushPending();
    expect(api.rizazavGetRoomMessages.mock.calls.map((call) => call[1])).toEqual([1, 4, 3]);
    expect(list.scrollToIndex).toHaveBeenLastCalledWith({ index: 10, viewPosition: 0.5, animated: false });
  });

  // Message 30 is on page 1, so its index is known and the backend is not asked for its page.
  test('a loaded message is scrolled to without a request', async () => {
    const { controller, api } = await open();
    void controller.scrollToMessage(new MessageModel({ pk: 30 }));
    await jest.advanceTimersByTimeAsync(0);
    expect(api.rizazavGetPageNUmberOfMessage).not.toHaveBeenCalled();
  });

  test('a failed page clears its flag and keeps the pages; both directions at once keep their ends', async () => {
    const { controller, api } = await open();
    // The next page request fails. `currentPage` must stay 1, or the retry would skip page 2.
    api.rizazavGetRoomMessages.mockRejectedValueOnce(new Error('offline'));
    await controller.getPrevMessages();
    expect(controller.isLoadingPrev).toBe(false);
    expect(controller.currentPage).toBe(1);

    const jump = controller.scrollToMessage(new MessageModel({ pk: 15 }), { highlight: false });
    await jest.advanceTimersByTimeAsync(200);
    await jump;
    // Message 15 is the first of page 3, so after the jump page 3 is both the newest and the
    // oldest one held.
    expect([controller.newestPage, controller.oldestPage]).toEqual([3, 3]);
    const older = deferred<void>();
    const original = api.rizazavGetRoomMessages.getMockImplementation()!;
    // Holds back the answer for the older page, so the newer one, asked for second, is finished
    // first. Each direction must extend its own end: pages 2, 3 and 4 make 10 + 10 + 5 = 25
    // messages.
    api.rizazavGetRoomMessages.mockImplementationOnce(async (...args) => {
      await older.promise;
      return original(...args);
    });
    const prev = controller.getPrevMessages();
    const next = controller.getNextMessages();
    await next;
    older.resolve();
    await prev;
    expect([controller.newestPage, controller.oldestPage]).toEqual([2, 4]);
    expect(controller.messages).toHaveLength(25);
  });

  // Offset 0 is the newest end of what is loaded. After a jump to page 4 that would be message 5,
  // so the controller has to find the page of the room's last message, 35, and jump there.
  test('the jump button goes to offset 0 when the newest message is loaded first, else to the last message', async () => {
    const { controller, api } = await open();
    const offset = jest.spyOn(controller.scrollController, 'scrollToOffset');
    controller.scrollToBottom();
    expect(offset).toHaveBeenCalledWith(0, 500);
    const jump = controller.scrollToMessage(new MessageModel({ pk: 2 }), { highlight: false });
    await jest.advanceTimersByTimeAsync(200);
    await jump;
    controller.scrollToBottom();
    await jest.advanceTimersByTimeAsync(200);
    expect(api.rizazavGetPageNUmberOfMessage).toHaveBeenLastCalledWith(TOTAL);
    expect(controller.messages[0].pk).toBe(TOTAL);
  });
});

describe('older pages and live messages', () => {
  // With three live messages page 2 holds 28 to 19, and 28 to 26 are already in the list, so seven
  // rows are new. With ten, page 2 is 35 to 26, all of it held already, so the next one to ask for
  // is 3; 45 messages then make five pages.
  test.each([
    ['three messages come live: the older page they push down shows its messages once', 3, [1, 2, 3, 4]],
    ['a page of messages comes live: the next older page brings messages not listed yet', 10, [1, 3, 4, 5]],
  ])('%s', async (_name, live, asked) => {
    // Grows during the test, unlike the list inside `fakeApi`, so both the pages and their number
    // change as messages arrive.
    const all = Array.from({ length: TOTAL }, (_, i) => TOTAL - i);
    // As the backend pages them, newest first, appending without de-duplication.
    const rizazavGetRoomMessages = jest.fn(async (list: MessageModel[], page: number) => {
      if (page === 1) list.length = 0;
      list.push(
        ...all.slice((page - 1) * PAGE, page * PAGE).map((pk) => MessageModel.fromJson(messageJson(pk))),
      );
      return Math.ceil(all.length / PAGE);
    });
    const { controller, socket } = await open({}, { rizazavGetRoomMessages });
    for (let pk = TOTAL + 1; pk <= TOTAL + live; pk++) {
      // The backend gets the message before the frame is delivered, so a page asked for in
      // response to it already counts it.
      all.unshift(pk);
      socket.receive({ type: 'new_message', message: messageJson(pk) });
    }
    // Six reports are more than the pages need. The ones left over must ask for nothing, which the
    // exact list of requests shows.
    for (let i = 0; i < 6; i++) {
      controller.messageListControllerListner(900 + i, 1000);
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(pks(controller)).toEqual(all);
    expect(rizazavGetRoomMessages.mock.calls.map((c) => c[1])).toEqual(asked);
  });
});

describe('newer pages after a jump, with messages coming live', () => {
  // After the jump page 3, 15 to 6, is held. Three live messages make it 18 to 9, so asking for it
  // again brings 16 to 18 before page 2 follows. Twelve make page 4 hold 17 to 8, so 16 and 17 are
  // found there, and going straight on to page 2 would leave a gap.
  test.each([
    ['three come: the page held is asked again for the messages they pushed onto it', 3, [1, 3, 3, 2, 1]],
    ['more than a page comes: the page past the one held brings the messages next to it', 12, [1, 3, 4, 3, 2, 1]],
  ])('%s', async (_name, live, asked) => {
    const all = Array.from({ length: TOTAL }, (_, i) => TOTAL - i);
    // This version appends on page 1 too, so the controller cannot count on the API call to empty
    // the list.
    const rizazavGetRoomMessages = jest.fn(async (list: MessageModel[], page: number) => {
      list.push(
        ...all.slice((page - 1) * PAGE, page * PAGE).map((pk) => MessageModel.fromJson(messageJson(pk))),
      );
      return Math.ceil(all.length / PAGE);
    });
    const { controller, socket } = await open({}, { rizazavGetRoomMessages });
    const jump = controller.scrollToMessage(new MessageModel({ pk: 15 }), { highlight: false });
    await jest.advanceTimersByTimeAsync(200);
    await jump;
    for (let pk = TOTAL + 1; pk <= TOTAL + live; pk++) {
      all.unshift(pk);
      socket.receive({ type: 'new_message', message: messageJson(pk) });
    }
    for (let i = 0; i < 6 && controller.hasNextMessages; i++) {
      controller.messageListControllerListner(10, 1000);
      await jest.advanceTimersByTimeAsync(0);
    }
    // Compares just the part newer than the jump's target, which has to be free of gaps and
    // duplicates right up to the latest live message.
    expect(pks(controller).filter((pk) => pk! > 15)).toEqual(all.filter((pk) => pk > 15));
    expect(rizazavGetRoomMessages.mock.calls.map((c) => c[1])).toEqual(asked);
  });
});

describe('search and mute', () => {
  // The pause is exact: nothing at 349 ms, one request at 350. Clearing the field empties the
  // results, and the second that passes afterwards shows that no search for an empty text was
  // waiting.
  test('one letter and a 350 ms pause search once; clearing empties the results without a request', async () => {
    const { controller, api } = await open();
    controller.toggleSearch();
    controller.searchController.text = 'h';
    await jest.advanceTimersByTimeAsync(349);
    expect(api.rizazavSearchRoomMessages).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(api.rizazavSearchRoomMessages).toHaveBeenCalledTimes(1);
    expect(controller.searchedMessages.map((m) => m.content)).toEqual(['h']);
    controller.searchController.clear();
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.searchedMessages).toEqual([]);
    expect(api.rizazavSearchRoomMessages).toHaveBeenCalledTimes(1);
  });

  // The first search answers after the second and still fills the list it was given. The results
  // on screen therefore must not be that list, and a late answer has to be recognised as outdated.
  test('a slow earlier search never replaces a later one', async () => {
    const slow = deferred<void>();
    const api = fakeApi();
    const original = api.rizazavSearchRoomMessages.getMockImplementation()!;
    api.rizazavSearchRoomMessages.mockImplementationOnce(async (...args) => {
      await slow.promise;
      return original(...args);
    });
    const { controller } = await open({}, api);
    controller.searchController.text = 'first';
    await jest.advanceTimersByTimeAsync(350);
    controller.searchController.text = 'second';
    await jest.advanceTimersByTimeAsync(350);
    slow.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.searchedMessages.map((m) => m.content)).toEqual(['second']);
  });

  test('a failed mute keeps the bell and says so; a good one flips it', async () => {
    const api = fakeApi();
    api.rizazavMuteOrUnmuteRoom.mockResolvedValueOnce(false);
    const { controller } = await open({}, api);
    await controller.onMuteTap();
    expect(controller.room.muted).toBe(false);
    expect(showToast).toHaveBeenCalledWith('Something went wrong!');
    await controller.onMuteTap();
    expect(controller.room.muted).toBe(true);
    // Both taps ask for the same thing, because the first one failed and left the room unmuted.
    // Had the bell been flipped early, the second request would have differed.
    expect(api.rizazavMuteOrUnmuteRoom.mock.calls).toEqual([
      [1, ROOM],
      [1, ROOM],
    ]);
  });
});

describe('taps that come twice', () => {
  // The second tap comes before the first is answered. Without a guard it would send the request
  // again.
  test('a second tap on the bell while its request is out sends nothing; the answer sets what was asked', async () => {
    const answer = deferred<boolean>();
    const api = fakeApi();
    api.rizazavMuteOrUnmuteRoom.mockReturnValueOnce(answer.promise);
    const { controller } = await open({}, api);
    const first = controller.onMuteTap();
    const second = controller.onMuteTap();
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(api.rizazavMuteOrUnmuteRoom.mock.calls).toEqual([[1, ROOM]]);
    expect(controller.room.muted).toBe(true);
  });

  test('accepting twice asks once; the fresh details take the banner away without the socket', async () => {
    const answer = deferred<boolean>();
    const api = {
      ...fakeApi(),
      rizazavSetInviteStatus: jest.fn(() => answer.promise),
    };
    const { controller, socket } = await open({}, api);
    // With the socket gone no "update_room" frame can arrive, so the new status has to come from
    // details that the controller asks for itself.
    socket.drop();
    // Set after `open`, so the first load still gives a room without the approved status, and only
    // the details fetched after the answer carry it.
    api.rizazavGetRoomDetails.mockImplementation(async (room: ChatRoomModel) =>
      ChatRoomModel.fromJson({
        pk: room.pk,
        roomName: 'Lounge',
        roomAvatar: '',
        muted: false,
        inviteStatus: 'approved',
      }),
    );
    const first = controller.answerInvite('approved');
    const second = controller.answerInvite('approved');
    // Already true before the request is answered, which is what lets the view disable both
    // buttons.
    expect(controller.isAnsweringInvite).toBe(true);
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(api.rizazavSetInviteStatus.mock.calls).toEqual([[ROOM, 'approved']]);
    expect(controller.room.inviteStatus).toBe('approved');
    expect(controller.isAnsweringInvite).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The flag has to be given back after a refusal too; if it stayed set, the second call would
  // send nothing and the count would be 1.
  test('a refused answer says so and takes the next tap', async () => {
    const api = { ...fakeApi(), rizazavSetInviteStatus: jest.fn(async () => false) };
    const { controller } = await open({}, api);
    await controller.answerInvite('rejected');
    expect(showToast).toHaveBeenCalledWith('Oops, something went wrong!');
    await controller.answerInvite('rejected');
    expect(api.rizazavSetInviteStatus).toHaveBeenCalledTimes(2);
  });
});

describe('closing', () => {
  test('closes the socket with a code a browser takes, cancels the timers and keeps the unsent text', async () => {
    const { controller, socket, sockets, box } = await open();
    controller.messageController.text = 'draft';
    // Starts the timer that hides the typing line, so there is one for `dispose` to cancel.
    socket.receive({ type: 'typing', endEvent: false, text: 'rohan is typing' });
    controller.dispose();
    // 1000 is the normal closure code. A browser's `close` takes 1000 or 3000 to 4999 and throws
    // on anything else.
    expect([socket.closedByClient, socket.closeCode]).toEqual([true, 1000]);
    expect(jest.getTimerCount()).toBe(0);
    // A drop reported after closing, followed by ten seconds, must not bring a new socket for a
    // room that is no longer open.
    socket.drop();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sockets.sockets).toHaveLength(1);
    expect(box.get(draftKey(ME.uid, ROOM))).toBe('draft');
    expect(box.get(draftKey('uid-else', ROOM))).toBe('not mine');
  });

  // The session counter has moved on since the room was opened, so the draft no longer belongs to
  // the current session. The box keeps the value `open` put in it, "unsent draft", and not "left
  // behind".
  test('closed by a sign-out, the unsent text is not written back', async () => {
    const { controller, box } = await open();
    controller.messageController.text = 'left behind';
    sessionCounter.advance();
    controller.dispose();
    expect(box.get(draftKey(ME.uid, ROOM))).toBe('unsent draft');
  });

  // Built by hand because `open` uses a token that is ready at once. Here the token arrives after
  // `dispose`, so the controller has to check again after waiting for it, before it opens a socket
  // that nobody would close.
  test('closed mid-connect, no socket opens', async () => {
    const token = deferred<string>();
    const sockets = fakeSocketFactory();
    const controller = new ChatPageController(new ChatRoomModel({ pk: ROOM }), {
      api: fakeApi() as unknown as typeof chatApi,
      openSocket: sockets,
      accessToken: () => token.promise,
      openBox: async () => memoryBox(),
      notifications: { cancel: async () => {}, clearLines: () => {}, removeBadge: async () => {} },
    });
    controller.onInit();
    controller.dispose();
    token.resolve('late');
    await jest.advanceTimersByTimeAsync(0);
    expect(sockets.sockets).toHaveLength(0);
  });
});
