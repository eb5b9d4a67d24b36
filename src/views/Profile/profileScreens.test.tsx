/*
 * Renders two profile screens with real controllers over mocked dependencies, then presses their
 * controls and checks both the screen and the calls made. Each controller goes into the shared
 * registry before its page is rendered, because the page gets no controller as a prop. The
 * registry is emptied after each test, so no controller carries over to the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { registry } from '../../core/registry';
import { ConnectionRequestModel } from '../../models/Connection/connectionRequestModel';
import { UserModel } from '../../models/User/userModel';
import { ConnectionRequestPage } from './ConnectionRequestPage';
import {
  ConnectionRequestPageController,
  type ConnectionRequestDeps,
} from './ConnectionRequestPageController';
import { DeleteAccountController, type DeleteAccountDeps } from './DeleteAccountController';
import { DeleteAccountPage } from './DeleteAccountPage';

afterEach(() => registry.reset());

test('accepting the only request leaves "No Connection Requests"', async () => {
  const deps = {
    api: {
      rizazavGetConnectionRequests: jest.fn(async (_page: number, list: ConnectionRequestModel[]) => {
        list.length = 0;
        const requestBy = new UserModel({ uid: 'u1', firstName: 'Dev' });
        // Created 3 * 3600_000 = 10,800,000 ms before now, which the row must show as "3h ago".
        list.push(
          new ConnectionRequestModel({ pk: 7, requestBy, created: new Date(Date.now() - 3 * 3600_000) }),
        );
        return { maxPages: 1 };
      }),
      rizazavActionConnectionRequest: jest.fn(async () => true),
    },
    nav: { push: jest.fn() },
    toast: jest.fn(),
    report: jest.fn(),
  };
  registry.put(new ConnectionRequestPageController(deps as unknown as ConnectionRequestDeps));
  render(<ConnectionRequestPage />);
  // Checked before anything is awaited, while the first page is still on its way.
  expect(screen.getByTestId('connection-requests-loading')).toBeTruthy();
  expect(await screen.findByTestId('connection-request-user-7')).toHaveTextContent(
    'Dev wants to connect with you.3h ago',
  );
  // The async act lets the accept call settle and the page redraw before the assertions read the
  // screen.
  await act(async () => fireEvent.press(screen.getByTestId('connection-request-accept-7')));
  expect(deps.api.rizazavActionConnectionRequest).toHaveBeenCalledWith(7, 'accept');
  expect(screen.getByTestId('connection-requests-empty')).toHaveTextContent('No Connection Requests');
});

test('the delete page opens on the first reason; a tap on a row chooses it, and the button asks first', async () => {
  const deps = {
    api: { rizazavDeleteAccountRequest: jest.fn(async () => true) },
    confirm: jest.fn(async () => false),
    signOut: jest.fn(),
    toast: jest.fn(),
    report: jest.fn(),
  };
  const c = registry.put(new DeleteAccountController(deps as unknown as DeleteAccountDeps));
  render(<DeleteAccountPage />);
  // A function rather than a value, so each call reads the rows as they are drawn at that moment.
  const checked = () =>
    [0, 1, 2, 3, 4].filter((i) => screen.getByTestId(`delete-reason-${i}`).props.accessibilityState?.checked);
  expect(checked()).toEqual([0]);
  fireEvent.press(screen.getByTestId('delete-reason-4'));
  expect(checked()).toEqual([4]);
  expect(c.reason).toBe('Other');
  await act(async () => fireEvent.press(screen.getByTestId('delete-account-button')));
  expect(deps.confirm).toHaveBeenCalledTimes(1);
  // confirm resolves to false here, so the press must end without a request.
  expect(deps.api.rizazavDeleteAccountRequest).not.toHaveBeenCalled();
});
