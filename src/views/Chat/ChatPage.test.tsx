import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setBadgeForTests } from '../../platform/badge';
import { FakeBadge } from '../../platform/badge/fakeBadge';
import { notificationId, setLocalNotificationsForTests } from '../../platform/localNotifications';
import { FakeLocalNotifications } from '../../platform/localNotifications/fakeLocalNotifications';
import { NotificationBadgeHandler } from '../../services/pushNotificationServices/notificationBadgeHandler';
import { AndroidMessageListing } from '../../widgets/AndroidMessageListing';
import { ChatPage } from './ChatPage';

jest.mock('expo-notifications', () => ({}));

const Stack = createNativeStackNavigator();
const person = async () => ({ name: 'R', imageUrl: '', iconBase64: '', important: true, bot: false });

test('opening a room forgets its lines, takes its notification and the badge off', async () => {
  const plugin = new FakeLocalNotifications();
  const badge = new FakeBadge();
  setLocalNotificationsForTests(plugin);
  setBadgeForTests(badge);
  await AndroidMessageListing.instance.addMessageById({ channelId: '40', messageText: 'hello' }, person);
  await AndroidMessageListing.instance.addMessageById({ channelId: '41', messageText: 'other room' }, person);
  await NotificationBadgeHandler.incrementIconBadgeCounter();

  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="ChatPage"
          component={ChatPage}
          initialParams={{ room: { pk: 40, roomName: '', roomAvatar: '', muted: false } }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});

  expect(screen.getByTestId('chat-page')).toBeTruthy();
  expect(AndroidMessageListing.instance.linesOf('40')).toEqual([]);
  expect(AndroidMessageListing.instance.linesOf('41')).toHaveLength(1);
  expect(plugin.cancelled).toEqual([notificationId('40')]);
  expect(badge.count).toBe(0);
  setLocalNotificationsForTests(undefined);
  setBadgeForTests(undefined);
});
