/*
 * Drives the profile picture sheet through its real overlay host with a controller whose user,
 * post and picker calls are fakes. A test first registers that controller, then opens the sheet,
 * because the sheet looks its controller up while rendering. Presses start async work, so a settle
 * follows each one before anything is checked. The two tests differ in the upload's answer: true
 * closes the sheet, false leaves it open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { globalVariables } from '../../constants/globalVariables';
import { registry } from '../../core/registry';
import { UserModel } from '../../models/User/userModel';
import { UserSocialModel } from '../../models/User/userSocialModel';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';
import { closeAllOverlays, OverlayHost } from '../../widgets/Overlay/OverlayHost';
import { EditProfilePictureBottomSheet } from './EditProfilePictureBottomSheet';
import { ProfilePageController, type ProfilePageDeps } from './ProfilePageController';

/** Lets the awaited calls answer and the sheet's animations end. */
async function settle() {
  // Three rounds of 500 ms let chained work finish: a promise answered in one round may start a
  // timer that only the next round can run.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
  }
}

/** The sheet takes the controller registered under the signed-in uid, so a fake one stands in. */
function sheetController(upload: boolean) {
  // No avatar is given, so the sheet starts on its add-a-photo icon.
  const me = new UserModel({ uid: 'me', firstName: 'Asha' });
  globalVariables.user = me;
  const deps = {
    users: {
      rizazavGetProfilePage: jest.fn(async () => me),
      rizazavgetUserSocials: jest.fn(async () => new UserSocialModel({} as never)),
      rizazavFindUser: jest.fn(async () => true),
      rizazavChangeProfilePicture: jest.fn(async (_path: string) => upload),
    },
    posts: { rizazavGetCommunityPostsByUser: jest.fn(async () => ({ maxPages: 1 })) },
    pickPhoto: jest.fn(async () => ({ uri: 'file:///picked.png', size: 1000 })),
    toast: jest.fn(),
    report: jest.fn(),
    signedIn: () => globalVariables.user,
  };
  // The id given here, the tag below and the uid of the global user must all be 'me'. With another
  // tag the sheet would build its own controller, without these fakes.
  const c = new ProfilePageController('me', deps as unknown as Partial<ProfilePageDeps>);
  registry.put(c, { tag: 'me' });
  return { c, deps };
}

/**
 * Expects a controller to be registered already. The promise is kept aside rather than awaited,
 * since it resolves only once the sheet closes.
 */
async function openSheet() {
  render(<OverlayHost />);
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = commonBottomSheet.showCustomBottomSheet(<EditProfilePictureBottomSheet />);
  });
  // The test renderer does no layout, so the panel's size has to be reported by hand.
  fireEvent(screen.getByTestId('bottom-sheet-panel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 300 } },
  });
  await settle();
  // Wrapped: returned bare, the caller's await would wait for the sheet to close.
  return { closed: closed! };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Overlays are closed while the fake timers are still in place, and the registry is emptied so
// that the next test can put its own 'me' controller.
afterEach(() => {
  act(() => closeAllOverlays());
  registry.reset();
  jest.useRealTimers();
});

test('without an avatar: the add-a-photo icon, then the pick with its pencil, uploaded on Confirm', async () => {
  const { deps } = sheetController(true);
  const { closed } = await openSheet();
  expect(screen.getByTestId('icon-add-a-photo')).toBeTruthy();
  expect(screen.queryByTestId('icon-edit')).toBeNull();

  fireEvent.press(screen.getByTestId('edit-picture-pick'));
  await settle();
  expect(screen.getByTestId('edit-picture-picked')).toBeTruthy();
  expect(screen.getByTestId('icon-edit')).toBeTruthy();

  fireEvent.press(screen.getByTestId('edit-picture-confirm'));
  await settle();
  expect(deps.users.rizazavChangeProfilePicture).toHaveBeenCalledWith('file:///picked.png', {
    idempotencyKey: expect.any(String),
  });
  // Closing after a successful save gives the opener null, not the picked path.
  await expect(closed).resolves.toBeNull();
  expect(screen.queryByTestId('edit-picture-sheet')).toBeNull();
});

test('a refused upload keeps the sheet open with the pick', async () => {
  sheetController(false);
  await openSheet();
  fireEvent.press(screen.getByTestId('edit-picture-pick'));
  await settle();
  fireEvent.press(screen.getByTestId('edit-picture-confirm'));
  await settle();
  await settle();
  expect(screen.getByTestId('edit-picture-sheet')).toBeTruthy();
  expect(screen.getByTestId('edit-picture-picked')).toBeTruthy();
  // The label is blank during an upload, so finding it again shows that the busy state has ended
  // and the user can retry.
  expect(screen.getByText('Confirm')).toBeTruthy();
});
