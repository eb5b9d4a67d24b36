/*
 * Tests the controller behind the two new-group screens, along with the paging and searching it
 * inherits from the connection picker. Hand-made dependencies record the calls and answer from a
 * generated list of users, while fake timers let a test step past the wait between typing and
 * searching. A test usually starts a controller with its first page loaded, queues special answers
 * on the mocks, then drives public members and checks calls, toasts and state. Mock answers queued
 * with the "Once" variants are used up in call order, so the order of the steps matters.
 */
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { UNANSWERED } from './ConnectionPickerController';
import {
  GROUP_NAME_MISSING,
  NewGroupParticipantPageController,
  SOMETHING_WRONG,
  type NewGroupDeps,
} from './NewGroupParticipantPageController';

const ME = new UserModel({ pk: 1, uid: 'uid-me' });
/**
 * The number fixes pk, uid and first name together, so user(3) is uid-3 and "User 3", and two
 * calls give distinct objects with equal uids.
 */
const user = (n: number) => new UserModel({ pk: n, uid: `uid-${n}`, firstName: `User ${n}` });
const ROOM = ChatRoomModel.fromJson({
  pk: 40,
  roomName: 'G',
  roomAvatar: '',
  muted: false,
  roomType: 'group',
});

/** Connections in pages of ten out of `total`; a search finds those whose name holds the query. */
function fakeDeps(total = 25) {
  // Numbering starts at 2 to stay clear of the signed-in user's pk 1; a total of 25 gives users 2
  // to 26.
  const all = Array.from({ length: total }, (_, i) => user(i + 2));
  const deps = {
    connections: {
      rizazavGetUserConnections: jest.fn(async (list: UserModel[], _uid: string, page: number) => {
        // The caller's list is filled in place: page 1 starts it over, later pages append to it.
        if (page === 1) list.length = 0;
        // Pages count from 1, so page 3 of 25 takes slice(20, 30), which holds the last five
        // users.
        list.push(...all.slice((page - 1) * 10, page * 10));
        // Rounded up so that a part-filled last page counts: 25 users make 3 pages.
        return { maxPages: Math.ceil(total / 10) };
      }),
      rizazavSearchConnections: jest.fn(async (list: UserModel[], query: string) => {
        list.length = 0;
        // Records of their own, as a second answer brings.
        list.push(...all.filter((u) => u.firstName.includes(query)).map((u) => user(u.pk)));
        return { maxPages: 1 };
      }),
    },
    chat: { rizazavCreateGroupRoom: jest.fn(async () => ROOM as ChatRoomModel | null) },
    nav: { push: jest.fn(async () => undefined), pushAndRemoveUntil: jest.fn() },
    pickImage: jest.fn(async () => 'blob:http://127.0.0.1/picked' as string | null),
    toast: jest.fn(),
    report: jest.fn(),
  };
  // The satisfies check holds the fake to the real shape but keeps the jest mock types, which the
  // tests need for queuing answers and reading calls.
  return deps satisfies NewGroupDeps;
}

async function started(deps = fakeDeps()) {
  const c = new NewGroupParticipantPageController(deps);
  c.onInit();
  // Advancing by zero milliseconds lets pending promises settle, so the first page is in the list
  // before the test goes on.
  await jest.advanceTimersByTimeAsync(0);
  return { c, deps };
}

beforeEach(() => {
  // Timers are faked so that the 800 ms steps in the search tests take no real time; nextTick
  // stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  logger.enabled = false;
  globalVariables.user = ME;
});
afterEach(() => jest.useRealTimers());

describe('creating the group', () => {
  // The columns are the typed name, the numbers of the users picked, and the uids expected in the
  // request. The last row picks 5, 2, 9 to show that the order is that of picking, not of number.
  test.each([
    ['an empty name', '', [], 'no call'],
    ['a name of blanks', '   ', [3], 'no call'],
    ['nobody picked', 'Crew', [], ['uid-me']],
    ['the pick order', 'Crew', [5, 2, 9], ['uid-me', 'uid-5', 'uid-2', 'uid-9']],
  ])('%s', async (_name, text, picks, sent) => {
    const { c, deps } = await started();
    for (const n of picks) c.selectMember(user(n));
    c.groupName.text = text;
    await c.createGroup();
    if (sent === 'no call') {
      expect(deps.chat.rizazavCreateGroupRoom).not.toHaveBeenCalled();
      expect(deps.toast).toHaveBeenCalledWith(GROUP_NAME_MISSING);
      return;
    }
    // The picture is null because this test never calls getImage; the fourth argument is the
    // options object with the key and the refusal callback.
    expect(deps.chat.rizazavCreateGroupRoom).toHaveBeenCalledWith(null, sent, 'Crew', expect.anything());
    expect(deps.nav.pushAndRemoveUntil).toHaveBeenCalledWith('ChatPage', '/BottomTabBar', { room: ROOM });
  });

  test('a second tap while the first call runs sends nothing; the picked picture goes with it', async () => {
    const { c, deps } = await started();
    const answer = deferred<ChatRoomModel | null>();
    deps.chat.rizazavCreateGroupRoom.mockReturnValueOnce(answer.promise);
    await c.getImage();
    c.groupName.text = 'Crew';
    // Left unawaited on purpose: createGroup sets its creating flag before its first await, so the
    // call on the next line already finds it set and returns.
    const first = c.createGroup();
    await c.createGroup();
    expect(c.creating).toBe(true);
    answer.resolve(ROOM);
    await first;
    expect(deps.chat.rizazavCreateGroupRoom).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, which shows that the picked picture travels in the same
    // request as the members and name.
    expect(deps.chat.rizazavCreateGroupRoom.mock.calls[0]).toEqual([
      'blob:http://127.0.0.1/picked',
      ['uid-me'],
      'Crew',
      expect.anything(),
    ]);
    expect(c.creating).toBe(false);
  });

  test.each([
    ['no room', async () => null, SOMETHING_WRONG],
    [
      'an error (a time-out)',
      async () => Promise.reject(new Error('No answer within 60000 ms')),
      SOMETHING_WRONG,
    ],
    [
      'a refusal with a reason',
      async (_a: unknown, _m: unknown, _n: unknown, options: { onRefused?: (m: string) => void }) => {
        // The reason arrives through the callback before the null answer, so the controller has it
        // in hand when it chooses between this text and the general one.
        options.onRefused?.('The photo is larger than 10 MB');
        return null;
      },
      'The photo is larger than 10 MB',
    ],
  ])('%s: says so, stays, and keeps the name, picture and selection', async (_name, answer, toast) => {
    const { c, deps } = await started();
    deps.chat.rizazavCreateGroupRoom.mockImplementationOnce(answer as never);
    c.selectMember(user(3));
    await c.getImage();
    c.groupName.text = 'Crew';
    await c.createGroup();
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.nav.pushAndRemoveUntil).not.toHaveBeenCalled();
    // The flag must be down again for a further try, and the form must be as the user left it,
    // with the one picked user still selected.
    expect([c.creating, c.groupName.text, c.groupPicture, c.selectedUsers.length]).toEqual([
      false,
      'Crew',
      'blob:http://127.0.0.1/picked',
      1,
    ]);
  });

  test('a re-tap after an unanswered send goes under the same key; a changed form or an answer starts anew', async () => {
    const { c, deps } = await started();
    // The key sits in the options, the fourth argument of the call with the given zero-based
    // number.
    const keyOf = (call: number) =>
      (deps.chat.rizazavCreateGroupRoom.mock.calls[call] as unknown[])[3] as { idempotencyKey: string };
    // Calls 0 to 2 fail without an answer, call 3 is answered with no room, and call 4 falls
    // through to the default, which returns the room.
    deps.chat.rizazavCreateGroupRoom
      .mockRejectedValueOnce(new Error('No answer within 60000 ms'))
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValueOnce(null);
    c.groupName.text = 'Crew';
    await c.createGroup();
    await c.createGroup();
    expect(keyOf(1).idempotencyKey).toBe(keyOf(0).idempotencyKey);

    // The name is part of what the key is derived from, along with the picture and the members, so
    // changing it alone must yield a new key.
    c.groupName.text = 'Crew 2';
    await c.createGroup();
    expect(keyOf(2).idempotencyKey).not.toBe(keyOf(1).idempotencyKey);

    // A refusal is an answer: the same form sent again is a new try.
    await c.createGroup();
    // Call 2 went unanswered and the form has not changed since, so call 3 reuses its key. Call 3
    // then gets an answer, which retires the key, and call 4 needs a new one.
    await c.createGroup();
    expect(keyOf(3).idempotencyKey).toBe(keyOf(2).idempotencyKey);
    expect(keyOf(4).idempotencyKey).not.toBe(keyOf(3).idempotencyKey);
  });

  test('a cancelled picker keeps the picture', async () => {
    const { c, deps } = await started();
    await c.getImage();
    // Null is what the picker gives on a cancel; the controller replaces the picture only with a
    // non-empty address.
    deps.pickImage.mockResolvedValueOnce(null);
    await c.getImage();
    expect(c.groupPicture).toBe('blob:http://127.0.0.1/picked');
  });
});

test('the selection is by uid across the list, the results and the chips', async () => {
  const { c } = await started();
  c.searchField.text = 'User 3';
  await jest.advanceTimersByTimeAsync(800);
  const found = c.searchResults[0]!;
  c.selectMember(found);
  c.searchField.text = '';
  const listed = c.connections.find((u) => u.uid === found.uid)!;
  // Confirms that the list and the search hold different objects for the same user, since the next
  // check would prove nothing about uids if they were one object.
  expect(listed).not.toBe(found);
  expect(c.isSelected(listed)).toBe(true);
  // The chip holds the record picked; a tap on it drops the user from both lists.
  c.selectMember(c.selectedUsers[0]!);
  expect([c.isSelected(listed), c.isSelected(found)]).toEqual([false, false]);
  c.selectMember(listed);
  c.selectMember(user(7));
  // User 3 was dropped and picked again before user 7, so the order follows the latest picks.
  expect(c.selectedUsers.map((u) => u.uid)).toEqual(['uid-3', 'uid-7']);
});

describe('the connections list', () => {
  test('pages as it scrolls past half, up to maxPages, one page at a time', async () => {
    const { c, deps } = await started(fakeDeps(25));
    // Five reports at 600 of 1000 are more than the list needs: page 1 came with the start, two
    // reports bring pages 2 and 3, and the rest must ask for nothing.
    for (let i = 0; i < 5; i++) {
      c.scrollPosition.report(600, 1000);
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(deps.connections.rizazavGetUserConnections.mock.calls.map((call) => call[2])).toEqual([1, 2, 3]);
    expect(c.connections).toHaveLength(25);
  });

  test('a failed page says so, and the next scroll asks for the same page', async () => {
    const { c, deps } = await started();
    // Queued after the first page has loaded, so the failure falls on page 2.
    deps.connections.rizazavGetUserConnections.mockRejectedValueOnce(new Error('down'));
    c.scrollPosition.report(600, 1000);
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.toast).toHaveBeenCalledWith('Oops, something went wrong!');
    // The page counter still stands at 1 after the failure, which is why the scroll at 650 asks
    // for page 2 again.
    expect([c.loading, c.page, c.connections.length]).toEqual([false, 1, 10]);
    c.scrollPosition.report(650, 1000);
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.connections.rizazavGetUserConnections.mock.calls.map((call) => call[2])).toEqual([1, 2, 2]);
    expect(c.connections).toHaveLength(20);
  });

  test('a connection made while the list is open pushes a row onto the next page: it shows once', async () => {
    const deps = fakeDeps(25);
    const { c } = await started(deps);
    // Newest first on the backend: the new connection moves every later row down by one.
    deps.connections.rizazavGetUserConnections.mockImplementation(async (list, _uid, page) => {
      // With user 100 in front, index 10 is now user 11, who was already the last row of page 1.
      // Page 2 therefore repeats that user.
      const all = [user(100), ...Array.from({ length: 25 }, (_, i) => user(i + 2))];
      list.push(...all.slice((page - 1) * 10, page * 10));
      return { maxPages: 3 };
    });
    for (let i = 0; i < 3; i++) {
      c.scrollPosition.report(600 + i, 1000);
      await jest.advanceTimersByTimeAsync(0);
    }
    const uids = c.connections.map((u) => u.uid);
    expect(new Set(uids).size).toBe(uids.length);
    // Users 2 to 26 appear once each. User 100 belongs to page 1, which was read before that
    // connection existed, so it is not among them.
    expect(uids).toHaveLength(25);
  });

  test('a failed first page offers a retry instead of an endless wait', async () => {
    const deps = fakeDeps();
    // The failure has to be queued before the controller starts, because starting is what requests
    // the first page.
    deps.connections.rizazavGetUserConnections.mockRejectedValueOnce(new Error('down'));
    const { c } = await started(deps);
    expect([c.firstLoadFailed, c.loading]).toEqual([true, false]);
    expect(deps.report).toHaveBeenCalled();
    c.retry();
    await jest.advanceTimersByTimeAsync(0);
    expect([c.firstLoadFailed, c.connections.length]).toEqual([false, 10]);
  });
});

describe('searching', () => {
  test('an older text’s answer never lands under a newer one', async () => {
    const { c, deps } = await started();
    const slow = deferred<{ maxPages: number }>();
    // Only the first search uses this held answer; the second falls back to the default fake and
    // is answered at once.
    deps.connections.rizazavSearchConnections.mockImplementationOnce(async (list: UserModel[]) => {
      await slow.promise;
      list.length = 0;
      list.push(user(99));
      return { maxPages: 1 };
    });
    c.searchField.text = 'User 1';
    await jest.advanceTimersByTimeAsync(800);
    c.searchField.text = 'User 2';
    await jest.advanceTimersByTimeAsync(800);
    // Released after the newer results are in place. If the old answer were still accepted, user
    // 99 would replace them.
    slow.resolve({ maxPages: 1 });
    await jest.advanceTimersByTimeAsync(0);
    expect(c.searchResults.map((u) => u.firstName)).toEqual([
      'User 2',
      'User 20',
      'User 21',
      'User 22',
      'User 23',
      'User 24',
      'User 25',
      'User 26',
    ]);
    expect(c.searching).toBe(false);
  });

  test('an unanswered search keeps the earlier results; a field cleared in the wait still searches its text', async () => {
    const { c, deps } = await started();
    c.searchField.text = 'User 3';
    await jest.advanceTimersByTimeAsync(800);
    // This answer leaves the list it was given untouched, unlike the default fake, which clears
    // and refills it.
    deps.connections.rizazavSearchConnections.mockImplementationOnce(async () => ({ maxPages: 1 }));
    c.searchField.text = 'Us';
    c.searchField.text = '';
    await jest.advanceTimersByTimeAsync(800);
    // The text was emptied within the wait, yet the request carries the last non-empty text, "Us".
    expect(deps.connections.rizazavSearchConnections.mock.calls.at(-1)![1]).toBe('Us');
    expect(c.searchResults.map((u) => u.uid)).toEqual(['uid-3']);
    expect(c.searchResults).not.toContain(UNANSWERED);
  });
});
