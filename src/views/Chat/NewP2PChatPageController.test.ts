/*
 * Tests what happens after a tap on a connection: asking for the room, opening it, and staying
 * silent when the answer no longer matters. Deferred promises let a test decide when and in what
 * order answers arrive. The connection calls are stubs that add no users, because the tapped users
 * are passed in directly.
 */
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { sessionCounter } from '../../constants/sessionCounter';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { NewP2PChatPageController, type NewP2PChatDeps } from './NewP2PChatPageController';

const user = (n: number) => new UserModel({ pk: n, uid: `uid-${n}` });
const roomOf = (pk: number) => new ChatRoomModel({ pk });

function started() {
  const deps = {
    connections: {
      rizazavGetUserConnections: jest.fn(async () => ({ maxPages: 1 })),
      rizazavSearchConnections: jest.fn(async () => ({ maxPages: 1 })),
    },
    chat: { rizazavGetOrCreateP2PRoom: jest.fn(async (): Promise<ChatRoomModel | null> => null) },
    nav: { pushAndRemoveUntil: jest.fn() },
    toast: jest.fn(),
    report: jest.fn(),
  };
  // The cast is needed because the stubs cover just the calls used here and take fewer parameters
  // than the real ones.
  const c = new NewP2PChatPageController(deps as unknown as NewP2PChatDeps);
  c.onInit();
  return { c, deps };
}

beforeEach(() => {
  logger.enabled = false;
  globalVariables.user = new UserModel({ uid: 'uid-me' });
});

test('two quick taps: both ask, and the room whose answer came last is the one opened', async () => {
  const { c, deps } = started();
  const first = deferred<ChatRoomModel | null>();
  const second = deferred<ChatRoomModel | null>();
  deps.chat.rizazavGetOrCreateP2PRoom.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  // Both calls start before either is answered, so nothing is awaited until the answers are
  // released.
  const taps = [c.messageUser(user(2)), c.messageUser(user(3))];
  // Answered in reverse order: room 30 opens first, then room 20 replaces it and is the one left
  // showing.
  second.resolve(roomOf(30));
  first.resolve(roomOf(20));
  await Promise.all(taps);
  expect(deps.chat.rizazavGetOrCreateP2PRoom.mock.calls).toEqual([['uid-2'], ['uid-3']]);
  expect(
    deps.nav.pushAndRemoveUntil.mock.calls.map((call) => (call[2] as { room: ChatRoomModel }).room.pk),
  ).toEqual([30, 20]);
  expect(deps.nav.pushAndRemoveUntil.mock.calls[0]!.slice(0, 2)).toEqual(['ChatPage', '/BottomTabBar']);
});

// The two failures differ in what the user sees: a null room gives no toast, an error gives one.
test.each([
  ['no room', async () => null, []],
  ['an error', async () => Promise.reject(new Error('down')), ['Oops, something went wrong!']],
])('%s leaves the user on the screen', async (_name, answer, toasts) => {
  const { c, deps } = started();
  deps.chat.rizazavGetOrCreateP2PRoom.mockImplementationOnce(answer);
  await c.messageUser(user(2));
  expect(deps.nav.pushAndRemoveUntil).not.toHaveBeenCalled();
  expect(deps.toast.mock.calls.map((call) => call[0])).toEqual(toasts);
});

test.each([
  ['the screen was left', (c: NewP2PChatPageController) => c.dispose()],
  ['the user signed out', () => void sessionCounter.advance()],
])('a late answer opens nothing when %s', async (_name, leave) => {
  const { c, deps } = started();
  // Runs a late success and then a late failure, since a stale answer must neither open a room nor
  // raise a toast.
  for (const answer of [Promise.resolve(roomOf(20)), Promise.reject(new Error('down'))]) {
    const late = deferred<ChatRoomModel | null>();
    deps.chat.rizazavGetOrCreateP2PRoom.mockReturnValueOnce(late.promise);
    const tap = c.messageUser(user(2));
    // Leaving comes after the tap and before the answer, which is the order that makes the answer
    // late.
    leave(c);
    answer.then(late.resolve, late.reject);
    await tap;
  }
  expect(deps.nav.pushAndRemoveUntil).not.toHaveBeenCalled();
  expect(deps.toast).not.toHaveBeenCalled();
});
