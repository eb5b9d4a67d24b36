/*
 * Drives ReconnectingSocket through fake sockets and fake time, checking when it opens,
 * reconnects, gives up or reports. Each test builds a socket with `make`, connects it, then plays
 * the server by opening or dropping the newest fake. The reconnect wait passes only when a test
 * advances the clock. Live sockets sit in a set shared by the whole module, so each test must
 * leave it empty for the next.
 */
import { deferred } from '../../testing/deferred';
import { fakeSocketFactory } from './fakeSocket';
import { closeAllSockets, liveSocketCount, ReconnectingSocket } from './reconnectingSocket';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // Empties the shared set; a socket left over would raise the counts that later tests compare
  // exactly.
  closeAllSockets();
  jest.useRealTimers();
});

/**
 * Overrides are spread last, so a test can replace any default. `events` records callbacks in call
 * order.
 */
function make(options: Partial<ConstructorParameters<typeof ReconnectingSocket>[0]> = {}) {
  const open = fakeSocketFactory();
  const events: string[] = [];
  const socket = new ReconnectingSocket({
    url: () => 'ws://h/ws/chat/2/',
    accessToken: async () => 'token-1',
    onMessage: (data) => events.push(`message ${data}`),
    onOpen: () => events.push('open'),
    onLost: () => events.push('lost'),
    open,
    ...options,
  });
  return { socket, open, events };
}

test('writes frames only while open, and a socket that does not reconnect reports its loss once', async () => {
  const { socket, open, events } = make({ reconnect: false });
  await socket.connect();
  // `connect` resolves once the socket object exists, before the server accepts it, so a frame
  // sent now is refused.
  expect(socket.send('early')).toBe(false);
  open.last().open();
  expect(socket.send('hello')).toBe(true);
  expect(open.last().sent).toEqual(['hello']);
  open.last().drop();
  // Twice the default 5000 ms delay, so a reconnect scheduled by mistake would have opened a
  // second socket by now.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(events).toEqual(['open', 'lost']);
  expect(open.sockets).toHaveLength(1);
  expect(socket.isClosed).toBe(true);
  expect(liveSocketCount()).toBe(0);
  expect(socket.send('late')).toBe(false);
});

test('a socket that cannot get its token does not reconnect either, and says so', async () => {
  const { socket, events, open } = make({
    reconnect: false,
    accessToken: async () => {
      throw new Error('offline');
    },
  });
  await socket.connect();
  // The failed token request takes the same route as a lost connection: with `reconnect` false, it
  // closes for good and calls `onLost`.
  expect(events).toEqual(['lost']);
  expect(open.sockets).toHaveLength(0);
});

test('closed while its token is on the way, it opens nothing; sign-out closes the others for real', async () => {
  const token = deferred<string>();
  const { socket, open } = make({ reconnect: false, accessToken: () => token.promise });
  const connecting = socket.connect();
  const other = make();
  await other.socket.connect();
  // Sockets register in their constructor, so the one still waiting for its token counts too: 1
  // waiting + 1 connected = 2.
  expect(closeAllSockets()).toBe(2);
  // The token must arrive after the close; this exercises the second closed check in `connect`,
  // the one after the await.
  token.resolve('late');
  await connecting;
  expect(open.sockets).toHaveLength(0);
  expect([other.open.last().closedByClient, other.open.last().closeCode]).toEqual([true, 1000]);
});

test('by default it connects again after a drop', async () => {
  const { socket, open } = make({ reconnectDelayMs: 5000 });
  await socket.connect();
  open.last().drop();
  await jest.advanceTimersByTimeAsync(5000);
  expect(open.sockets).toHaveLength(2);
});

test('a close code a browser refuses would leave the socket open, and is reported rather than swallowed', async () => {
  const errors: unknown[] = [];
  const { socket, open } = make({ onError: (error) => errors.push(error) });
  await socket.connect();
  open.last().open();
  // 1001 is neither 1000 nor within 3000-4999, so the fake throws; `close` catches that and hands
  // it to `onError`.
  socket.close(1001);
  expect(open.last().closedByClient).toBe(false);
  expect(errors).toEqual([expect.objectContaining({ name: 'InvalidAccessError' })]);
  // What the app itself closes with passes.
  const other = make();
  await other.socket.connect();
  other.socket.close();
  expect(other.open.last().closedByClient).toBe(true);
});

describe('a handshake that fails', () => {
  test.each([
    ['the backend refuses it', 'You are not a member of this room', 1],
    ['the reason cannot be had (no network)', null, 2],
  ])('%s: stops for good with the reason, or tries again 5 s later', async (_name, reason, sockets) => {
    const refused: string[] = [];
    const whyRefused = jest.fn(async () => reason);
    const { socket, open } = make({ whyRefused, onRefused: (why) => refused.push(why) });
    await socket.connect();
    // Dropped without `open()` first, which is what marks the handshake as failed and triggers
    // `whyRefused`.
    open.last().drop();
    await jest.advanceTimersByTimeAsync(5000);
    expect(whyRefused).toHaveBeenCalledTimes(1);
    // A reason leaves the 1 original socket; null schedules a retry at 5000 ms, giving 2. The
    // second is never dropped, so `whyRefused` still ran once.
    expect(open.sockets).toHaveLength(sockets);
    expect(refused).toEqual(reason === null ? [] : [reason]);
    expect(socket.isClosed).toBe(reason !== null);
  });

  test('a dropped connection that had been accepted reconnects without asking', async () => {
    const whyRefused = jest.fn(async () => 'refused');
    const { socket, open } = make({ whyRefused });
    await socket.connect();
    open.last().open();
    open.last().drop();
    await jest.advanceTimersByTimeAsync(5000);
    expect(whyRefused).not.toHaveBeenCalled();
    expect(open.sockets).toHaveLength(2);
  });

  test('closed while the reason is on the way, it neither reconnects nor reports', async () => {
    const reason = deferred<string | null>();
    const onRefused = jest.fn();
    const { socket, open } = make({ whyRefused: () => reason.promise, onRefused });
    await socket.connect();
    open.last().drop();
    socket.close();
    // Null would normally schedule a retry, but the socket was closed before the answer came, so
    // the answer is ignored.
    reason.resolve(null);
    await jest.advanceTimersByTimeAsync(10_000);
    expect([open.sockets.length, onRefused.mock.calls.length]).toEqual([1, 0]);
  });
});
