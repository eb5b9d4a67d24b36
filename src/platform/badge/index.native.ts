/*
 * Puts a count on the app icon through Expo's notifications module, behind a single implementation
 * that tests can swap.
 */
import { Platform } from 'react-native';

import { expoNotifications } from '../messaging/expoNotifications';
import type { BadgeLayer } from './types';

export type { BadgeLayer } from './types';

const nativeBadge: BadgeLayer = {
  async isSupported() {
    // iOS is answered without touching the notifications module.
    if (Platform.OS === 'ios') return true;
    const Notifications = expoNotifications();
    // Android launchers differ; setting the current count tells whether this one draws badges.
    return (await Notifications.setBadgeCountAsync(await Notifications.getBadgeCountAsync())) === true;
  },
  async setCount(count) {
    await expoNotifications().setBadgeCountAsync(count);
  },
  async remove() {
    await expoNotifications().setBadgeCountAsync(0);
  },
};

let impl: BadgeLayer = nativeBadge;

export function badge(): BadgeLayer {
  return impl;
}

/**
 * Passing undefined restores the native badge; a layer already obtained from badge() is not
 * switched.
 */
export function setBadgeForTests(fake: BadgeLayer | undefined): void {
  impl = fake ?? nativeBadge;
}
