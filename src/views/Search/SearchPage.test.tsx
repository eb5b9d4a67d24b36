/*
 * Renders the search page around a controller whose search API, navigation and error report are
 * fakes, then drives it through the text field as a user would. The controller is put in the
 * registry before the render, so the page works with these fakes instead of the default services.
 * Timers are fake, so the 800 ms wait before a search passes only when the test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { registry } from '../../core/registry';
import { UserModel } from '../../models/User/userModel';
import { SearchPage } from './SearchPage';
import { SearchPageController, type SearchPageDeps } from './SearchPageController';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // Timers left over run while they are still the fake ones, inside `act` because they may update
  // the mounted page.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  registry.reset();
});

function mount() {
  const deps = {
    api: {
      rizazavSearchUsers: jest.fn(async (query: string, list: UserModel[]) => {
        // The found users travel through the list passed in, not through the return value.
        // Emptying it first is what leaves no user for "nobody".
        list.length = 0;
        if (query.includes('tom'))
          list.push(new UserModel({ uid: 'u1', firstName: 'Tom & Jerry', username: 'tj' }));
        return { maxPages: 1 };
      }),
    },
    navigation: { push: jest.fn() },
    report: jest.fn(),
  };
  const c = registry.put(new SearchPageController(deps as unknown as SearchPageDeps));
  render(<SearchPage />);
  const type = (text: string) =>
    act(() => fireEvent(screen.getByTestId('search-field-input'), 'change', { nativeEvent: { text } }));
  return { c, deps, type };
}

test('a text typed and deleted within the wait brings the prompt back; a found user opens on a tap', async () => {
  const { deps, type } = mount();
  expect(screen.getByTestId('search-prompt')).toHaveTextContent(/Search for Connections/);
  type('t');
  expect(screen.getAllByTestId('shimmer-card')).toHaveLength(10);
  type('');
  expect(screen.getByTestId('search-prompt')).toBeTruthy();

  // Outer spaces reach the server as typed, while the no-result title trims them: "  nobody " is
  // shown as “nobody”.
  type(' tom ');
  await act(async () => jest.advanceTimersByTimeAsync(800));
  expect(deps.api.rizazavSearchUsers).toHaveBeenLastCalledWith(' tom ', expect.any(Array), 1);
  expect(screen.getByTestId('search-user-u1')).toHaveTextContent(/Tom & Jerry.*@tj/);
  fireEvent.press(screen.getByTestId('search-user-u1'));
  expect(deps.navigation.push).toHaveBeenCalledWith('ProfilePage', { uid: 'u1' });

  type('  nobody ');
  await act(async () => jest.advanceTimersByTimeAsync(800));
  expect(screen.getByTestId('search-no-result')).toHaveTextContent(/No Results for “nobody”/);
});
