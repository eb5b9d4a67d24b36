import { HttpService } from '../constants/apiService';
import { logger } from '../constants/logger';
import { navigation } from '../core/navigation';
import { userMessages } from '../core/userMessages';
import { ChatRoomModel } from '../models/Chat/chatRoomModel';
import { MessageModel } from '../models/Chat/messageModel';
import { UserModel } from '../models/User/userModel';
import { FakeAnalyticsClient } from '../platform/analytics/fakeAnalytics';
import { AnalyticService } from '../services/AnalyticService/AnalyticService';
import { startLocalServer, type LocalServer } from '../testing/localServer';
import { accessTokenFor, standInBackendForTests } from '../testing/standInBackend';
import { globals } from '../constants/globalVariables';
import { settings } from '../constants/settings';
import { showToast } from '../widgets/Toast/toastStore';
import { chatApi, chatUploads, messagesNotificationPks, NOT_IN_GROUP_TOAST } from './chatApi';

// The real store keeps each toast on a timer, which would hold jest open after the run.
jest.mock('../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

/**
 * The expectations depend on who is signed in: Asha may change members and pin in the group, Rohan
 * is a plain member, and Dev is not a member until a test adds him.
 */
const ASHA = { uid: 'seed-uid-asha-menon', pk: 1, username: 'asha.creates' };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2, username: 'rohan_k' };
const DEV = { uid: 'seed-uid-dev-patel', pk: 7, username: 'devpatel' };
/**
 * A room key, unrelated to Rohan's user key, which is also 2.
 */
const GROUP = 2;

const backend = standInBackendForTests();
let analytics: FakeAnalyticsClient;

beforeEach(async () => {
  logger.enabled = false;
  await backend.reset();
  backend.signInAs(ROHAN);
  analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
  // One mock serves the whole file, so without clearing it a toast from an earlier test could
  // satisfy a later `toHaveBeenCalledWith`.
  jest.mocked(showToast).mockClear();
  userMessages.connect(showToast);
  jest.spyOn(navigation, 'offAll').mockImplementation(() => {});
  // Emptied in place because chatApi pushes into this very array.
  messagesNotificationPks.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  AnalyticService.setClientForTests(undefined);
});

/**
 * Keeps the order of the list, so comparing two results also compares their order unless they are
 * sorted first.
 */
const pks = (list: { pk: number | null }[]) => list.map((m) => m.pk);

describe('messages', () => {
  test('page 1 replaces the list; older pages append; a newer page goes in at the front', async () => {
    const messages = [
      MessageModel.fromJson({
        pk: 1,
        content: 'stale',
        timestamp: '2024-01-01',
        isPinned: false,
        isStatus: false,
        isDeleted: false,
      }),
    ];
    // The 3 is the page count from the answer, not the number of messages added; a page here holds
    // ten.
    expect(await chatApi.rizazavGetRoomMessages(messages, 1, GROUP)).toBe(3);
    expect(messages).toHaveLength(10);
    expect(pks(messages)).not.toContain(1);
    const newest = pks(messages);
    await chatApi.rizazavGetRoomMessages(messages, 2, GROUP);
    expect(pks(messages).slice(0, 10)).toEqual(newest);
    const older = pks(messages).slice(10);

    const jumped: MessageModel[] = [];
    await chatApi.rizazavGetRoomMessages(jumped, 2, GROUP);
    await chatApi.rizazavGetRoomMessages(jumped, 1, GROUP, { insertToBottom: true });
    // Page 1 clears first, whatever the direction.
    expect(pks(jumped)).toHaveLength(10);
    const both: MessageModel[] = [];
    // Starting at page 3 puts the reader in the middle of the history, with newer pages still to
    // load above. Its length is measured, since the last page need not be full.
    await chatApi.rizazavGetRoomMessages(both, 3, GROUP);
    const before = both.length;
    await chatApi.rizazavGetRoomMessages(both, 2, GROUP, { insertToBottom: true });
    expect(both).toHaveLength(before + 10);
    // Both sides are sorted because front insertion changes the order: `addNew` unshifts one item
    // at a time, so a page [a, b, c] placed before x becomes [c, b, a, x]. Only membership is
    // compared here.
    expect(pks(both.slice(0, 10)).sort()).toEqual([...older].sort());
    // The same page again adds nothing and still answers the page count.
    expect(await chatApi.rizazavGetRoomMessages(both, 2, GROUP)).toBe(3);
    expect(both).toHaveLength(before + 10);
  });

  test('finds a message, its page, its thread, and searches the room', async () => {
    expect(await chatApi.rizazavGetPageNUmberOfMessage(1005)).toBe(3);
    const message = await chatApi.rizazavGetMessageFromPk(1019);
    expect(message.threadRepliesCount).toBe(3);
    const replies: MessageModel[] = [];
    // The 1 alone proves little, since `messagesPage` also returns 1 when no answer came. The
    // three replies checked next show that the answer was read.
    expect(await chatApi.rizazavGetThreadMessages(replies, 1, 1019)).toBe(1);
    expect(replies).toHaveLength(3);
    const results: MessageModel[] = [];
    await chatApi.rizazavSearchRoomMessages(GROUP, 'friday', results);
    const friday = results.length;
    expect(friday).toBeGreaterThan(1);
    // A query that is not a plain word still reaches the path as one segment.
    await chatApi.rizazavSearchRoomMessages(GROUP, 'tips/ 100%', results);
    // The query travels as "tips%2F%20100%25", so its slash does not split the path. An empty list
    // also proves that an answer came: without one the search returns 2 before clearing, and the
    // "friday" results would still be here.
    expect(results).toEqual([]);
  });

  test('an empty search asks nothing and clears the results', async () => {
    const request = jest.spyOn(HttpService, 'request');
    const results = [new MessageModel({ pk: 3 })];
    // The same 2 that a search without an answer gives, so only the spy can tell that no request
    // was made.
    expect(await chatApi.rizazavSearchRoomMessages(GROUP, '', results)).toBe(2);
    expect(results).toEqual([]);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('rooms', () => {
  test('details of a member come silently; a non-member on the room screen goes to the tabs with the toast', async () => {
    const room = await chatApi.rizazavGetRoomDetails(new ChatRoomModel({ pk: GROUP }), { inChatPage: true });
    expect(room).toMatchObject({ roomName: 'Creators Lounge', inviteStatus: 'approved' });
    expect(navigation.offAll).not.toHaveBeenCalled();

    // Dev asks first without `inChatPage`, and the check for no navigation must precede the second
    // call, because the mock keeps its calls for the whole test.
    backend.signInAs(DEV);
    await chatApi.rizazavGetRoomDetails(new ChatRoomModel({ pk: GROUP }));
    expect(navigation.offAll).not.toHaveBeenCalled();
    const outside = await chatApi.rizazavGetRoomDetails(new ChatRoomModel({ pk: GROUP }), {
      inChatPage: true,
    });
    // Leaving the screen does not withhold the details: the room is still returned after the toast
    // and the navigation.
    expect(outside?.pk).toBe(GROUP);
    expect(showToast).toHaveBeenCalledWith(NOT_IN_GROUP_TOAST);
    expect(navigation.offAll).toHaveBeenCalledWith('BottomTabBar', { tab: 0 });
  });

  test("a refused call yields its no-answer result after the server's toast", async () => {
    backend.signInAs(DEV);
    const messages = [new MessageModel({ pk: 9 })];
    // Although page 1 normally replaces the list, `messagesPage` returns before clearing when
    // there is no answer, so message 9 survives.
    expect(await chatApi.rizazavGetRoomMessages(messages, 1, GROUP)).toBe(1);
    expect(pks(messages)).toEqual([9]);
    // This call signals no answer with an empty model, not with null as the room calls do, so
    // callers have to look at its `pk`.
    expect(await chatApi.rizazavGetMessageFromPk(1010)).toEqual(new MessageModel());
    expect(await chatApi.rizazavGetBasicRoomDetails(GROUP)).toBeNull();
    expect(await chatApi.rizazavReactToMessage(new MessageModel({ pk: 1010 }), '👍')).toBe(false);
    expect(showToast).toHaveBeenCalledWith('You are not a member of this room');
  });

  test("the chat feed lists the caller's rooms once, and the search narrows it", async () => {
    const rooms: ChatRoomModel[] = [];
    // A real page count: `roomsPage` would return 2 if no answer had come.
    expect(await chatApi.rizazavGetChatFeed(1, rooms)).toBe(1);
    expect(pks(rooms)).toEqual(expect.arrayContaining([1, GROUP, 11]));
    // A page other than 1 leaves the list uncleared and skips rooms whose `pk` is already in it,
    // so asking past the last page cannot produce duplicates.
    await chatApi.rizazavGetChatFeed(2, rooms);
    expect(new Set(pks(rooms)).size).toBe(rooms.length);
    await chatApi.rizazavSearchChatFeed(1, 'lounge', rooms);
    expect(pks(rooms)).toEqual([GROUP]);
  });

  test.each([
    ['a registered user', () => backend.signInAs(ROHAN), 'accepted'],
    ['a user the backend does not know', () => backend.signInAs({ uid: 'uid-gone', pk: 99 }), 'refused'],
    [
      'a credential the backend does not take',
      () => {
        backend.signInAs(ROHAN);
        // Keeps the first two dot-separated parts and replaces the third, so "h.p.s" becomes
        // "h.p.forged". It is set after the sign-in so that this token is the one sent, and the
        // expected result stands for a 401.
        globals.accessToken = `${accessTokenFor(ROHAN).split('.').slice(0, 2).join('.')}.forged`;
      },
      'signedOut',
    ],
  ])('whether the chat list is still served: %s', async (_name, signIn, access) => {
    // Each row passes its sign-in as a function because the table is built while tests are
    // collected; called here, it takes effect after the `beforeEach` that signs Rohan in.
    signIn();
    expect(await chatApi.rizazavChatFeedAccess()).toBe(access);
  });

  test('members are listed and searched; the search sends the room, the query and page 1', async () => {
    const members: UserModel[] = [];
    expect(await chatApi.rizazavGetRoomMembers(GROUP, 1, members)).toEqual({ maxPages: 1 });
    expect(members.map((u) => u.uid)).toContain(ASHA.uid);
    const found = await new ChatRoomModel({ pk: GROUP }).rizazavSearchGroupMembers('asha');
    expect(found.map((u) => u.uid)).toEqual([ASHA.uid]);
    expect(await new ChatRoomModel({ pk: 999 }).rizazavSearchGroupMembers('asha')).toEqual([]);
  });

  test('mutes, answers an invitation with its "success", and gets the one-to-one room', async () => {
    expect(await chatApi.rizazavMuteOrUnmuteRoom(1, GROUP)).toBe(true);
    expect((await chatApi.rizazavGetRoomDetails(new ChatRoomModel({ pk: GROUP })))?.muted).toBe(true);
    // Rohan has no open invitation: the answer comes, but says no.
    expect(await chatApi.rizazavSetInviteStatus(GROUP, 'approved')).toBe(false);
    // Room 1 is already in Rohan's feed, so the existing room comes back instead of a second one.
    // `otherUser` is seen from the caller's side, hence Asha.
    const p2p = await chatApi.rizazavGetOrCreateP2PRoom(ASHA.uid);
    expect(p2p).toMatchObject({ pk: 1, roomType: 'p2p' });
    expect(p2p?.otherUser?.uid).toBe(ASHA.uid);
  });

  test("only the admin adds members; a refusal shows the backend's reason", async () => {
    expect(await chatApi.rizazavAddorRemoveGroupMembers([DEV.uid], GROUP)).toBe(false);
    expect(showToast).toHaveBeenCalledWith('Only the admin may change members');
    backend.signInAs(ASHA);
    expect(await chatApi.rizazavAddorRemoveGroupMembers([DEV.uid], GROUP)).toBe(true);
  });
});

describe('actions on messages', () => {
  test('a reaction, its removal, a pin and a delete reach the message', async () => {
    // The action calls read only `pk` from the model and do not update the object, so effects are
    // checked by fetching the message again.
    const target = new MessageModel({ pk: 1010 });
    expect(await chatApi.rizazavReactToMessage(target, '🔥')).toBe(true);
    expect((await chatApi.rizazavGetMessageFromPk(1010)).reactionText).toBe('🔥 1');
    expect(await chatApi.rizazavRemoveReaction(target)).toBe(true);
    expect(await chatApi.rizazavPinOrUnpinMessage(target)).toBe(false);
    backend.signInAs(ASHA);
    expect(await chatApi.rizazavPinOrUnpinMessage(target)).toBe(true);
    // Deleting marks the message and does not remove it: the next line can still fetch 1006, now
    // with `isDeleted` set.
    expect(await chatApi.rizazavDeleteMessage(new MessageModel({ pk: 1006 }))).toBe(true);
    expect((await chatApi.rizazavGetMessageFromPk(1006)).isDeleted).toBe(true);
  });

  test('a push is asked for once per own message, and the key is kept', async () => {
    backend.signInAs(ASHA);
    expect(await chatApi.rizazavSendChatNotification(1006)).toBe(true);
    expect(messagesNotificationPks).toEqual([1006]);
    backend.signInAs(ROHAN);
    // Without an answer the call returns before its push into the array, so 1006 stays there once.
    expect(await chatApi.rizazavSendChatNotification(1006)).toBe(false);
    expect(messagesNotificationPks).toEqual([1006]);
  });
});

describe('paths and fields', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  const realOrigin = () => backend.origin;
  // Runs after the file-level `beforeEach`, so the reset and sign-in have finished before calls
  // are pointed at the local server.
  beforeEach(() => {
    settings.backendOrigin = server.origin;
    server.received.length = 0;
    // One body serves several calls: the user list reads "connections" and "maxPages", the actions
    // read "success". It has no "room", so tests that need one set their own reply.
    server.reply(() => ({ status: 200, body: '{"connections": [], "maxPages": 2, "success": true}' }));
  });
  afterEach(() => {
    settings.backendOrigin = realOrigin();
  });

  test.each([
    [null, '/chat/rest_getConnectionsNotInGroup/?room=2&page=3'],
    ['', '/chat/rest_getConnectionsNotInGroup/?room=2&page=3&query='],
    ['a b&c', '/chat/rest_getConnectionsNotInGroup/?room=2&page=3&query=a%20b%26c'],
  ])('connections not in the group with the query %p', async (query, path) => {
    expect(await chatApi.rizazavGetConnectionsNotInGroup([], 3, query, GROUP)).toEqual({ maxPages: 2 });
    expect(server.received[0].url).toBe(path);
  });

  test('calls that change something carry an idempotency key; a search does not', async () => {
    await chatApi.rizazavReactToMessage(new MessageModel({ pk: 3 }), '👍');
    await new ChatRoomModel({ pk: 2 }).rizazavSearchGroupMembers('a');
    // The default reply holds no room to read, so a rejection is swallowed; the request and its
    // headers have been recorded by then. The three calls run in turn, which fixes the indexes
    // used below.
    await chatApi.rizazavCreateGroupRoom(null, [ROHAN.uid], 'G').catch(() => null);
    const keys = server.received.map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBeUndefined();
    expect(keys[2]).toMatch(/^[0-9a-f-]{36}$/);
  });

  test.each([
    [-1, '-1'],
    [1019, '1019'],
  ])('the push request names the parent %p', async (parent, field) => {
    await chatApi.rizazavSendChatNotification(1020, { parentMessage: parent });
    expect(new URLSearchParams(server.received[0].body).get('parentMessage')).toBe(field);
  });

  test.each([
    ['https://cdn.example/a.png', false],
    ['', false],
    ['blob:http://127.0.0.1/1234', true],
  ])('editing a group with the avatar %p sends a file part: %p', async (avatar, sent) => {
    const appended = jest.spyOn(FormData.prototype, 'append');
    server.reply(() => ({
      status: 200,
      body: '{"room": {"pk": 2, "roomName": "New", "roomAvatar": "", "muted": false}}',
    }));
    const room = await chatApi.rizazavEditRoom(avatar, new ChatRoomModel({ pk: 2 }), 'New');
    expect(room?.roomName).toBe('New');
    // The text fields go through `append` too, so the check looks for the avatar's name and not
    // for any call at all.
    expect(appended.mock.calls.some(([name]) => name === 'groupAvatar')).toBe(sent);
  });

  test.each([
    [
      '{"message": "The photo must be a JPEG, PNG, GIF, WebP or HEIC image"}',
      'The photo must be a JPEG, PNG, GIF, WebP or HEIC image',
    ],
    ['not json', ''],
  ])('a refused upload yields no room and hands over its reason (%p)', async (body, reason) => {
    server.reply(() => ({ status: 400, body }));
    const onRefused = jest.fn();
    expect(await chatApi.rizazavCreateGroupRoom(null, [ROHAN.uid], 'G', { onRefused })).toBeNull();
    expect(
      await chatApi.rizazavEditRoom('https://a/b.png', new ChatRoomModel({ pk: 2 }), 'G', { onRefused }),
    ).toBeNull();
    // One call per refused upload, create and then edit. A body that is not JSON gives an empty
    // reason, so the callback still runs.
    expect(onRefused.mock.calls).toEqual([[reason], [reason]]);
  });

  test('a members page that does not read fails and leaves the list as it was', async () => {
    // Page 1 would clear this list, but `usersPage` reads all the users first, so the unreadable
    // `pk` throws while "kept" is still in place.
    const members = [new UserModel({ uid: 'kept' })];
    server.reply(() => ({ status: 200, body: '{"members": [{"pk": "x"}], "maxPages": 1}' }));
    await expect(chatApi.rizazavGetRoomMembers(GROUP, 1, members)).rejects.toThrow();
    expect(members.map((u) => u.uid)).toEqual(['kept']);
  });

  test('an upload that gets no answer in time ends in an error the caller sees', async () => {
    server.reply(() => 'hang');
    const before = chatUploads.timeoutMs;
    chatUploads.timeoutMs = 50;
    try {
      // The `await` has to stay inside the `try`: `upload` reads `timeoutMs` only after waiting
      // for its header, so otherwise `finally` would restore the long limit before it is used.
      await expect(chatApi.rizazavCreateGroupRoom(null, [ROHAN.uid], 'G')).rejects.toThrow(
        /No answer within/,
      );
    } finally {
      chatUploads.timeoutMs = before;
    }
  });
});
