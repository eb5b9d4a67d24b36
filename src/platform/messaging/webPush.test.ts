/*
 * Tests the browser push receiver end to end: its stored device token, the frames it accepts from
 * its socket, and what deleting the token stops. Fake sockets stand in for the backend, and
 * delivered messages collect in an array. The box store is shared between receivers, so the stored
 * token is removed before each test.
 */
import { boxes } from '../boxes';
import { fakeSocketFactory } from './fakeSocket';
import { closeAllSockets } from './reconnectingSocket';
import type { RemoteMessage } from './types';
import { DEVICE_TOKEN_KEY, PUSH_BOX, WebPushReceiver } from './webPush';

/**
 * `start` returns no promise to await, so this gives its pending token and connect steps a few
 * microtask turns to finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let sockets: ReturnType<typeof fakeSocketFactory>;
let delivered: RemoteMessage[];
let receiver: WebPushReceiver;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  sockets = fakeSocketFactory();
  delivered = [];
  receiver = new WebPushReceiver(async (message) => {
    delivered.push(message);
  }, sockets);
  await (await boxes.openBox(PUSH_BOX)).delete(DEVICE_TOKEN_KEY);
});
afterEach(() => {
  closeAllSockets();
  jest.useRealTimers();
});

test('keeps one random device token in the box store', async () => {
  const token = await receiver.getToken();
  // 16 random bytes at two hex digits each make 32 digits.
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  expect((await boxes.openBox(PUSH_BOX)).get(DEVICE_TOKEN_KEY)).toBe(token);
  // A new receiver has no token in memory, so it must read the stored one.
  const later = new WebPushReceiver(async () => {}, sockets);
  expect(await later.getToken()).toBe(token);
});

test('receives the pushes of its token over an authenticated socket, and reconnects', async () => {
  const token = await receiver.getToken();
  receiver.start(async () => 'access-1');
  await flush();
  expect(sockets.last().url).toBe(`ws://127.0.0.1:8080/ws/push/${token}/`);
  expect(sockets.last().accessToken).toBe('access-1');
  sockets.last().receive({ type: 'push', messageId: 'm1', data: { notificationType: 'Post', id: '4' } });
  // Neither a frame of another type nor text that is not JSON may be delivered or throw.
  sockets.last().receive({ type: 'other' });
  sockets.last().receive('garbage');
  expect(delivered).toEqual([{ messageId: 'm1', data: { notificationType: 'Post', id: '4' } }]);

  sockets.last().drop();
  // The timer fires synchronously here; the flush then lets the new connection fetch its token.
  jest.advanceTimersByTime(5000);
  await flush();
  expect(sockets.sockets).toHaveLength(2);
});

test('after the token is deleted nothing more arrives, and the next token is a new one', async () => {
  const token = await receiver.getToken();
  receiver.start(async () => 'access-1');
  await flush();
  const socket = sockets.last();
  await receiver.deleteToken();
  expect(socket.closedByClient).toBe(true);
  // Closing detached the handlers, so this late frame and drop reach nothing.
  socket.receive({ type: 'push', data: { notificationType: 'Post', id: '4' } });
  socket.drop();
  jest.advanceTimersByTime(10_000);
  await flush();
  expect(delivered).toEqual([]);
  expect(sockets.sockets).toHaveLength(1);
  expect(await receiver.getToken()).not.toBe(token);
});
