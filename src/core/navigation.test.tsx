/*
 * Drives the navigation helpers against a rendered stack and checks both the routes left on it and
 * the promises given to pushers. A pushed page's promise settles when a helper takes the page off
 * the stack: with the value given to back, or with undefined when it is removed another way. The
 * last group covers moves queued before the navigator is ready.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderNavigationStack, stackRouteNames as stack } from '../testing/navigationStack';
import { navigation, navigationRef } from './navigation';

describe('navigation helpers', () => {
  beforeEach(async () => {
    await renderNavigationStack(['/', 'BottomTabBar', 'CampaignPage', 'BiddingPage', 'SplashPage']);
  });

  test('push resolves with the value the pushed page goes back with', async () => {
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited inside act: the promise settles only when the page leaves, so waiting here
      // would never end.
      void navigation.push('CampaignPage', { pk: 4 }).then((r) => (result = r));
    });
    expect(navigation.currentPath()).toBe('/CampaignPage');
    await act(async () => navigation.back({ applied: true }));
    expect(result).toEqual({ applied: true });
    expect(stack()).toEqual(['/']);
  });

  test('popUntil goes back to the named route and settles every page it removed', async () => {
    const results: unknown[] = [];
    await act(async () => {
      navigation.offAll('BottomTabBar');
    });
    await act(async () => {
      void navigation.push('CampaignPage').then((r) => results.push(r));
      void navigation.push('BiddingPage').then((r) => results.push(r));
    });
    expect(stack()).toEqual(['BottomTabBar', 'CampaignPage', 'BiddingPage']);
    // Targets are matched as paths, so the name needs its leading slash. The target is at index 0
    // of three routes, so two are popped.
    await act(async () => navigation.popUntil('/BottomTabBar'));
    expect(stack()).toEqual(['BottomTabBar']);
    expect(results).toEqual([undefined, undefined]);
    expect(screen.getByText('BottomTabBar')).toBeTruthy();
  });

  test('pushAndRemoveUntil keeps the named route as it was, drops the pages above it and pushes the new one', async () => {
    const results: unknown[] = [];
    await act(async () => navigation.offAll('BottomTabBar'));
    const shellKey = navigationRef.getRootState()?.routes[0].key;
    await act(async () => {
      void navigation.push('CampaignPage').then((r) => results.push(r));
      void navigation.push('BiddingPage').then((r) => results.push(r));
    });
    await act(async () => navigation.pushAndRemoveUntil('SplashPage', '/BottomTabBar', { placed: true }));
    expect(stack()).toEqual(['BottomTabBar', 'SplashPage']);
    // An unchanged key shows that the kept route is the same one, not a new route with the same
    // name.
    expect(navigationRef.getRootState()?.routes[0].key).toBe(shellKey);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ placed: true });
    expect(results).toEqual([undefined, undefined]);
    await act(async () => navigation.back());
    expect(stack()).toEqual(['BottomTabBar']);
  });

  test('pushAndRemoveUntil without the named route below leaves the new page alone', async () => {
    await act(async () => {
      void navigation.push('CampaignPage');
    });
    // No route matches, so lastIndexOf gives -1, the kept slice is empty and the new page becomes
    // the whole stack.
    await act(async () => navigation.pushAndRemoveUntil('SplashPage', '/BottomTabBar'));
    expect(stack()).toEqual(['SplashPage']);
  });

  test('replace swaps the top page; offAll leaves only the new page; unknown popUntil targets do nothing', async () => {
    await act(async () => {
      void navigation.replace('BottomTabBar');
    });
    expect(stack()).toEqual(['BottomTabBar']);
    await act(async () => {
      void navigation.push('CampaignPage');
    });
    await act(async () => navigation.popUntil('/Nowhere'));
    expect(stack()).toEqual(['BottomTabBar', 'CampaignPage']);
    await act(async () => navigation.offAll('SplashPage'));
    expect(stack()).toEqual(['SplashPage']);
  });
});

describe('moves asked before the navigator is ready', () => {
  test('run in order as soon as it is, with no timer in between', async () => {
    // With the clock faked and not advanced by this test, the 50 ms poll cannot be what runs the
    // queue; the navigator's ready event has to.
    jest.useFakeTimers();
    try {
      // The first screen moves on from its own effect, which runs before the navigator calls itself ready.
      function First() {
        React.useEffect(() => {
          navigation.offAll('Second');
          void navigation.push('Third');
        }, []);
        return null;
      }
      await renderNavigationStack(['First', 'Second', 'Third'], { First });
      // The order shows in the result: had the push run first, offAll would have removed Third and
      // left only Second.
      expect(stack()).toEqual(['Second', 'Third']);
    } finally {
      jest.useRealTimers();
    }
  });
});
