/*
 * Drives ThreadPageController through its public methods against a fake backend and fake sockets,
 * on a fake clock, so that loads, reconnect delays and echoes happen at exact moments. The tests
 * start with open(), which runs onInit, lets the first load settle and then accepts the socket.
 * From there they scroll, deliver frames or drop the connection, and check the listed replies, the
 * pages asked for and the frames written. The signed-in user and the open sockets are shared
 * between tests, so the hooks set and clear them around each one.
 */
import { type chatApi, messagesNotificationPks } from '../../api/chatApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { UserModel } from '../../models/User/userModel';
import { fakeSocketFactory } from '../../platform/messaging/fakeSocket';
import { closeAllSockets } from '../../platform/messaging/reconnectingSocket';
import { showToast } from '../../widgets/Toast/toastStore';
import { SEND_WHILE_DOWN_TOAST } from '../../widgets/Chat/messageSend';
import {
  THREAD_NOT_MEMBER,
  THREAD_PARENT_GONE,
  THREAD_RECONNECT_MS,
  ThreadPageController,
  threadSocketUrl,
} from './ThreadPageController';

jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));
jest.mock('expo-notifications', () => ({}));

const ME = new UserModel({ pk: 1, uid: 'uid-me', username: 'asha' });
/**
 * Date.UTC counts months from 0, so 5 is June: 1 June 2025, 12:00 UTC.
 */
const AT = Date.UTC(2025, 5, 1, 12);
const PARENT = 50;
const ROOM = 7;
/**
 * Page size of the fake backends: 25 replies make pages of 10, 10 and 5.
 */
const PAGE = 10;

const person = (uid: string, firstName: string) => ({
  pk: 2,
  firebase_uid: uid,
  username: uid,
  firstName,
  lastSeen: '2025-01-01',
});
/**
 * The time rises by one minute per pk, so a higher key is also a newer reply and the expected
 * order can be read from the keys alone.
 */
const messageJson = (pk: number, fields: Record<string, unknown> = {}) => ({
  pk,
  content: `reply ${pk}`,
  timestamp: new Date(AT + pk * 60_000).toISOString(),
  isPinned: false,
  isStatus: false,
  isDeleted: false,
  author: person('uid-other', 'Rohan'),
  ...fields,
});
/**
 * Makes a frame the user's own through the author's uid. The author's pk stays 2 while ME has 1,
 * so these tests hold only if ownership does not rest on the pk.
 */
const mine = { author: person(ME.uid, 'Asha') };

/** A thread of `total` replies, newest first, in pages of ten, filled as the API unit fills its lists. */
function fakeApi(total = 25) {
  // Counts down from `total` to 1, so a slice of this array is a page with its newest reply first.
  const all = Array.from({ length: total }, (_, i) => total - i);
  return {
    rizazavGetThreadMessages: jest.fn(async (list: MessageModel[], page: number) => {
      // Page 1 empties the caller's array in place, which also removes the controller's marker (pk
      // -1). If the marker stayed first, the controller would take the page as unanswered and keep
      // its old list.
      if (page === 1) list.length = 0;
      // Skips keys already in the array it is given. The controller passes an empty array for
      // older pages, so merging those with the listed replies is still the controller's work.
      const known = new Set(list.map((m) => m.pk));
      for (const pk of all.slice((page - 1) * PAGE, page * PAGE)) {
        if (!known.has(pk)) list.push(MessageModel.fromJson(messageJson(pk)));
      }
      // An empty thread still has one page; 25 replies give 3 and 4 replies give 1.
      return Math.max(1, Math.ceil(total / PAGE));
    }),
    rizazavGetMessageFromPk: jest.fn(async (pk: number) =>
      MessageModel.fromJson(messageJson(pk, { content: 'the parent', author: person('uid-other', 'Rohan') })),
    ),
    rizazavGetRoomDetails: jest.fn(async (room: ChatRoomModel): Promise<ChatRoomModel | null> =>
      ChatRoomModel.fromJson({ pk: room.pk, roomName: 'Lounge', roomAvatar: '', muted: false }),
    ),
    rizazavIsRoomMember: jest.fn(async (_room: number): Promise<boolean | null> => true),
    rizazavSendChatNotification: jest.fn(async (pk: number, _options?: { parentMessage?: number }) => {
      messagesNotificationPks.push(pk);
      return true;
    }),
  };
}
type Api = ReturnType<typeof fakeApi>;

beforeEach(() => {
  // The fake clock lets a test stop one millisecond before a reconnect is due.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  logger.enabled = false;
  globalVariables.user = ME;
  jest.mocked(showToast).mockClear();
});
// Sockets are closed while the clock is still fake, so a reconnect left waiting by one test does
// not run on into the next.
afterEach(() => {
  closeAllSockets();
  jest.useRealTimers();
  globalVariables.clearUser();
});

/**
 * Has a timestamp, which getParentMessageData takes as a complete record, so neither the parent
 * nor the room is fetched. It is built anew for each call because the replies are stored on the
 * parent itself; a shared instance would carry them from test to test.
 */
const fullParent = () => MessageModel.fromJson(messageJson(PARENT, { content: 'the parent' }));

/**
 * The order matters: onInit starts both the load and the connection, advancing by 0 ms lets the
 * promises for the token and the load settle, and only then is there a socket to accept. `api`
 * replaces single fakes and leaves the others as they are.
 */
async function open({ parent = fullParent(), api = {} }: { parent?: MessageModel; api?: Partial<Api> } = {}) {
  const sockets = fakeSocketFactory();
  const fake = { ...fakeApi(), ...api };
  let tokens = 0;
  const controller = new ThreadPageController(parent, new ChatRoomModel({ pk: ROOM }), {
    api: fake as unknown as typeof chatApi,
    openSocket: sockets,
    // Each request gets a new number, so a reconnect that reused the first token would show as
    // 'token-1' again.
    accessToken: async () => `token-${++tokens}`,
  });
  controller.onInit();
  await jest.advanceTimersByTimeAsync(0);
  sockets.last().open();
  return { controller, api: fake, sockets, socket: sockets.last() };
}

const pks = (c: ThreadPageController) => c.replies.map((m) => m.pk);

describe('opening', () => {
  test('with full records: page 1 at once, nothing fetched again, on the socket of the parent with the token', async () => {
    // A leftover key, to show that onInit empties the shared array in place.
    messagesNotificationPks.push(99);
    const { controller, api, socket } = await open();
    expect(messagesNotificationPks).toEqual([]);
    expect(api.rizazavGetMessageFromPk).not.toHaveBeenCalled();
    expect(api.rizazavGetRoomDetails).not.toHaveBeenCalled();
    expect(socket.url).toBe(threadSocketUrl(PARENT));
    expect(socket.accessToken).toBe('token-1');
    expect([controller.isLoading, controller.maxPages]).toEqual([false, 3]);
    expect(pks(controller)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
  });

  test('with keys only: the parent and the room are fetched before the replies', async () => {
    const order: string[] = [];
    const real = fakeApi();
    const { controller } = await open({
      parent: new MessageModel({ pk: PARENT }),
      api: {
        rizazavGetMessageFromPk: jest.fn(
          async (pk: number) => (order.push('parent'), real.rizazavGetMessageFromPk(pk)),
        ),
        rizazavGetThreadMessages: jest.fn(
          async (list: MessageModel[], page: number) => (
            order.push('replies'),
            real.rizazavGetThreadMessages(list, page)
          ),
        ),
      },
    });
    // The room request is not recorded here, because it runs side by side with the parent's; only
    // the replies have to wait for both.
    expect(order).toEqual(['parent', 'replies']);
    expect([
      controller.parent.content,
      controller.parent.author?.firstName,
      controller.room.roomName,
    ]).toEqual(['the parent', 'Rohan', 'Lounge']);
    expect(controller.replies).toHaveLength(10);
  });

  test('a parent that cannot be fetched says so, opens no reply page, and can be tried again', async () => {
    let missing = true;
    const { controller, api } = await open({
      parent: new MessageModel({ pk: PARENT }),
      api: {
        rizazavGetMessageFromPk: jest.fn(async (pk: number) =>
          missing ? new MessageModel() : fakeApi().rizazavGetMessageFromPk(pk),
        ),
        rizazavGetRoomDetails: jest.fn(async (_room: ChatRoomModel) => null),
      },
    });
    expect([controller.isLoading, controller.parentMissing]).toEqual([false, true]);
    expect(api.rizazavGetThreadMessages).not.toHaveBeenCalled();
    // The room request answered null, so the controller kept the key-only room it was given.
    expect(controller.room.pk).toBe(ROOM);
    missing = false;
    // The parent still has no timestamp, so the retry fetches it again before asking for replies.
    controller.retryLoad();
    await jest.advanceTimersByTimeAsync(0);
    expect([controller.parentMissing, controller.replies.length]).toEqual([false, 10]);
  });

  test('a failed first page offers a retry', async () => {
    let fail = true;
    const { controller } = await open({
      api: {
        rizazavGetThreadMessages: jest.fn(async (list: MessageModel[], page: number) => {
          if (fail) throw new Error('time-out');
          return fakeApi().rizazavGetThreadMessages(list, page);
        }),
      },
    });
    // loadFailed is set because isLoading was still true. The same error on a later reload would
    // leave the shown replies in place and set nothing.
    expect([controller.isLoading, controller.loadFailed]).toEqual([false, true]);
    fail = false;
    controller.retryLoad();
    await jest.advanceTimersByTimeAsync(0);
    expect([controller.loadFailed, controller.replies.length]).toEqual([false, 10]);
  });
});

describe('paging', () => {
  test('older pages past a third of the extent, one at a time, until the last; a one-page thread asks for none', async () => {
    const { controller, api } = await open();
    // The threshold is 1000 / 3, about 333: an offset of 300 asks for nothing, 400 asks for page
    // 2.
    controller.messageListControllerListner(300, 1000);
    expect(api.rizazavGetThreadMessages).toHaveBeenCalledTimes(1);
    expect(controller.messageListControllerListner(400, 1000)).toBe(true);
    // Page 2 is still on its way, so isLoadingPrev holds this second call back.
    controller.messageListControllerListner(400, 1000);
    await jest.advanceTimersByTimeAsync(0);
    controller.messageListControllerListner(900, 1000);
    await jest.advanceTimersByTimeAsync(0);
    // Page 3 was the last of three, so even this offset asks for nothing more.
    controller.messageListControllerListner(990, 1000);
    expect(api.rizazavGetThreadMessages.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    expect(controller.replies).toHaveLength(25);

    // Four replies fit on one page, so the next page would lie past maxPages.
    const short = await open({ api: { rizazavGetThreadMessages: fakeApi(4).rizazavGetThreadMessages } });
    short.controller.messageListControllerListner(990, 1000);
    expect(short.api.rizazavGetThreadMessages).toHaveBeenCalledTimes(1);
  });
});

describe('older pages and live replies', () => {
  /** A thread the backend pages newest first, ten to a page, appending without de-duplication. */
  function liveThread(total: number) {
    const all = Array.from({ length: total }, (_, i) => total - i);
    const api = {
      rizazavGetThreadMessages: jest.fn(async (list: MessageModel[], page: number) => {
        if (page === 1) list.length = 0;
        // Nothing is filtered here, unlike in fakeApi, so a reply shown twice would have to come
        // from the controller's own merging.
        list.push(
          ...all.slice((page - 1) * PAGE, page * PAGE).map((pk) => MessageModel.fromJson(messageJson(pk))),
        );
        // Counted from the current length, so live replies can add a page: 25 replies make 3
        // pages, 35 make 4.
        return Math.max(1, Math.ceil(all.length / PAGE));
      }),
    };
    // `all` is handed out so that a test can put live replies in front of it, which shifts the
    // later pages down as on a real backend.
    return { all, api };
  }
  // Six scrolls are more than the two older pages each case has to load. Each one is flushed
  // before the next, because a scroll during a load is ignored.
  const toTheEnd = async (controller: ThreadPageController) => {
    for (let i = 0; i < 6; i++) {
      controller.messageListControllerListner(900 + i, 1000);
      await jest.advanceTimersByTimeAsync(0);
    }
  };

  // With 3 live replies the list holds 28 to 16, and page 2 of the 28 replies is 18 to 9: 18, 17
  // and 16 come again and must show once. With 10 live replies the list holds 35 to 16, which is
  // exactly pages 1 and 2 of 35, so the next request has to be page 3 (15 to 6) and then page 4.
  test.each([
    ['three replies come live: the older page they push down shows its replies once', 3, [1, 2, 3]],
    ['a page of replies comes live: the next older page brings replies not listed yet', 10, [1, 3, 4]],
  ])('%s', async (_name, live, asked) => {
    const { all, api } = liveThread(25);
    const { controller, socket } = await open({ api });
    for (let pk = 26; pk < 26 + live; pk++) {
      all.unshift(pk);
      socket.receive({ type: 'new_thread_message', message: messageJson(pk) });
    }
    await toTheEnd(controller);
    expect(pks(controller)).toEqual([...all]);
    expect(api.rizazavGetThreadMessages.mock.calls.map((c) => c[1])).toEqual(asked);
  });
});

describe('thread frames', () => {
  // Each row gives the title, the frames received, the first two keys listed afterwards and the
  // keys a push is asked for. The list starts with 25, 24 and reaches down to 16, so reply 3 is
  // not loaded.
  const cases: [string, unknown[], (number | null)[], number[]][] = [
    [
      "another's reply: on top, no push",
      [{ type: 'new_thread_message', message: messageJson(30) }],
      [30, 25],
      [],
    ],
    [
      'own reply, twice: on top once, one push',
      [
        { type: 'new_thread_message', message: messageJson(30, mine) },
        { type: 'new_thread_message', message: messageJson(30, mine) },
      ],
      [30, 25],
      [30],
    ],
    [
      'an update: replaces only its reply',
      [{ type: 'update_message', message: messageJson(24, { content: 'edited' }) }],
      [25, 24],
      [],
    ],
    [
      'an update of a reply not listed: nothing',
      [{ type: 'update_message', message: messageJson(3) }],
      [25, 24],
      [],
    ],
    [
      'a frame that is not JSON, and one whose message fails to parse: dropped',
      ['{"type":', { type: 'new_thread_message', message: { pk: 31 } }],
      [25, 24],
      [],
    ],
  ];
  test.each(cases)('%s', async (_name, frames, firstTwo, pushed) => {
    const { controller, api, socket } = await open();
    for (const frame of frames) socket.receive(frame);
    await jest.advanceTimersByTimeAsync(0);
    expect(pks(controller).slice(0, 2)).toEqual(firstTwo);
    // Comparing the full list of calls also proves that the repeated echo of reply 30 asked for no
    // second push.
    expect(api.rizazavSendChatNotification.mock.calls).toEqual(
      pushed.map((pk) => [pk, { parentMessage: PARENT }]),
    );
    // The row's title decides what is expected here. The prefix with its colon matches the row
    // that edits reply 24 and not "an update of a reply not listed", so renaming those rows can
    // break this check.
    expect(controller.replies.find((m) => m.pk === 24)!.content).toBe(
      _name.startsWith('an update:') ? 'edited' : 'reply 24',
    );
    expect(controller.parent.content).toBe('the parent');
  });
});

describe('sending', () => {
  test('writes the sixteen keys in order; the field and the quote clear with the echo', async () => {
    const { controller, socket } = await open();
    // The list starts 25, 24, so index 1 is reply 24, the quotedMessage expected in the frame.
    controller.onQuote(controller.replies[1]!);
    controller.messageController.text = 'by the lake';
    controller.sendMessage('by the lake', {
      mentionedUsers: [new UserModel({ pk: 2, uid: 'uid-other', username: 'rohan' })],
    });
    const [frame] = socket.sentFrames<{ type: string; data: Record<string, unknown> }>();
    expect(frame!.type).toBe('new_thread_message');
    // Compared as entries because toEqual on an object ignores the order of its keys. Without
    // options the defaults apply: attachmentType is 'image' even with no attachment, and
    // mentionedUsers is a JSON string while extra_data stays an object.
    expect(Object.entries(frame!.data)).toEqual([
      ['quotedMessage', 24],
      ['content', 'by the lake'],
      ['author', ME.uid],
      ['parentMessage', PARENT],
      ['username', 'asha'],
      ['hasAttachment', false],
      ['attachmentType', 'image'],
      ['attachmentUrl', ''],
      ['roomId', ROOM],
      ['firebase_uid', ME.uid],
      ['tempField', null],
      ['extra_data', {}],
      ['mentionedUsers', '["uid-other"]'],
      ['filename', ''],
      ['thumbnailUrl', ''],
      ['extension', ''],
    ]);
    // Writing the frame clears nothing; the text has to survive until the echo shows that the
    // backend took it.
    expect(controller.messageController.text).toBe('by the lake');
    // The sent frame carries no pk, so the echo is recognised by its author and its content.
    socket.receive({
      type: 'new_thread_message',
      message: messageJson(40, { ...mine, content: 'by the lake' }),
    });
    expect([controller.messageController.text, controller.quotedMessage]).toEqual(['', null]);
  });

  test('until the echo a second tap sends nothing; a reconnect lets the kept text go again', async () => {
    const { controller, socket, sockets } = await open();
    controller.messageController.text = 'twice?';
    controller.sendMessage('twice?');
    controller.sendMessage('twice?');
    expect(socket.sentFrames()).toHaveLength(1);
    socket.drop();
    // Waits out the 5000 ms reconnect delay. Accepting the second connection then clears the
    // unconfirmed text, without which the same words would still count as a second tap.
    await jest.advanceTimersByTimeAsync(5000);
    sockets.last().open();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.messageController.text).toBe('twice?');
    controller.sendMessage('twice?');
    // The new socket has its own list of frames, so this counts the resend alone.
    expect(sockets.last().sentFrames()).toHaveLength(1);
  });

  test('a reply that cannot go keeps its text: socket down, or refused by the backend', async () => {
    const { controller, socket } = await open();
    controller.messageController.text = 'kept';
    socket.drop();
    controller.sendMessage('kept');
    expect(showToast).toHaveBeenCalledWith(SEND_WHILE_DOWN_TOAST);
    expect(controller.messageController.text).toBe('kept');

    // A second controller is opened because the first one's socket is down, and a refusal can only
    // arrive on an open one.
    const other = await open();
    other.controller.messageController.text = 'too long';
    other.controller.sendMessage('too long');
    other.socket.receive({ type: 'error', message: 'A message has at most 1800 characters' });
    expect(showToast).toHaveBeenCalledWith('A message has at most 1800 characters');
    expect(other.controller.messageController.text).toBe('too long');
  });
});

describe('the socket', () => {
  test('reopens 5 s after a drop with a fresh token, and the reload drops older pages', async () => {
    const { controller, sockets, api } = await open();
    controller.messageListControllerListner(900, 1000);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.replies).toHaveLength(20);
    sockets.last().drop();
    // One millisecond short of the delay, there must still be only the first socket.
    await jest.advanceTimersByTimeAsync(4999);
    expect(sockets.sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets.last().accessToken).toBe('token-2');
    sockets.last().open();
    await jest.advanceTimersByTimeAsync(0);
    // Pages 1 and 2 came before the drop; the last 1 is the reload after the reconnect. It
    // replaces the list, so 20 replies become 10 and paging starts over.
    expect(api.rizazavGetThreadMessages.mock.calls.map((c) => c[1])).toEqual([1, 2, 1]);
    expect([controller.page, controller.replies.length]).toEqual([1, 10]);
  });

  test.each([
    ['the screen closes', (c: ThreadPageController) => c.dispose()],
    ['the user logs out', () => void closeAllSockets()],
  ])('closes with a code a browser takes and does not come back once %s', async (_name, stop) => {
    const { controller, sockets } = await open();
    // The first half stops the controller during the wait for a reconnect: 10 s is twice the
    // delay, and still no second socket may appear.
    sockets.last().drop();
    stop(controller);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sockets.sockets).toHaveLength(1);

    // The second half stops it while connected. Code 1000 is the normal closure, which a browser's
    // WebSocket.close() accepts; outside 3000 to 4999 it takes no other.
    const again = await open();
    stop(again.controller);
    expect([again.socket.closedByClient, again.socket.closeCode]).toEqual([true, 1000]);
  });
});

describe('a socket the backend refuses', () => {
  // The columns are the answer about membership, the pk of the parent fetched afterwards and the
  // refusal expected. A false membership settles it before the parent is looked at, and null means
  // that nothing could be learned, so the socket may try again.
  test.each([
    ['removed from the room', false, PARENT, THREAD_NOT_MEMBER],
    ['the parent deleted', true, null, THREAD_PARENT_GONE],
    ['no answer (offline)', null, PARENT, null],
    ['both still there (a passing failure)', true, PARENT, null],
  ])('%s', async (_name, member, parentPk, refusal) => {
    // open() passes a complete parent, so the first load never calls this parent fetch; it serves
    // only the question of why the socket was refused.
    const { controller, sockets, api } = await open({
      api: {
        rizazavIsRoomMember: jest.fn(async (_room: number) => member),
        rizazavGetMessageFromPk: jest.fn(async (_pk: number) => new MessageModel({ pk: parentPk })),
      },
    });
    sockets.last().drop();
    // The reconnect is refused before its upgrade: it ends without ever being accepted.
    await jest.advanceTimersByTimeAsync(THREAD_RECONNECT_MS);
    sockets.last().drop();
    await jest.advanceTimersByTimeAsync(THREAD_RECONNECT_MS * 3);
    expect(controller.refusal).toBe(refusal);
    expect(api.rizazavIsRoomMember).toHaveBeenCalledWith(ROOM);
    // Refused: it stays down. Otherwise it keeps trying every 5 s.
    expect(sockets.sockets.length).toBe(refusal === null ? 3 : 2);
  });
});
