/*
 * Renders views on a lazy module whose loads are settled by hand, so each state can be seen before
 * the next. Mounting a view starts the load, and the module's shared state re-renders the views
 * subscribed to it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred, type Deferred } from '../testing/deferred';
import { lazyModule, useLazyModule, type LazyModule } from './lazyModule';

function Status({ module }: { module: LazyModule<string> }) {
  const state = useLazyModule(module);
  return <Text testID="status">{state.status === 'loaded' ? state.value : state.status}</Text>;
}

function moduleWith(loads: Deferred<string>[]) {
  let calls = 0;
  // Each fetch takes the next deferred in the list; one fetch more than the test planned would
  // throw here.
  const fetch = jest.fn((): Promise<string> => loads[calls++].promise);
  return { fetch, module: lazyModule(fetch) };
}

test('views that need it start one load and all see its value', async () => {
  const load = deferred<string>();
  const { fetch, module } = moduleWith([load]);
  render(
    <>
      <Status module={module} />
      <Status module={module} />
    </>,
  );
  expect(screen.getAllByText('loading')).toHaveLength(2);
  await act(async () => load.resolve('the chunk'));
  expect(screen.getAllByText('the chunk')).toHaveLength(2);
  expect(fetch).toHaveBeenCalledTimes(1);
  // Once loaded, load() hands back the promise it kept, so the fetch count stays at 1.
  await expect(module.load()).resolves.toBe('the chunk');
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('a failed load stays failed for the views shown, and the next view that mounts tries again', async () => {
  const [first, second] = [deferred<string>(), deferred<string>()];
  const { fetch, module } = moduleWith([first, second]);
  const view = render(<Status module={module} />);
  await act(async () => first.reject(new Error('offline')));
  expect(screen.getByTestId('status')).toHaveTextContent('failed');
  // The failure re-renders the view but does not run its mount effect again, so there is no retry
  // loop.
  expect(fetch).toHaveBeenCalledTimes(1);

  view.unmount();
  render(<Status module={module} />);
  // The module still held the failure when this view mounted; its effect called load(), which sets
  // loading before the second fetch settles.
  expect(screen.getByTestId('status')).toHaveTextContent('loading');
  await act(async () => second.resolve('back online'));
  expect(screen.getByTestId('status')).toHaveTextContent('back online');
  expect(fetch).toHaveBeenCalledTimes(2);
});
