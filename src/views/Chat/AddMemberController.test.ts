/*
 * Drives AddMemberController with fake dependencies and fake timers through paging, debounced
 * search, overtaken and failed loads, and the adding of members. fakeDeps answers from an
 * in-memory list, started creates the controller and lets page 1 arrive, and pagesAsked reads the
 * page and query of the requests made. The tests can so check what was asked for as well as what
 * ended up in the list.
 */
import { logger } from '../../constants/logger';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { addConfirmation, AddMemberController, type AddMemberDeps } from './AddMemberController';

const user = (n: number) => new UserModel({ pk: n, uid: `uid-${n}`, firstName: `User ${n}` });

/** Connections outside the room in pages of ten; a query keeps those whose name holds it. */
function fakeDeps(total = 25) {
  // Names run from "User 1" upwards and a query matches anywhere in the name. Of 25, "User 3"
  // finds one and "User 2" finds seven: 2 and 20 to 25.
  const all = Array.from({ length: total }, (_, i) => user(i + 1));
  return {
    chat: {
      rizazavGetConnectionsNotInGroup: jest.fn(
        async (list: UserModel[], page: number, query: string | null, _room: number) => {
          const found = all.filter((u) => query === null || u.firstName.includes(query));
          // Page 1 empties the list it is handed, later pages append to it.
          if (page === 1) list.length = 0;
          list.push(...found.slice((page - 1) * 10, page * 10));
          // 25 found make 3 pages; nothing found still counts as 1.
          return { maxPages: Math.max(1, Math.ceil(found.length / 10)) };
        },
      ),
      rizazavAddorRemoveGroupMembers: jest.fn(async (_uids: string[], _room: number) => true),
    },
    nav: { back: jest.fn() },
    confirm: jest.fn(async (_message: string) => true),
    toast: jest.fn(),
    report: jest.fn(),
  };
}

async function started(deps = fakeDeps()) {
  const c = new AddMemberController(new ChatRoomModel({ pk: 9 }), deps as unknown as AddMemberDeps);
  c.onInit();
  // Advancing by 0 ms lets the promises of page 1 settle without ending an 800 ms search wait.
  await jest.advanceTimersByTimeAsync(0);
  return { c, deps };
}

const pagesAsked = (deps: ReturnType<typeof fakeDeps>) =>
  deps.chat.rizazavGetConnectionsNotInGroup.mock.calls.map((call) => [call[1], call[2]]);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  logger.enabled = false;
});
afterEach(() => jest.useRealTimers());

test.each([
  [1, 'Are you sure you want to add 1 member'],
  [3, 'Are you sure you want to add 3 members'],
])('the confirmation for %p', (count, text) => {
  expect(addConfirmation(count)).toBe(text);
});

test('pages past a third of the list, one page at a time, up to maxPages', async () => {
  const { c, deps } = await started();
  expect(c.loading).toBe(false);
  // Ten reports lead to two further requests. The second report of a round meets a page still in
  // flight, and from the third round on page 3 of 3 is already loaded.
  for (let i = 0; i < 5; i++) {
    c.scrollPosition.report(400, 1000);
    c.scrollPosition.report(450, 1000);
    await jest.advanceTimersByTimeAsync(0);
  }
  expect(pagesAsked(deps)).toEqual([
    [1, null],
    [2, null],
    [3, null],
  ]);
  expect(c.connections).toHaveLength(25);
});

test('a search reloads 800 ms after the last change; ticks survive it and hiding the bar', async () => {
  const { c, deps } = await started();
  // Index 2 is User 3, the same connection the search below finds.
  c.onMemberTap(c.connections[2]!);
  c.toggleSearch();
  c.searchField.text = 'User 1';
  // The second change restarts the wait, so "User 1" is not requested, and the spaces around the
  // text are trimmed off before the call.
  c.searchField.text = ' User 3 ';
  expect(c.loading).toBe(true);
  await jest.advanceTimersByTimeAsync(799);
  expect(pagesAsked(deps)).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(pagesAsked(deps).at(-1)).toEqual([1, 'User 3']);
  expect(c.loading).toBe(false);
  expect(c.isSelected(c.connections[0]!)).toBe(true);
  // Hiding the bar clears the field. That is a change like typing, so the full list comes back
  // after another 800 ms, with a null query.
  c.toggleSearch();
  expect(c.searchField.text).toBe('');
  await jest.advanceTimersByTimeAsync(800);
  expect(pagesAsked(deps).at(-1)).toEqual([1, null]);
  expect(c.connections).toHaveLength(10);
  expect(c.selectedUids).toEqual(['uid-3']);
});

test('a page of an earlier text never lands in the list of a newer one', async () => {
  const { c, deps } = await started();
  const slow = deferred<void>();
  // Page 2 of the unfiltered list is held until the search has reloaded, then delivers user 99 too
  // late.
  deps.chat.rizazavGetConnectionsNotInGroup.mockImplementationOnce(async (list: UserModel[]) => {
    await slow.promise;
    list.push(user(99));
    return { maxPages: 3 };
  });
  c.scrollPosition.report(400, 1000);
  c.searchField.text = 'User 2';
  await jest.advanceTimersByTimeAsync(800);
  slow.resolve();
  await jest.advanceTimersByTimeAsync(0);
  expect(c.connections.map((u) => u.pk)).not.toContain(99);
  expect(c.connections.every((u) => u.firstName.includes('User 2'))).toBe(true);
});

test('a connection pushed onto the next page by one made meanwhile shows once', async () => {
  const { c, deps } = await started();
  // User 100 now heads the list and shifts the rest by one. Page 1 was loaded before that, so page
  // 2 brings users 10 to 19 and user 10 arrives twice; it has to be dropped by its key.
  deps.chat.rizazavGetConnectionsNotInGroup.mockImplementation(async (list: UserModel[], page: number) => {
    const all = [user(100), ...Array.from({ length: 25 }, (_, i) => user(i + 1))];
    list.push(...all.slice((page - 1) * 10, page * 10));
    return { maxPages: 3 };
  });
  for (let i = 0; i < 3; i++) {
    c.scrollPosition.report(400 + i, 1000);
    await jest.advanceTimersByTimeAsync(0);
  }
  const pks = c.connections.map((u) => u.pk);
  expect([new Set(pks).size, pks.length]).toEqual([25, 25]);
});

test('a failed first page offers a retry; an unanswered reload keeps the list', async () => {
  const deps = fakeDeps();
  deps.chat.rizazavGetConnectionsNotInGroup.mockRejectedValueOnce(new Error('down'));
  const { c } = await started(deps);
  expect([c.failed, c.loading]).toEqual([true, false]);
  c.reload();
  await jest.advanceTimersByTimeAsync(0);
  expect([c.failed, c.connections.length]).toEqual([false, 10]);
  // This answer leaves the list it is handed untouched, which stands for a reload without an
  // answer: the ten connections stay and the wait ends.
  deps.chat.rizazavGetConnectionsNotInGroup.mockImplementationOnce(async () => ({ maxPages: 1 }));
  c.reload();
  await jest.advanceTimersByTimeAsync(0);
  expect([c.loading, c.connections.length]).toEqual([false, 10]);
});

describe('adding', () => {
  test.each([
    ['"Yes" and a success', true, true, true],
    ['"Yes" and a refusal', true, false, false],
    ['"No"', false, true, false],
  ])('%s: back to the details %p', async (_name, yes, success, back) => {
    const { c, deps } = await started();
    deps.confirm.mockResolvedValueOnce(yes);
    deps.chat.rizazavAddorRemoveGroupMembers.mockResolvedValueOnce(success);
    // User 4 is ticked before user 2, and the uids are sent in the order of the ticks.
    c.onMemberTap(user(4));
    c.onMemberTap(user(2));
    await c.onAdd();
    expect(deps.confirm).toHaveBeenCalledWith('Are you sure you want to add 2 members');
    expect(deps.chat.rizazavAddorRemoveGroupMembers.mock.calls).toEqual(yes ? [[['uid-4', 'uid-2'], 9]] : []);
    expect(deps.nav.back).toHaveBeenCalledTimes(back ? 1 : 0);
    // The ticks are left alone in all three cases, success included.
    expect(c.selectedUids).toEqual(['uid-4', 'uid-2']);
  });

  test('an untick of the last leaves nothing to add; a second tap while asking adds once', async () => {
    const { c, deps } = await started();
    c.onMemberTap(user(1));
    // The second tap on the same user removes the tick, so onAdd returns before it asks.
    c.onMemberTap(user(1));
    await c.onAdd();
    expect(deps.confirm).not.toHaveBeenCalled();
    c.onMemberTap(user(1));
    // Both calls start before either answer arrives. The first sets its flag ahead of its first
    // await, so the second returns at once.
    await Promise.all([c.onAdd(), c.onAdd()]);
    expect(deps.chat.rizazavAddorRemoveGroupMembers).toHaveBeenCalledTimes(1);
  });
});
