/*
 * Drives the scroll view through the props of its refreshControl instead of a gesture, and checks
 * that the refreshing flag follows the life of the reload promise, whether that resolves or
 * rejects.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import * as guardedZone from '../../core/guardedZone';
import { deferred } from '../../testing/deferred';
import { RefreshableScrollView } from './RefreshableScrollView';

/**
 * Looked up afresh on each call, because a render creates new props; a saved copy would keep the
 * old refreshing value.
 */
const refreshControl = () => screen.getByTestId('list').props.refreshControl.props;

test('the indicator stays while the reload runs, and a pull meanwhile starts no second one', async () => {
  const reload = deferred<void>();
  const onRefresh = jest.fn(() => reload.promise);
  render(
    <RefreshableScrollView testID="list" onRefresh={onRefresh}>
      <Text>rows</Text>
    </RefreshableScrollView>,
  );
  expect(refreshControl().refreshing).toBe(false);
  await act(async () => refreshControl().onRefresh());
  expect(refreshControl().refreshing).toBe(true);
  // The first reload is still pending, so this call must return without reaching onRefresh.
  await act(async () => refreshControl().onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await act(async () => reload.resolve());
  expect(refreshControl().refreshing).toBe(false);
});

test('a reload that fails still ends the indicator', async () => {
  const onRefresh = jest.fn(() => Promise.reject(new Error('offline')));
  // Silences the report and lets the test see that the rejection ended up there.
  const reported = jest.spyOn(guardedZone, 'reportError').mockImplementation(() => {});
  render(<RefreshableScrollView testID="list" onRefresh={onRefresh} />);
  await act(async () => refreshControl().onRefresh());
  expect(refreshControl().refreshing).toBe(false);
  expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
});
