/*
 * Tests the connect action of a social row by itself, with fake log-in, unlink and confirm
 * functions, and then the rendered row. For Instagram the action logs in when the account is not
 * linked, and asks before unlinking when it is. The refresh callback is the sign of success: it is
 * expected only after a completed link or unlink. The action tests run on real timers, the row
 * tests on fake ones.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { logger } from '../../constants/logger';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { SocialMediaConnectButton, socialMediaConnectTap } from './SocialMediaConnectButton';

/**
 * With the defaults each step succeeds and the question is answered "Yes"; a test turns off the
 * one flag it is about.
 */
function setUp({ linked = true, unlinked = true, answer = true } = {}) {
  const auth = {
    loginWithFacebook: jest.fn(async () => linked),
    logoutInstagram: jest.fn(async () => true),
  };
  const api = { rizazavUnlinkInstagramPage: jest.fn(async () => unlinked) };
  const asked: string[] = [];
  // Answers at once instead of showing a pop-up, by running one of the two callbacks, and keeps
  // the question so that its wording can be checked.
  const confirm = jest.fn((no: () => void, yes: () => void, message: string) => {
    asked.push(message);
    (answer ? yes : no)();
  });
  const refresh = jest.fn(async () => {});
  return { auth, api, confirm, asked, refresh, deps: { auth, api, confirm } };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the work started by
 * the "Yes" callback finish. It needs real timers and would hang under fake ones.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

// Columns: what the log-in gives, how it reads in the log line, and how many refreshes follow. A
// failed log-in is still logged.
test.each([
  [true, 'true', 1],
  [false, 'false', 0],
])('linking gives %p: logged as %p, refreshed %i time(s)', async (linked, logged, refreshes) => {
  const debug = jest.spyOn(logger, 'd').mockImplementation(() => {});
  const { auth, refresh, deps } = setUp({ linked });
  await socialMediaConnectTap('Instagram', false, refresh, deps);
  expect(auth.loginWithFacebook).toHaveBeenCalledTimes(1);
  expect(debug).toHaveBeenCalledWith(`Instagram Login Result: ${logged}`);
  expect(refresh).toHaveBeenCalledTimes(refreshes);
});

test('unlinking asks first; "Yes" unlinks, logs out of Facebook, then refreshes', async () => {
  const { auth, api, asked, refresh, deps } = setUp();
  await socialMediaConnectTap('Instagram', true, refresh, deps);
  await settle();
  expect(asked).toEqual(['Are you sure you want to unlink Instagram Account?']);
  expect(api.rizazavUnlinkInstagramPage).toHaveBeenCalled();
  expect(auth.logoutInstagram).toHaveBeenCalled();
  expect(refresh).toHaveBeenCalled();
  expect(auth.loginWithFacebook).not.toHaveBeenCalled();
});

// Both cases stop before the log-out: "No" never reaches the unlink call, and a refused unlink
// answers false.
test.each([
  ['"No"', { answer: false }],
  ['a refused unlink', { unlinked: false }],
])('%s keeps the Facebook log-in and the row', async (_what, options) => {
  const { auth, refresh, deps } = setUp(options);
  await socialMediaConnectTap('Instagram', true, refresh, deps);
  // Needed although nothing is expected to happen: without the wait, the checks below could pass
  // merely because the callback's work had not run yet.
  await settle();
  expect(auth.logoutInstagram).not.toHaveBeenCalled();
  expect(refresh).not.toHaveBeenCalled();
});

test('other rows have no action', async () => {
  const { auth, confirm, refresh, deps } = setUp();
  // Passed as linked on purpose, so that only the platform name can be what keeps the question
  // from being asked.
  await socialMediaConnectTap('Facebook', true, refresh, deps);
  expect(auth.loginWithFacebook).not.toHaveBeenCalled();
  expect(confirm).not.toHaveBeenCalled();
});

describe('the row', () => {
  // The field's label is animated; its frames run inside act.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  // Frames left over from the label are run inside act before the real clock returns, so none of
  // them updates the row after the test.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('Instagram: a read-only field, a tap target and a tick box that follows the linked flag', () => {
    render(
      <SocialMediaConnectButton
        controller={new TextEditingController('chaiandchatter')}
        platformName="Instagram"
        isLinked
        refresh={() => {}}
      />,
    );
    // The Instagram handle comes from linking and not from typing, so the field only displays it.
    expect(screen.getByTestId('social-handle-instagram-input').props.editable).toBe(false);
    expect(screen.getByTestId('social-instagram-linked-checkbox').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByTestId('social-instagram-connect')).toBeTruthy();
  });

  test('other platforms: a typed field with the platform as label and hint, no tick box', () => {
    const field = new TextEditingController();
    render(
      <SocialMediaConnectButton
        controller={field}
        platformName="Youtube"
        isLinked={false}
        refresh={() => {}}
      />,
    );
    // The test ids carry the platform name in lower case: "Youtube" gives
    // 'social-handle-youtube-input'.
    expect(screen.getByTestId('social-handle-youtube-input').props.editable).toBe(true);
    expect(screen.queryByTestId('social-instagram-linked-checkbox')).toBeNull();
    expect(screen.queryByTestId('social-instagram-connect')).toBeNull();
    expect(screen.getByText('Youtube')).toBeTruthy();
  });
});
