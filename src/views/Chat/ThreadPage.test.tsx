/*
 * Renders the thread screen inside a real native-stack navigator, with a fake backend and fake
 * sockets, and checks what the user sees after opening a thread from records that hold only their
 * keys. The tests go through openThread, which installs the fakes before rendering, because the
 * page hands them to its controller when it builds it, and then lets the pending loads settle. One
 * path finds the parent and ends with a reply written to the socket; the other gets an empty
 * record and must end on the failure view.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { chatApi } from '../../api/chatApi';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { chatScreenTests } from '../../testing/chatScreens';
import { setThreadPageDepsForTests, ThreadPage } from './ThreadPage';

jest.mock('expo-notifications', () => ({}));
jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

const Stack = createNativeStackNavigator();
const AT = '2025-06-01T12:00:00Z';
const rohan = { pk: 2, firebase_uid: 'uid-rohan', username: 'rohan_k', firstName: 'Rohan', lastSeen: AT };
const json = (pk: number, fields: Record<string, unknown> = {}) => ({
  pk,
  content: `line ${pk}`,
  timestamp: AT,
  isPinned: false,
  isStatus: false,
  isDeleted: false,
  author: rohan,
  ...fields,
});

/**
 * A null `parent` makes the fetch answer with an empty MessageModel instead of throwing; the
 * controller treats a record without a timestamp as a parent that cannot be had.
 */
function api(parent: Record<string, unknown> | null) {
  return {
    rizazavGetThreadMessages: jest.fn(async (list: MessageModel[]) => {
      // Emptying the list also removes the marker record the controller puts in it; a list that
      // still starts with the marker counts as no answer.
      list.length = 0;
      list.push(MessageModel.fromJson(json(12)), MessageModel.fromJson(json(11)));
      return 1;
    }),
    rizazavGetMessageFromPk: jest.fn(async () =>
      parent ? MessageModel.fromJson(parent) : new MessageModel(),
    ),
    rizazavGetRoomDetails: jest.fn(async (room: ChatRoomModel) =>
      ChatRoomModel.fromJson({
        pk: room.pk,
        roomName: 'Lounge',
        roomAvatar: '',
        muted: false,
        inviteStatus: 'approved',
      }),
    ),
    rizazavSendChatNotification: jest.fn(async () => true),
  } as unknown as typeof chatApi;
}

const harness = chatScreenTests(() => setThreadPageDepsForTests(undefined));

/** Opened from a push: both records hold only their keys. */
async function openThread(parent: Record<string, unknown> | null) {
  setThreadPageDepsForTests({ api: api(parent), openSocket: harness.sockets, accessToken: async () => 'token' });
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="ThreadPage"
          component={ThreadPage}
          initialParams={{ message: new MessageModel({ pk: 10 }), room: new ChatRoomModel({ pk: 2 }) }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // An empty async act flushes the chain of loads (parent and room, then page 1), so the
  // assertions see the settled screen and not the loading animation.
  await act(async () => {});
}

// The pk 10 in both rows has to match the key in initialParams, since a fetched parent with
// another pk counts as missing.
test.each([
  ['an author', json(10, { content: 'the parent' }), 'with Rohan'],
  ['no author', json(10, { content: 'the parent', author: null }), 'with '],
])(
  'opened by keys, with %s: the two title lines, the parent over its replies, and a reply sent',
  async (_n, parent, subtitle) => {
    await openThread(parent);
    expect(screen.getByTestId('thread-title')).toHaveTextContent('Thread Replies');
    expect(screen.getByTestId('thread-subtitle').props.children).toBe(subtitle);
    expect(screen.getByTestId('thread-parent')).toHaveTextContent(/the parent/);
    expect(screen.getByText('line 12')).toBeTruthy();
    expect(screen.queryByTestId('composer-commands')).toBeNull();
    // The socket must be open before the press: a send while it is down writes no frame.
    harness.sockets.last().open();
    fireEvent(screen.getByTestId('composer-input'), 'change', { nativeEvent: { text: 'a reply' } });
    fireEvent.press(screen.getByTestId('composer-send'));
    expect(harness.sockets.last().sentFrames()[0]).toMatchObject({
      type: 'new_thread_message',
      data: { content: 'a reply', parentMessage: 10 },
    });
  },
);

test('a parent that cannot be fetched says so, with a way back, instead of an empty thread', async () => {
  await openThread(null);
  expect(screen.getByTestId('thread-missing')).toHaveTextContent(/could not be opened/);
  expect(screen.getByTestId('thread-missing-back')).toBeTruthy();
  expect(screen.queryByTestId('thread-parent')).toBeNull();
});
