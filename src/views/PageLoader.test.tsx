/*
 * Exercises the page loader with loads the tests settle by hand, so the fallback, the failure view
 * and the page can each be observed in turn. The last test instead runs the app's real later-pages
 * loader and compares its module with the registered pages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { logger } from '../constants/logger';
import { deferred, type Deferred } from '../testing/deferred';
import { createPageLoader, PAGE_LOAD_FAILED_TEXT } from './PageLoader';
import { laterPageLoader, pages } from './pages';

type Module = {
  laterPages: Record<'A' | 'B', (props: { route?: { params?: string } }) => React.JSX.Element>;
};
const module: Module = {
  laterPages: {
    A: ({ route }) => <Text testID="page-a">A {route?.params}</Text>,
    B: () => <Text testID="page-b">B</Text>,
  },
};

// createPageLoader logs a failed load before rethrowing it; this keeps that out of the test
// output.
jest.spyOn(logger, 'e').mockImplementation(() => undefined);

function loaderWith(loads: Deferred<Module>[]) {
  let calls = 0;
  // The first call gets loads[0], the next loads[1]; a call beyond the list finds no entry and
  // throws.
  const load = jest.fn((): Promise<Module> => loads[calls++].promise);
  return { load, loader: createPageLoader(load) };
}

test('a page shows the plain fallback until the one shared load is in, then itself with its route', async () => {
  const first = deferred<Module>();
  const { load, loader } = loaderWith([first]);
  // page() returns a component typed without props, so the cast is what allows a route to be
  // passed.
  const A = loader.page('A') as Module['laterPages']['A'];
  const B = loader.page('B');
  render(
    <>
      <A route={{ params: 'from the route' }} />
      <B />
    </>,
  );
  expect(screen.getAllByTestId('page-loading')).toHaveLength(2);
  await act(async () => first.resolve(module));
  expect(screen.getByTestId('page-a')).toHaveTextContent('A from the route');
  expect(screen.getByTestId('page-b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  expect(loader.loaded()).toBe(true);
});

test('a load that fails shows the retry, and the retry loads again', async () => {
  const [first, second] = [deferred<Module>(), deferred<Module>()];
  const { load, loader } = loaderWith([first, second]);
  loader.preload();
  const A = loader.page('A');
  render(<A />);
  await act(async () => first.reject(new Error('Loading module failed (error: offline)')));
  expect(screen.getByTestId('page-load-failed')).toBeTruthy();
  expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
  // The loader passes onBack as null, so the failure view must offer retry alone.
  expect(screen.queryByTestId('page-load-failed-back')).toBeNull();

  fireEvent.press(screen.getByTestId('page-load-failed-retry'));
  expect(screen.getByTestId('page-loading')).toBeTruthy();
  await act(async () => second.resolve(module));
  expect(screen.getByTestId('page-a')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('preloading twice loads once', () => {
  const { load, loader } = loaderWith([deferred<Module>()]);
  loader.preload();
  loader.preload();
  expect(load).toHaveBeenCalledTimes(1);
});

test("the app's later pages come from their module, and each of them is registered", async () => {
  const names = Object.keys(pages);
  expect(names).toEqual(expect.arrayContaining(['/', 'SplashPage', 'IntroPage', 'BottomTabBar', 'ChatPage']));
  laterPageLoader.preload();
  await act(async () => {
    // preload() returns nothing to await, so the state is polled every 10 ms; if the load failed,
    // the loop would run until the test timed out.
    while (!laterPageLoader.loaded()) await new Promise((r) => setTimeout(r, 10));
  });
  const { laterPages: modulePages } = await import('./laterPages');
  // Checked in one direction only: pages may also hold names that do not come from this module.
  expect(Object.keys(modulePages).every((name) => names.includes(name))).toBe(true);
});
