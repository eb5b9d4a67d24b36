/*
 * Checks that sign-out leaves nothing of the old user behind. The first test fills the state a
 * session builds up, namely an open socket, the user record, flags, tokens, an unread count and a
 * chat line, then runs closeUserSockets and looks at each again. The second makes the token
 * deletion fail and expects sign-out to finish all the same.
 */
import { globals, globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { UserModel } from '../../models/User/userModel';
import userJson from '../../models/__fixtures__/user.json';
import { fakeSocketFactory } from '../../platform/messaging/fakeSocket';
import { liveSocketCount, ReconnectingSocket } from '../../platform/messaging/reconnectingSocket';
import type { MessagingLayer } from '../../platform/messaging/types';
import { AndroidMessageListing } from '../../widgets/AndroidMessageListing';
import { appValueNotifier } from '../AppValueNotifier';
import { closeUserSockets } from './closeUserSockets';

jest.mock('expo-notifications', () => ({}));

/**
 * deleteToken is the only part that varies; the other methods are inert and just satisfy the type.
 */
const messaging = (deleteToken: () => Promise<void>): MessagingLayer => ({
  getToken: async () => 'device',
  getInitialMessage: async () => null,
  onMessageOpenedApp: () => () => {},
  setBackgroundMessageHandler: () => {},
  deleteToken,
});

beforeAll(() => {
  logger.enabled = false;
});

test('closes every user socket and forgets the user, the flags, the token and the unread count', async () => {
  const sockets = fakeSocketFactory();
  const chat = new ReconnectingSocket({
    url: () => 'ws://x/chat/',
    accessToken: async () => 't',
    onMessage: () => {},
    open: sockets,
  });
  // The socket must be connected before sign-out, or the checks on closing would have nothing open
  // to prove.
  await chat.connect();
  globalVariables.user = UserModel.fromJson(userJson);
  Object.assign(globals, { isCreator: true, accessToken: 'jwt', fcmToken: 'device' });
  // Starts from 4, so the 0 expected below can come only from the reset.
  appValueNotifier.updateNotificationUnreadCount(4);
  await AndroidMessageListing.instance.addMessageById({ channelId: '1', messageText: 'hi' }, async () => ({
    name: 'A',
    imageUrl: '',
    iconBase64: '',
    important: true,
    bot: false,
  }));
  const deleteToken = jest.fn().mockResolvedValue(undefined);

  await closeUserSockets(messaging(deleteToken));

  expect(sockets.last().closedByClient).toBe(true);
  expect(chat.isClosed).toBe(true);
  expect(liveSocketCount()).toBe(0);
  expect(deleteToken).toHaveBeenCalledTimes(1);
  expect(globalVariables.hasUser).toBe(false);
  expect([globals.isCreator, globals.accessToken, globals.fcmToken]).toEqual([false, '', '']);
  expect(appValueNotifier.notificationUnreadCount).toBe(0);
  expect(AndroidMessageListing.instance.linesOf('1')).toEqual([]);
});

// The rejection is caught and logged inside closeUserSockets, so its promise still resolves.
test('a device token that cannot be dropped does not stop the sign-out', async () => {
  await expect(
    closeUserSockets(messaging(() => Promise.reject(new Error('offline')))),
  ).resolves.toBeUndefined();
});
