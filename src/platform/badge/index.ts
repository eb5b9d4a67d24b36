/*
 * Puts a count on an installed web app's icon through the browser's navigator, behind one
 * implementation that tests can swap.
 */
import type { BadgeLayer } from './types';

export type { BadgeLayer } from './types';

type BadgingNavigator = {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

function badgingNavigator(): BadgingNavigator | undefined {
  // The typeof check keeps this from throwing where no navigator global exists.
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as BadgingNavigator);
}

/** Browsers: the Badging API (an installed web app shows it); a browser without it has no badge. */
const webBadge: BadgeLayer = {
  async isSupported() {
    return typeof badgingNavigator()?.setAppBadge === 'function';
  },
  async setCount(count) {
    // Without a navigator or the method, the call resolves and does nothing.
    await badgingNavigator()?.setAppBadge?.(count);
  },
  async remove() {
    await badgingNavigator()?.clearAppBadge?.();
  },
};

let impl: BadgeLayer = webBadge;

export function badge(): BadgeLayer {
  return impl;
}

export function setBadgeForTests(fake: BadgeLayer | undefined): void {
  impl = fake ?? webBadge;
}
