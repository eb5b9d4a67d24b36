import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { chatApi } from '../../api/chatApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { registry } from '../../core/registry';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { UserModel } from '../../models/User/userModel';
import { fakeSocketFactory } from '../../platform/messaging/fakeSocket';
import { closeAllSockets } from '../../platform/messaging/reconnectingSocket';
import { CHAT_LIST_REFUSED, ChatHomeController } from './ChatHomeController';
import { ChatHomePage, setChatHomeDepsForTests } from './ChatHomePage';

const room = (pk: number, roomName: string) => ({
  pk,
  roomName,
  roomAvatar: '',
  muted: false,
  unreadCount: 1,
  lastMessage: {
    pk: 100 + pk,
    content: `hello from ${roomName}`,
    timestamp: new Date().toISOString(),
    isPinned: false,
    isStatus: false,
    isDeleted: false,
  },
});

function api(rooms: Record<string, unknown>[]) {
  const fill = (list: ChatRoomModel[], found: Record<string, unknown>[]) => {
    list.length = 0;
    list.push(...found.map((json) => ChatRoomModel.fromJson(json)));
    return 1;
  };
  return {
    rizazavGetChatFeed: jest.fn(async (_page: number, list: ChatRoomModel[]) => fill(list, rooms)),
    rizazavSearchChatFeed: jest.fn(async (_page: number, query: string, list: ChatRoomModel[]) =>
      fill(
        list,
        rooms.filter((r) => String(r.roomName).includes(query)),
      ),
    ),
    rizazavGetBasicRoomDetails: jest.fn(async () => null),
    rizazavChatFeedAccess: jest.fn(async () => 'refused'),
  } as unknown as typeof chatApi;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  logger.enabled = false;
  globalVariables.user = new UserModel({ pk: 1, uid: 'uid-me', username: 'asha' });
});
afterEach(() => {
  registry.remove(ChatHomeController);
  setChatHomeDepsForTests(undefined);
  closeAllSockets();
  jest.useRealTimers();
  globalVariables.clearUser();
});

async function show(rooms: Record<string, unknown>[]) {
  const sockets = fakeSocketFactory();
  setChatHomeDepsForTests({ api: api(rooms), openSocket: sockets, accessToken: async () => 't' });
  render(<ChatHomePage />);
  await act(async () => {});
  return sockets;
}

test('an empty list says so', async () => {
  await show([]);
  expect(screen.getByTestId('chat-list-empty')).toHaveTextContent('No Conversations Yet');
});

test('search mode keeps the list under an empty field, shows results for a text, and says when none match', async () => {
  await show([room(1, 'Creators Lounge'), room(2, 'Asha Menon')]);
  fireEvent.press(screen.getByTestId('chat-home-search'));
  expect(screen.getByTestId('chat-search')).toBeTruthy();
  expect(screen.getByTestId('chat-preview-2-subtitle')).toHaveTextContent('hello from Asha Menon');

  fireEvent(screen.getByTestId('chat-search-input'), 'change', { nativeEvent: { text: 'Lounge' } });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(800);
  });
  expect(screen.getByTestId('chat-result-1-title')).toHaveTextContent('Creators Lounge');
  expect(screen.queryByTestId('chat-result-2')).toBeNull();

  fireEvent(screen.getByTestId('chat-search-input'), 'change', { nativeEvent: { text: 'nobody' } });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(800);
  });
  expect(screen.getByTestId('chat-search-empty')).toHaveTextContent('No result found.');
});

test('a list socket the backend refuses says why above what was listed', async () => {
  const sockets = await show([room(1, 'Creators Lounge')]);
  expect(screen.queryByTestId('chat-list-refused')).toBeNull();
  await act(async () => {
    sockets.last().drop();
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('chat-list-refused')).toHaveTextContent(CHAT_LIST_REFUSED);
  expect(screen.getByTestId('chat-preview-1-subtitle')).toHaveTextContent('hello from Creators Lounge');
});
