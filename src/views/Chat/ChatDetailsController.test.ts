/*
 * Drives ChatDetailsController with fake chat, connection and navigation calls, and checks the
 * menu entries and the member order as plain functions. room and member build the records,
 * fakeDeps serves pages of members and one details answer, and started runs the controller until
 * the first answers are in. The cases centre on order: details and members may answer either way
 * round, and a reload may overtake a page on its way. Menu actions are started by value and judged
 * by the calls and state they leave behind.
 */
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import {
  ChatDetailsController,
  detailMenuEntries,
  youFirst,
  type ChatDetailsDeps,
} from './ChatDetailsController';

/**
 * The same uid that member(1) gets, so member 1 stands for the signed-in user in the tests below.
 */
const ME = new UserModel({ pk: 1, uid: 'uid-me' });
/**
 * The extra fields are spread last and override the defaults, as with isBlocked for a blocked
 * user.
 */
const member = (n: number, fields: Partial<UserModel> = {}) =>
  new UserModel({ pk: n, uid: n === 1 ? 'uid-me' : `uid-${n}`, firstName: `User ${n}`, ...fields });
/**
 * With no uid given the room has no admin at all, which is a case of its own in the menu table.
 */
const room = (roomType: string, adminUid: string | null = null) =>
  Object.assign(new ChatRoomModel({ pk: 9 }), {
    roomType,
    roomName: 'Room',
    admin: adminUid === null ? null : new UserModel({ uid: adminUid }),
  });

/**
 * The outer array holds the pages in order, so its length is also maxPages. Unless told otherwise,
 * the details describe a group that the signed-in user administers.
 */
function fakeDeps(pages: UserModel[][], details: ChatRoomModel | null = room('group', 'uid-me')) {
  return {
    chat: {
      rizazavGetRoomDetails: jest.fn(async () => details),
      rizazavGetRoomMembers: jest.fn(async (_room: number, page: number, list: UserModel[]) => {
        // Page 1 empties the list it is handed and later ones append; a page beyond the last adds
        // nothing.
        if (page === 1) list.length = 0;
        list.push(...(pages[page - 1] ?? []));
        return { maxPages: pages.length };
      }),
      rizazavLeaveRoom: jest.fn(async (): Promise<boolean> => true),
    },
    connections: {
      rizazavBlockUser: jest.fn(async (): Promise<boolean> => true),
      rizazavUnBlockUser: jest.fn(async (): Promise<boolean> => true),
    },
    nav: {
      push: jest.fn(async (_page: string, _params?: unknown): Promise<unknown> => undefined),
      popUntil: jest.fn(),
    },
    toast: jest.fn(),
    report: jest.fn(),
  };
}

async function started(given: ChatRoomModel, deps: ReturnType<typeof fakeDeps>) {
  const c = new ChatDetailsController(given, deps as unknown as ChatDetailsDeps);
  c.onInit();
  // Lets the details and the first page of members settle, as both are requested at the start.
  await jest.advanceTimersByTimeAsync(0);
  return c;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  logger.enabled = false;
  // Set before each test, because the controller tells the user from the others by this global.
  globalVariables.user = ME;
});
afterEach(() => jest.useRealTimers());

// The columns are the room, the other user and the expected labels. The other user matters in
// one-to-one rooms, where it decides between block and unblock. A group without an admin treats
// the user as a plain member, and a community room offers nothing even to its admin.
test.each([
  ['the admin of a group', room('group', 'uid-me'), null, ['Edit Group', 'Add Members']],
  ['a member of a group', room('group', 'uid-2'), null, ['Leave']],
  ['a group without an admin', room('group'), null, ['Leave']],
  ['a one-to-one room, the other not blocked', room('p2p'), member(2), ['Block User']],
  ['a one-to-one room, the other blocked', room('p2p'), member(2, { isBlocked: true }), ['Unblock User']],
  ['a one-to-one room, nobody else known', room('p2p'), null, []],
  ['a community room', room('space', 'uid-me'), null, []],
  ['no room', null, null, []],
])('the menu of %s', (_name, given, other, labels) => {
  expect(detailMenuEntries(given, other).map((e) => e.label)).toEqual(labels);
});

// In the first case the user moves from third place to the front and 2, 3, 4 keep their order. In
// the last the user is not in the list, which then stays as it is.
test.each([
  [
    [2, 3, 1, 4],
    [1, 2, 3, 4],
  ],
  [
    [1, 2],
    [1, 2],
  ],
  [
    [2, 3],
    [2, 3],
  ],
])('the signed-in user goes first, the others keep their order: %p', (order, expected) => {
  expect(youFirst(order.map((n) => member(n))).map((u) => u.pk)).toEqual(expected);
});

test('members page as the body scrolls, the user first; the count grows with each page', async () => {
  const deps = fakeDeps([
    [member(2), member(1), member(3)],
    [member(4), member(5)],
  ]);
  const c = await started(room('group', 'uid-2'), deps);
  expect(c.members.map((u) => u.pk)).toEqual([1, 2, 3]);
  // Two reports, one request: the second comes while page 2 is still on its way.
  c.scrollPosition.report(600, 1000);
  c.scrollPosition.report(700, 1000);
  await jest.advanceTimersByTimeAsync(0);
  expect(c.members.map((u) => u.pk)).toEqual([1, 2, 3, 4, 5]);
  expect(deps.chat.rizazavGetRoomMembers.mock.calls.map((call) => call[1])).toEqual([1, 2]);
});

test.each([
  ['before', 'the details answer first'],
  ['after', 'the members answer first'],
])('the other user of a one-to-one room is found whichever answers first (%s)', async (order) => {
  // Held back so that the test decides whether the details answer before or after the members.
  const details = deferred<ChatRoomModel | null>();
  const deps = fakeDeps([[member(1), member(2, { isBlocked: true })]]);
  deps.chat.rizazavGetRoomDetails.mockReturnValueOnce(details.promise);
  // With just a key the room type is unknown until the details arrive, so the other user can't be
  // told before that.
  const keyOnly = new ChatRoomModel({ pk: 9 });
  if (order === 'before') {
    // Built by hand, since started would let the members answer before the details could be
    // released.
    const c = new ChatDetailsController(keyOnly, deps as unknown as ChatDetailsDeps);
    c.onInit();
    details.resolve(room('p2p'));
    await jest.advanceTimersByTimeAsync(0);
    expect(c.otherUser?.uid).toBe('uid-2');
  } else {
    // The members are in by now and the details are not, hence no other user yet. Once the type
    // arrives, user 2 must be found among the members already loaded, and being blocked gives the
    // menu its unblock entry.
    const c = await started(keyOnly, deps);
    expect(c.otherUser).toBeNull();
    details.resolve(room('p2p'));
    await jest.advanceTimersByTimeAsync(0);
    expect(c.otherUser?.uid).toBe('uid-2');
    expect(c.menuEntries.map((e) => e.value)).toEqual(['unblock']);
  }
});

test('a failed details call offers a retry; a failed first page too, and a later page retries on scroll', async () => {
  const deps = fakeDeps([[member(1)], [member(2)]]);
  // Both rejections hold for one call, so the retries below get the normal answers.
  deps.chat.rizazavGetRoomDetails.mockRejectedValueOnce(new Error('down'));
  deps.chat.rizazavGetRoomMembers.mockRejectedValueOnce(new Error('down'));
  const c = await started(room('group', 'uid-me'), deps);
  expect([c.detailsLoading, c.detailsFailed, c.membersFailed]).toEqual([false, true, true]);
  // The two retries are separate: getData asks for the details again, retryMembers for the first
  // page of members.
  await c.getData();
  c.retryMembers();
  await jest.advanceTimersByTimeAsync(0);
  expect([c.detailsFailed, c.membersFailed, c.members.length]).toEqual([false, false, 1]);
  // A later page fails differently from the first: a toast appears, the list stays, and the next
  // scroll report asks for page 2 again.
  deps.chat.rizazavGetRoomMembers.mockRejectedValueOnce(new Error('down'));
  c.scrollPosition.report(600, 1000);
  await jest.advanceTimersByTimeAsync(0);
  expect(deps.toast).toHaveBeenCalledWith('Oops, something went wrong!');
  c.scrollPosition.report(700, 1000);
  await jest.advanceTimersByTimeAsync(0);
  expect(c.members.map((u) => u.pk)).toEqual([1, 2]);
});

test('the details bring nothing: no room, an empty menu, and the members still load', async () => {
  // The details answer is null although a room was handed over, and the null replaces that room.
  const deps = fakeDeps([[member(1), member(2)]], null);
  const c = await started(room('group', 'uid-me'), deps);
  expect([c.room, c.menuEntries, c.members.length]).toEqual([null, [], 2]);
});

describe('the menu', () => {
  test('an edit hands back the changed room; going back hands nothing', async () => {
    const deps = fakeDeps([[member(1)]]);
    const c = await started(room('group', 'uid-me'), deps);
    const edited = Object.assign(room('group', 'uid-me'), { roomName: 'Renamed' });
    // The answers are used in order: the first visit to the edit page returns nothing, the second
    // returns the changed room.
    deps.nav.push.mockResolvedValueOnce(undefined).mockResolvedValueOnce(edited);
    c.onPopUpMenuTap('Edit group');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.room?.roomName).toBe('Room');
    c.onPopUpMenuTap('Edit group');
    await jest.advanceTimersByTimeAsync(0);
    // Compared by identity: the controller takes over the very object the edit page returned.
    expect(c.room).toBe(edited);
    expect(deps.nav.push).toHaveBeenCalledWith('EditGroupDetailPage', { room: expect.anything() });
  });

  test('after adding members the list loads again from page 1', async () => {
    const deps = fakeDeps([[member(1), member(2)]]);
    const c = await started(room('group', 'uid-me'), deps);
    // Set after page 1 has loaded, so it answers the reload that follows the return from the add
    // page. Member 7 shows that the new answer is used, and the calls 1, 1 that paging began
    // again.
    deps.chat.rizazavGetRoomMembers.mockImplementationOnce(async (_r, _p, list: UserModel[]) => {
      list.length = 0;
      list.push(member(1), member(2), member(7));
      return { maxPages: 1 };
    });
    c.onPopUpMenuTap('addMembers');
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.nav.push).toHaveBeenCalledWith('AddMemberPage', { room: c.room });
    expect(c.members.map((u) => u.pk)).toEqual([1, 2, 7]);
    expect(deps.chat.rizazavGetRoomMembers.mock.calls.map((call) => call[1])).toEqual([1, 1]);
  });

  test('members added while a page of members is on its way: the list starts again and pages on', async () => {
    const deps = fakeDeps([[member(1), member(2)], [member(3)], [member(4)]]);
    const c = await started(room('group', 'uid-me'), deps);
    const held = deferred<void>();
    // This answer goes to the page 2 that the scroll report asks for. The reload after adding then
    // gets the normal page 1 while page 2 is still held.
    deps.chat.rizazavGetRoomMembers.mockImplementationOnce(async (_r, _p, list: UserModel[]) => {
      await held.promise;
      list.push(member(3));
      return { maxPages: 3 };
    });
    c.scrollPosition.report(600, 1000);
    c.onPopUpMenuTap('addMembers');
    await jest.advanceTimersByTimeAsync(0);
    held.resolve();
    await jest.advanceTimersByTimeAsync(0);
    // The late page 2 pushed member 3 after the restart, and that must not reach the new list.
    expect(c.members.map((u) => u.pk)).toEqual([1, 2]);
    // The first two reports bring pages 2 and 3; the third finds nothing left. If the overtaken
    // page had moved the counter, page 2 would be missing from the calls.
    for (let i = 0; i < 3; i++) {
      c.scrollPosition.report(700 + i, 1000);
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(c.members.map((u) => u.pk)).toEqual([1, 2, 3, 4]);
    expect(deps.chat.rizazavGetRoomMembers.mock.calls.map((call) => call[1])).toEqual([1, 2, 1, 2, 3]);
  });

  // The columns are the menu value, the server's answer, the call expected and whether the user is
  // taken back to the tabs.
  test.each([
    ['leave', true, 'rizazavLeaveRoom', true],
    ['leave', false, 'rizazavLeaveRoom', false],
    ['block', true, 'rizazavBlockUser', true],
    ['block', false, 'rizazavBlockUser', false],
  ] as const)('%s answered %p: back to the tabs %p, without asking', async (value, ok, call, back) => {
    // Leaving is tried in a group run by someone else, blocking in a one-to-one room, the kinds of
    // room whose menus offer them. The first sends the room's key, 9, the second the other user's
    // uid.
    const deps = fakeDeps([[member(1), member(2)]], room(value === 'leave' ? 'group' : 'p2p', 'uid-2'));
    (deps.chat.rizazavLeaveRoom as jest.Mock).mockResolvedValue(ok);
    (deps.connections.rizazavBlockUser as jest.Mock).mockResolvedValue(ok);
    const c = await started(room(value === 'leave' ? 'group' : 'p2p', 'uid-2'), deps);
    c.onPopUpMenuTap(value);
    await jest.advanceTimersByTimeAsync(0);
    const api = call === 'rizazavLeaveRoom' ? deps.chat.rizazavLeaveRoom : deps.connections.rizazavBlockUser;
    expect(api).toHaveBeenCalledWith(call === 'rizazavLeaveRoom' ? 9 : 'uid-2');
    // Comparing the whole call list also proves that a refusal doesn't navigate at all.
    expect(deps.nav.popUntil.mock.calls).toEqual(back ? [['/BottomTabBar']] : []);
  });

  test('an unblock turns the menu back to "Block User"; a refusal changes nothing', async () => {
    const deps = fakeDeps([[member(1), member(2, { isBlocked: true })]], room('p2p'));
    const c = await started(room('p2p'), deps);
    // Refuses once; the second unblock falls back to the default answer, true.
    deps.connections.rizazavUnBlockUser.mockResolvedValueOnce(false);
    c.onPopUpMenuTap('unblock');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.menuEntries.map((e) => e.label)).toEqual(['Unblock User']);
    c.onPopUpMenuTap('unblock');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.menuEntries.map((e) => e.label)).toEqual(['Block User']);
    // An unknown value is ignored, so the count stays at the two calls made before.
    c.onPopUpMenuTap('something else');
    expect(deps.connections.rizazavUnBlockUser).toHaveBeenCalledTimes(2);
  });
});
