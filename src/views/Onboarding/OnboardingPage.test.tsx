/*
 * Mounts the onboarding pager around the real profile form, with a storage box that holds nothing.
 * The form's controller is registered before rendering, and a layout event then supplies the size
 * the pager waits for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { registry } from '../../core/registry';
import type { Box } from '../../platform/boxes';
import { CreateProfilePageController } from './CreateProfilePageController';
import { OnboardingPage } from './OnboardingPage';
import { OnboardingPageController } from './OnboardingPageController';

/**
 * Reads give undefined and writes are dropped, so no stored referral reaches the form.
 */
const emptyBox: Box = { name: 'referral', get: () => undefined, put: async () => {}, delete: async () => {} };

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  act(() => registry.reset());
  jest.useRealTimers();
});

test('the pager shows the profile form at full width, and keeps its position across rebuilds', async () => {
  registry.put(new CreateProfilePageController({ openBox: async () => emptyBox }));
  render(<OnboardingPage />);
  await act(async () => {
    // Until a width above zero arrives, the page renders no scroll view and so no form.
    fireEvent(screen.getByTestId('onboarding-page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } },
    });
  });
  expect(screen.getByTestId('create-profile-page')).toHaveStyle({ width: 375, height: 812 });
  expect(screen.getByText('Create Profile')).toBeTruthy();

  const c = registry.find(OnboardingPageController);
  act(() => c.changeIndex(0));
  expect(c.pageController.page).toBe(0);
  expect(screen.getByTestId('create-profile-page')).toBeTruthy();
});
