/*
 * Drives the web plugin against a rendered `OverlayHost`, checking the in-app banner, its expiry
 * and the browser's own notification. Each test builds a fresh plugin whose tap callback appends
 * to `taps`. Fake timers stand in for the banner's wait, and the tests that need browser globals
 * install them on globalThis before showing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../widgets/Overlay/OverlayHost';
import { PUSH_BANNER_MS } from './PushBanner';
import type { NotificationDetails } from './types';
import { createWebLocalNotifications } from './webLocalNotifications';

/**
 * The cast allows a partial object; only these three fields are set.
 */
const details = { channelId: 'c', importance: 'default', priority: 'max' } as NotificationDetails;

/**
 * Stands in for the browser's Notification class: instances collect in the static `shown` list, so
 * a test can reach one and call its `onclick` by hand.
 */
class FakeBrowserNotification {
  static permission: 'default' | 'granted' | 'denied' = 'granted';
  static requestPermission = jest.fn(async () => 'granted');
  static shown: FakeBrowserNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string },
  ) {
    FakeBrowserNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

async function setUp() {
  const taps: unknown[] = [];
  const plugin = createWebLocalNotifications();
  await plugin.initialize({
    defaultIcon: 'launcher_icon',
    onDidReceiveNotificationResponse: (response) => taps.push(response),
    onDidReceiveBackgroundNotificationResponse: () => {},
  });
  render(<OverlayHost />);
  return { plugin, taps };
}

beforeEach(() => {
  // Must be in place before `show`, so that the banner's timeout is created on the fake clock and
  // can be advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  FakeBrowserNotification.shown = [];
});
afterEach(() => {
  jest.useRealTimers();
  // Globals left behind would make the next test run as if its page were hidden.
  delete (globalThis as { Notification?: unknown }).Notification;
  delete (globalThis as { document?: unknown }).document;
});

test('shows a banner whose tap hands the payload to the tap callback', async () => {
  const { plugin, taps } = await setUp();
  await act(() => plugin.show(7, 'New post', 'Asha posted', details, '{"notificationType":"Post","id":"3"}'));
  expect(screen.getByTestId('push-banner-title')).toHaveTextContent('New post');
  expect(screen.getByTestId('push-banner-body')).toHaveTextContent('Asha posted');
  fireEvent.press(screen.getByTestId('push-banner'));
  // Comparing the whole array also proves that one press reports exactly one tap.
  expect(taps).toEqual([{ id: 7, payload: '{"notificationType":"Post","id":"3"}' }]);
  expect(screen.queryByTestId('push-banner')).toBeNull();
});

test('a banner goes by itself, and a newer one takes its place', async () => {
  const { plugin } = await setUp();
  await act(() => plugin.show(1, 'First', 'one', details, '{}'));
  await act(() => plugin.show(2, 'Second', 'two', details, '{}'));
  expect(screen.getAllByTestId('push-banner')).toHaveLength(1);
  expect(screen.getByTestId('push-banner-title')).toHaveTextContent('Second');
  // No fake time has passed since the second `show`, so advancing by the full 6000 ms just reaches
  // its timeout.
  act(() => jest.advanceTimersByTime(PUSH_BANNER_MS));
  expect(screen.queryByTestId('push-banner')).toBeNull();
});

test("while the page is hidden and notifications are allowed, the browser's notification shows too", async () => {
  (globalThis as { Notification?: unknown }).Notification = FakeBrowserNotification;
  (globalThis as { document?: unknown }).document = { visibilityState: 'hidden' };
  const { plugin, taps } = await setUp();
  await act(() => plugin.show(9, 'Chat', 'Hi', details, '{"x":1}'));
  // The numeric id 9 is expected as the string tag '9'.
  expect(FakeBrowserNotification.shown.map((n) => [n.title, n.options.tag])).toEqual([['Chat', '9']]);
  // One click has to do three things: report the tap once, close the browser notification and
  // remove the banner shown alongside it.
  act(() => FakeBrowserNotification.shown[0].onclick?.());
  expect(taps).toEqual([{ id: 9, payload: '{"x":1}' }]);
  expect(FakeBrowserNotification.shown[0].closed).toBe(true);
  expect(screen.queryByTestId('push-banner')).toBeNull();
});
