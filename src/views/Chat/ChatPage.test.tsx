/*
 * Renders the chat screen in a navigator and an overlay host, with a fake API and fake sockets,
 * and checks what a user would see and press. `json` and `message` build the data, `api` wraps it
 * in mocked calls, and `openRoom` hands these to the page, renders it, lets the first load settle
 * and opens the socket. From then on the tests fire events on test ids or push frames through
 * `harness.sockets`. The collaborators have to be set before the render, because the page reads
 * them when it creates its controller. The title row's text is also tested directly through
 * `chatSubtitle`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { chatApi } from '../../api/chatApi';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { UserModel } from '../../models/User/userModel';
import { setBadgeForTests } from '../../platform/badge';
import { FakeBadge } from '../../platform/badge/fakeBadge';
import { notificationId, setLocalNotificationsForTests } from '../../platform/localNotifications';
import { FakeLocalNotifications } from '../../platform/localNotifications/fakeLocalNotifications';
import { chatScreenTests } from '../../testing/chatScreens';
import { NotificationBadgeHandler } from '../../services/pushNotificationServices/notificationBadgeHandler';
import { AndroidMessageListing } from '../../widgets/AndroidMessageListing';
import { OverlayHost } from '../../widgets/Overlay/OverlayHost';
import { navigation } from '../../core/navigation';
import { showToast } from '../../widgets/Toast/toastStore';
import { ChatPage, chatSubtitle, setChatPageDepsForTests } from './ChatPage';

// An empty module stands in for the native one, so importing the notification code needs no
// device. Jest hoists these mocks above the imports, which is why they work although they are
// written below them.
jest.mock('expo-notifications', () => ({}));
jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));
// Answers null at once, so a message's text leads to no network request for a preview.
jest.mock('../../widgets/Chat/linkPreview', () => ({ fetchLinkPreview: jest.fn(async () => null) }));

const Stack = createNativeStackNavigator();
/**
 * The sender lookup handed to `addMessageById`; the same fixed answer will do, as the tests look
 * at which lines remain and not at who wrote them.
 */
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

/**
 * Builds fresh mocks on each call, so call counts don't leak between tests. Room fields passed in
 * replace the default object as a whole rather than merging with it: a test that passes its own
 * must include `inviteStatus: 'approved'` if it wants the composer.
 */
function api(
  overrides: Partial<Record<keyof typeof chatApi, unknown>> = {},
  roomFields: Record<string, unknown> = { inviteStatus: 'approved', totalMembers: 12, totalOnline: 3 },
) {
  return {
    rizazavGetRoomMessages: jest.fn(async (list: MessageModel[]) => {
      // The list is filled in place, newest first, and the return value is the number of pages.
      // With 1 there is no older page to ask for.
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
        ...roomFields,
      }),
    ),
    ...overrides,
  } as unknown as typeof chatApi;
}

const harness = chatScreenTests(() => setChatPageDepsForTests(undefined));

/**
 * Opens a room up to a live socket. The room may be a model or a plain object, as both can arrive
 * in the route's parameters.
 */
async function openRoom(chat = api(), room: unknown = new ChatRoomModel({ pk: 40 })) {
  setChatPageDepsForTests({ api: chat, openSocket: harness.sockets, accessToken: async () => 'token' });
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ChatPage" component={ChatPage} initialParams={{ room }} />
      </Stack.Navigator>
      <OverlayHost />
    </NavigationContainer>,
  );
  // An empty async `act` lets the pending promises (token, messages, details) settle and the
  // screen re-render. Without it there might be no socket yet for the next line to open.
  await act(async () => {});
  harness.sockets.last().open();
}

test('opening a room forgets its lines, takes its notification and the badge off', async () => {
  const plugin = new FakeLocalNotifications();
  const badge = new FakeBadge();
  setLocalNotificationsForTests(plugin);
  setBadgeForTests(badge);
  // Two rooms get a line, so the test can tell forgetting room 40's lines from forgetting
  // everything: 41 must still have its one line.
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
  // Both fakes were set module-wide, so they are taken out again before the next test.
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
  // The quote is closed at the end of each turn, so the second direction has to bring it back by
  // itself and can't pass on what the first one left.
  for (const direction of ['left', 'right']) {
    fireEvent(screen.getByTestId('chat-message-2-row'), 'swipeableOpen', direction);
    expect(screen.getByTestId('composer-quote')).toHaveTextContent(/line 2/);
    fireEvent.press(screen.getByTestId('composer-quote-close'));
    expect(screen.queryByTestId('composer-quote')).toBeNull();
  }
});

test('a message typed and sent goes out on the socket and appears when it comes back', async () => {
  await openRoom();
  // The surrounding spaces are there on purpose: the frame must carry "hello room" without them.
  fireEvent(screen.getByTestId('composer-input'), 'change', { nativeEvent: { text: '  hello room ' } });
  fireEvent.press(screen.getByTestId('composer-send'));
  const frame = harness.sockets
    .last()
    .sentFrames()
    .find((f) => f.type === 'new_message')!;
  expect((frame.data as { content: string }).content).toBe('hello room');
  // Sending alone adds no row. The message appears when the server's frame arrives, so the list
  // shows what the server accepted, with its key.
  expect(screen.queryByTestId('chat-message-9')).toBeNull();
  act(() => harness.sockets.last().receive({ type: 'new_message', message: json(9) }));
  expect(screen.getByTestId('chat-message-9-content')).toHaveTextContent('line 9');
});

test('the 1801st character is refused', async () => {
  await openRoom();
  const input = screen.getByTestId('composer-input');
  fireEvent(input, 'change', { nativeEvent: { text: 'a'.repeat(1800) } });
  // 1800 characters are taken, then the change to 1801 leaves the value as it was: the "b" is
  // dropped and the earlier text is not lost.
  fireEvent(input, 'change', { nativeEvent: { text: `${'a'.repeat(1800)}b` } });
  expect(input.props.value).toHaveLength(1800);
});

test('a failed first load offers a retry; a lost socket says so and offers a reconnect', async () => {
  // Rejects just the first call, so the load that follows the retry gets past this point.
  const failing = api({ rizazavGetRoomDetails: jest.fn().mockRejectedValueOnce(new Error('down')) });
  await openRoom(failing);
  expect(screen.getByTestId('chat-load-failed')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('chat-load-failed-retry')));
  expect(screen.getByTestId('chat-message-2')).toBeTruthy();

  act(() => harness.sockets.last().drop());
  expect(screen.getByTestId('chat-connection-lost')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('chat-reconnect')));
  expect(screen.queryByTestId('chat-connection-lost')).toBeNull();
  // One socket from opening the room and one from the reconnect. The retry of the load in between
  // made none, as the first socket was still up.
  expect(harness.sockets.sockets).toHaveLength(2);
});

describe('the title row', () => {
  // A fixed clock passed into `chatSubtitle`; 5 * 60_000 ms before it must read as "5m" whatever
  // the real time is.
  const NOW = Date.parse('2025-06-01T12:00:00Z');
  // `Object.assign` onto a real instance keeps the model's own getters and defaults while setting
  // just the fields a case needs.
  const other = (fields: Partial<UserModel>) =>
    Object.assign(new UserModel({ pk: 2, uid: 'uid-rohan' }), fields);
  const room = (fields: Partial<ChatRoomModel>) => Object.assign(new ChatRoomModel({ pk: 40 }), fields);
  test.each([
    [
      'someone types',
      room({ roomType: 'group', totalMembers: 12 }),
      'Rohan is typing...',
      'Rohan is typing...',
    ],
    ['the other is online', room({ roomType: 'p2p', otherUser: other({ isOnline: true }) }), null, 'Online'],
    [
      'the other was here five minutes ago',
      room({ roomType: 'p2p', otherUser: other({ lastSeen: new Date(NOW - 5 * 60_000) }) }),
      null,
      'last seen 5m ago',
    ],
    ['a one-to-one room without the other', room({ roomType: 'p2p' }), null, ''],
    ['a group', room({ roomType: 'group', totalMembers: 12, totalOnline: 3 }), null, '12 Members, 3 Online'],
    [
      'a group without an online count',
      room({ roomType: 'group', totalMembers: 12 }),
      null,
      '12 Members, 0 Online',
    ],
  ])('%s', (_, r, typing, text) => {
    expect(chatSubtitle(r, typing, NOW)).toBe(text);
  });

  test.each([
    ['a group opens the room details', null, 'ChatDetailPage'],
    ['a community room opens the community details', 7, 'CommunityDetailPage'],
  ])('%s', async (_, community, page) => {
    const push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
    // The default implementation is taken from a separate `api()` and called inside the override,
    // so the room keeps its usual fields and only gains `community`.
    const details = api().rizazavGetRoomDetails as jest.Mock;
    await openRoom(
      api({
        rizazavGetRoomDetails: jest.fn(async (r: ChatRoomModel) =>
          Object.assign(await details(r), { community }),
        ),
      }),
    );
    fireEvent.press(screen.getByTestId('chat-title-row'));
    expect(push.mock.calls[0]?.[0]).toBe(page);
    // The community page gets a model made from the key alone, so the key is what is checked.
    if (community !== null)
      expect((push.mock.calls[0]?.[1] as { community: { pk: number } }).community.pk).toBe(7);
    push.mockRestore();
  });
});

describe('the invitation', () => {
  // The answer to an invitation is always false here, which the refused-answer test relies on.
  // Leaving `admin` out of the object altogether, instead of setting it to undefined, models a
  // room that has none.
  const withStatus = (inviteStatus: string, admin?: Record<string, unknown>) =>
    api(
      { rizazavSetInviteStatus: jest.fn(async () => false) },
      { inviteStatus, ...(admin ? { admin } : {}) },
    );
  // Used as the room's admin in the case that expects no banner, which holds because the signed-in
  // user has this same uid.
  const asha = { pk: 1, firebase_uid: 'uid-asha', firstName: 'Asha', lastSeen: AT };

  test.each([
    ['an invited member', withStatus('invited', author), true, false],
    ['the invited admin', withStatus('invited', asha), false, false],
    ['an invited member of a room without admin', withStatus('invited'), true, false],
    ['a member who refused', withStatus('rejected', author), false, false],
    ['a member', withStatus('approved', author), false, true],
  ])('%s: banner %s, composer %s', async (_, chat, banner, composer) => {
    await openRoom(chat);
    expect(screen.queryByTestId('chat-invite-banner') !== null).toBe(banner);
    expect(screen.queryByTestId('composer-input') !== null).toBe(composer);
  });

  test('a refused answer says so and the banner stays', async () => {
    const chat = withStatus('invited', author);
    await openRoom(chat);
    await act(async () => fireEvent.press(screen.getByTestId('chat-invite-reject')));
    expect(chat.rizazavSetInviteStatus).toHaveBeenCalledWith(40, 'rejected');
    expect(showToast).toHaveBeenCalledWith('Oops, something went wrong!');
    // Neither the toast nor the failed request may take the banner away, or the user could not
    // answer again.
    expect(screen.getByTestId('chat-invite-banner')).toBeTruthy();
  });
});

test('search mode hides the composer and closes back to the messages', async () => {
  await openRoom(api({ rizazavSearchRoomMessages: jest.fn(async () => 1) }));
  expect(screen.getByTestId('chat-back')).toBeTruthy();
  // The menu is drawn by the `OverlayHost` that `openRoom` mounts beside the navigator; without
  // the host there would be no search entry to press.
  fireEvent.press(screen.getByTestId('chat-menu'));
  fireEvent.press(screen.getByTestId('chat-menu-search'));
  expect(screen.queryByTestId('composer-input')).toBeNull();
  expect(screen.getByTestId('chat-search-empty')).toHaveTextContent('Search Messages');
  fireEvent.press(screen.getByTestId('chat-search-close'));
  expect(screen.getByTestId('composer-input')).toBeTruthy();
  expect(screen.getByTestId('chat-message-2')).toBeTruthy();
});

test('the loading view has a way back', async () => {
  // A promise that never settles keeps the page in its loading state for the whole test.
  const never = api({ rizazavGetRoomDetails: jest.fn(() => new Promise(() => {})) });
  await openRoom(never);
  expect(screen.getByTestId('chat-loading')).toBeTruthy();
  expect(screen.getByTestId('chat-back')).toBeTruthy();
});
