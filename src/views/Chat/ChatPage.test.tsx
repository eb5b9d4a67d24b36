import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { chatApi } from '../../api/chatApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { setErrorReporter } from '../../core/guardedZone';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { UserModel } from '../../models/User/userModel';
import { setBadgeForTests } from '../../platform/badge';
import { FakeBadge } from '../../platform/badge/fakeBadge';
import { notificationId, setLocalNotificationsForTests } from '../../platform/localNotifications';
import { FakeLocalNotifications } from '../../platform/localNotifications/fakeLocalNotifications';
import { fakeSocketFactory } from '../../platform/messaging/fakeSocket';
import { closeAllSockets } from '../../platform/messaging/reconnectingSocket';
import { NotificationBadgeHandler } from '../../services/pushNotificationServices/notificationBadgeHandler';
import { AndroidMessageListing } from '../../widgets/AndroidMessageListing';
import { ChatPage, setChatPageDepsForTests } from './ChatPage';

jest.mock('expo-notifications', () => ({}));
jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

const Stack = createNativeStackNavigator();
const person = async () => ({ name: 'R', imageUrl: '', iconBase64: '', important: true, bot: false });
const AT = '2025-06-01T12:00:00Z';
const author = { pk: 2, firebase_uid: 'uid-rohan', username: 'rohan_k', firstName: 'Rohan', lastSeen: AT };
const json = (pk: number, fields: Record<string, unknown> = {}) => ({
  pk,
  content: `line ${pk}`,
  timestamp: AT,
  isPinned: false,
  isStatus: false,
  isDeleted: false,
  author,
  ...fields,
});
const message = (pk: number, fields: Record<string, unknown> = {}) => MessageModel.fromJson(json(pk, fields));

function api(overrides: Partial<Record<keyof typeof chatApi, unknown>> = {}) {
  return {
    rizazavGetRoomMessages: jest.fn(async (list: MessageModel[]) => {
      list.length = 0;
      list.push(
        message(3, {
          isPinned: true,
          reactionText: '👍 2',
          quotedMessage: json(1),
        }),
        message(2),
        message(1),
      );
      return 1;
    }),
    rizazavGetRoomDetails: jest.fn(async (room: ChatRoomModel) =>
      ChatRoomModel.fromJson({
        pk: room.pk,
        roomName: 'Creators Lounge',
        roomAvatar: '',
        muted: false,
        roomType: 'group',
        inviteStatus: 'approved',
        totalMembers: 12,
        totalOnline: 3,
      }),
    ),
    ...overrides,
  } as unknown as typeof chatApi;
}

let sockets: ReturnType<typeof fakeSocketFactory>;
beforeEach(() => {
  logger.enabled = false;
  setErrorReporter(() => {});
  globalVariables.user = new UserModel({ pk: 1, uid: 'uid-asha', username: 'asha' });
  sockets = fakeSocketFactory();
});
afterEach(() => {
  setChatPageDepsForTests(undefined);
  closeAllSockets();
  globalVariables.clearUser();
});

async function openRoom(chat = api(), room: unknown = new ChatRoomModel({ pk: 40 })) {
  setChatPageDepsForTests({ api: chat, openSocket: sockets, accessToken: async () => 'token' });
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ChatPage" component={ChatPage} initialParams={{ room }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  sockets.last().open();
}

test('opening a room forgets its lines, takes its notification and the badge off', async () => {
  const plugin = new FakeLocalNotifications();
  const badge = new FakeBadge();
  setLocalNotificationsForTests(plugin);
  setBadgeForTests(badge);
  await AndroidMessageListing.instance.addMessageById({ channelId: '40', messageText: 'hello' }, person);
  await AndroidMessageListing.instance.addMessageById({ channelId: '41', messageText: 'other room' }, person);
  await NotificationBadgeHandler.incrementIconBadgeCounter();

  // A room handed over as a plain object (as a restored navigation state holds it) is enough.
  await openRoom(api(), { pk: 40, roomName: '', roomAvatar: '', muted: false });

  expect(screen.getByTestId('chat-page')).toBeTruthy();
  expect(AndroidMessageListing.instance.linesOf('40')).toEqual([]);
  expect(AndroidMessageListing.instance.linesOf('41')).toHaveLength(1);
  expect(plugin.cancelled).toEqual([notificationId('40')]);
  expect(badge.count).toBe(0);
  setLocalNotificationsForTests(undefined);
  setBadgeForTests(undefined);
});

test('shows each message with its author, quote and reactions; a swipe either way quotes it', async () => {
  await openRoom();
  expect(screen.getByTestId('chat-title')).toHaveTextContent('Creators Lounge');
  expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('12 Members, 3 Online');
  expect(screen.getByTestId('chat-message-3-author')).toHaveTextContent('Rohan:');
  expect(screen.getByTestId('chat-message-3-quote')).toHaveTextContent('line 1');
  expect(screen.getByTestId('chat-message-3-reactions')).toHaveTextContent('👍 2');
  for (const direction of ['left', 'right']) {
    fireEvent(screen.getByTestId('chat-message-2-row'), 'swipeableOpen', direction);
    expect(screen.getByTestId('composer-quote')).toHaveTextContent(/line 2/);
    fireEvent.press(screen.getByTestId('composer-quote-close'));
    expect(screen.queryByTestId('composer-quote')).toBeNull();
  }
});

test('a message typed and sent goes out on the socket and appears when it comes back', async () => {
  await openRoom();
  fireEvent(screen.getByTestId('composer-input'), 'change', { nativeEvent: { text: '  hello room ' } });
  fireEvent.press(screen.getByTestId('composer-send'));
  const frame = sockets
    .last()
    .sentFrames()
    .find((f) => f.type === 'new_message')!;
  expect((frame.data as { content: string }).content).toBe('hello room');
  expect(screen.queryByTestId('chat-message-9')).toBeNull();
  act(() => sockets.last().receive({ type: 'new_message', message: json(9) }));
  expect(screen.getByTestId('chat-message-9-content')).toHaveTextContent('line 9');
});

test('the 1801st character is refused', async () => {
  await openRoom();
  const input = screen.getByTestId('composer-input');
  fireEvent(input, 'change', { nativeEvent: { text: 'a'.repeat(1800) } });
  fireEvent(input, 'change', { nativeEvent: { text: `${'a'.repeat(1800)}b` } });
  expect(input.props.value).toHaveLength(1800);
});

test('a failed first load offers a retry; a lost socket says so and offers a reconnect', async () => {
  const failing = api({ rizazavGetRoomDetails: jest.fn().mockRejectedValueOnce(new Error('down')) });
  await openRoom(failing);
  expect(screen.getByTestId('chat-load-failed')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('chat-load-failed-retry')));
  expect(screen.getByTestId('chat-message-2')).toBeTruthy();

  act(() => sockets.last().drop());
  expect(screen.getByTestId('chat-connection-lost')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('chat-reconnect')));
  expect(screen.queryByTestId('chat-connection-lost')).toBeNull();
  expect(sockets.sockets).toHaveLength(2);
});
