/*
 * Drives the identity pages as a user would, from the document to the confirmed user, against a
 * local backend that answers real requests. A small stack component takes the place of the
 * navigator: the spies on push and replace change its entries, so a call made by the controller
 * puts the next page on the screen. Animations run on a fake clock while network answers need the
 * real event loop, and `until` brings the two together. Other tests cover how long the shared
 * controller lives, the primer, the number field and the date picker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { jwtApi } from '../../api/jwtApi';
import {
  AADHAAR_VALIDATE_OTP_PATH,
  CONFIRM_MY_KYC_PATH,
  GENERATE_AADHAAR_SESSION_PATH,
  GET_MY_KYC_PATH,
  VALIDATE_PAN_KYC_PATH,
} from '../../api/kycApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import userJson from '../../models/__fixtures__/user.json';
import { UserModel } from '../../models/User/userModel';
import { FakeAnalyticsClient } from '../../platform/analytics/fakeAnalytics';
import { AnalyticService } from '../../services/AnalyticService/AnalyticService';
import { installNodeFetch, localBackendForTests, type Received, type Reply } from '../../testing/localServer';
import { closeAllOverlays, OverlayHost } from '../../widgets/Overlay/OverlayHost';
import * as toastStore from '../../widgets/Toast/toastStore';
import { ConfirmKYCPage } from './ConfirmKYCPage';
import { EnterKYCDetailPage } from './EnterKYCDetailPage';
import { KYCPageController } from './KYCPageController';
import { KYC_PRIMER_TEXT, KYCPrimerScreen } from './KYCPrimerScreen';
import { PANVerificationPage } from './PANVerificationPage';

installNodeFetch();
const backend = localBackendForTests();

/**
 * The keys are the names the code passes to push and replace. A page that a test navigates to must
 * be listed here, or the stack has no component to draw.
 */
const PAGES: Record<string, ComponentType> = {
  EnterKYCDetailPage,
  PANVerificationPage,
  ConfirmKYCPage,
  // Where a confirmation ends; its own screen is tested with it.
  UnderVerificatonPage: () => <View testID="under-verification-stand-in" />,
};
/**
 * The key, not the name, identifies an entry, so replacing a page by another of the same name
 * still mounts a new one.
 */
type Entry = { key: number; name: string };

let nextKey = 1;
/**
 * Holds the setter of the mounted stack, so the navigation spies and the tests can change pages
 * from outside React. Until a stack has rendered it does nothing.
 */
let setStack: React.Dispatch<React.SetStateAction<Entry[]>> = () => {};

/** A stand-in for the stack navigator: every page stays mounted beneath the one on top. */
function Stack({ initial }: { initial: string[] }) {
  // The function form runs on the first render only, so later renders do not use up further keys.
  const [stack, set] = useState<Entry[]>(() => initial.map((name) => ({ key: nextKey++, name })));
  setStack = set;
  // Covered pages are hidden with `display: 'none'` but stay mounted, so they go on holding the
  // shared controller. The overlay host comes last, which puts sheets and dialogs above the pages.
  return (
    <>
      {stack.map(({ key, name }, i) => {
        const Page = PAGES[name]!;
        return (
          <View key={key} style={i < stack.length - 1 ? { display: 'none' } : undefined}>
            <Page />
          </View>
        );
      })}
      <OverlayHost />
    </>
  );
}

const entry = (name: string) => ({ key: nextKey++, name });
/**
 * Gives undefined when no controller is registered, which lets a test check that the flow has let
 * go of it.
 */
const controllerNow = () => registry.maybeFind(KYCPageController);

/**
 * Sends one character at a time and appends it to what the field shows at that moment, so a
 * formatter works on its own earlier output as it does with a keyboard. The element is looked up
 * again for each character because the value changes with each render.
 */
function typeInto(testID: string, text: string) {
  for (let i = 1; i <= text.length; i++) {
    const shown = screen.getByTestId(testID).props.value as string;
    fireEvent(screen.getByTestId(testID), 'change', { nativeEvent: { text: shown + text[i - 1] } });
  }
}

/**
 * Lets real network answers arrive while the animations run on fake time: each round gives the event loop
 * a real turn, then moves the clock on inside act.
 */
async function until(check: () => void): Promise<void> {
  // A check that throws counts as not ready yet. Rounds 0 to 300 each move the clock on by 20 ms,
  // so about six seconds of fake time pass before round 301 throws the last error, which then
  // names what was missing.
  for (let round = 0; ; round++) {
    try {
      check();
      return;
    } catch (error) {
      if (round > 300) throw error;
    }
    await act(async () => {
      // This setImmediate is left real in the setup below; a faked one would not fire here, and
      // the loop would hang.
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

/**
 * Styles may be nested arrays with false entries. Flattening and merging them in order lets the
 * later style win, as React Native does, and the false entries add nothing.
 */
const background = (testID: string) =>
  Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(Infinity)).backgroundColor;

let toasts: string[];

beforeEach(() => {
  // nextTick and setImmediate stay real because the local server and the `until` loop depend on
  // them; the other timers move when a test says so.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  registry.reset();
  // The array is emptied in place, since the server goes on adding to the same one.
  backend.server.received.length = 0;
  toasts = [];
  // Toasts are collected instead of shown, so a test can check that the user was told nothing, or
  // what.
  jest.spyOn(toastStore, 'showToast').mockImplementation((message) => void toasts.push(message));
  jest.spyOn(jwtApi, 'getHeader').mockResolvedValue({ Authorization: 'Token: t-7' });
  // Push adds an entry on top, and replace swaps the last one. Both resolve at once, so code that
  // waits for them does not wait for the page to be left.
  jest.spyOn(navigation, 'push').mockImplementation(async (page) => {
    setStack((s) => [...s, entry(page)]);
    return undefined;
  });
  jest.spyOn(navigation, 'replace').mockImplementation(async (page) => {
    setStack((s) => [...s.slice(0, -1), entry(page)]);
    return undefined;
  });
  globalVariables.user = new UserModel({ pk: 7, uid: 'uid-dev' });
});
afterEach(() => {
  // The order matters: overlays close and waiting timers run while the clock is still fake and the
  // mocks are in place. After that the registry is emptied, the spies are removed and the real
  // clock comes back.
  act(() => closeAllOverlays());
  act(() => jest.runOnlyPendingTimers());
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => globalVariables.clearUser());

describe('the flow controller lives as long as the flow', () => {
  test('one instance across a replace and a push; closed, and its values forgotten, when the last page goes', async () => {
    render(<Stack initial={['EnterKYCDetailPage']} />);
    const first = controllerNow()!;
    act(() => {
      first.aadharController.text = '1234-5678-9012';
    });

    // Three changes in a row test the handover. The push adds a second page, the replace swaps it,
    // and the last line puts a new entry in place of both, so the old pages leave in the same
    // update in which the new one arrives.
    act(() => setStack((s) => [...s, entry('PANVerificationPage')]));
    act(() => setStack((s) => [...s.slice(0, -1), entry('ConfirmKYCPage')]));
    act(() => setStack([entry('ConfirmKYCPage')]));
    // The empty act lets work that was put off until after the update finish. A controller closed
    // late by the handover would show up in the checks that follow.
    await act(async () => {});
    expect(controllerNow()).toBe(first);
    expect(first.isClosed).toBe(false);
    expect(first.aadharController.text).toBe('1234-5678-9012');

    // With no page left the controller must close, drop the number that was typed and leave the
    // registry.
    act(() => setStack([]));
    await act(async () => {});
    expect(first.isClosed).toBe(true);
    expect(first.aadharController.text).toBe('');
    expect(controllerNow()).toBeUndefined();

    // Starting again must build a new controller, so nothing from the finished flow can come back.
    act(() => setStack([entry('EnterKYCDetailPage')]));
    expect(controllerNow()).not.toBe(first);
  });
});

test('the primer explains, and "Next" replaces it by the document page', () => {
  // The primer is rendered without the stack, so "Next" is checked by the call to replace and not
  // by a page appearing.
  render(<KYCPrimerScreen />);
  expect(screen.getByTestId('kyc-primer-screen')).toBeTruthy();
  expect(screen.getByText('Complete your KYC')).toBeTruthy();
  expect(screen.getByText(KYC_PRIMER_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByTestId('kyc-primer-next'));
  expect(navigation.replace).toHaveBeenCalledWith('EnterKYCDetailPage');
});

describe('the document page', () => {
  test('the Aadhaar field groups twelve typed digits and refuses more', () => {
    render(<Stack initial={['EnterKYCDetailPage']} />);
    // Thirteen digits are typed. The first twelve are shown in groups of four, and the last 5 is
    // refused.
    typeInto('kyc-aadhaar-input', '1234567898765');
    expect(screen.getByTestId('kyc-aadhaar-input').props.value).toBe('1234-5678-9876');
  });

  test('the licence road shows the date of birth; a dismissed picker keeps it, OK takes the new one', async () => {
    {
      render(<Stack initial={['EnterKYCDetailPage']} />);
      fireEvent.press(screen.getByTestId('kyc-document-type'));
      fireEvent.press(screen.getByTestId('kyc-document-licence'));
      expect(screen.getByTestId('kyc-document-type-selected')).toHaveTextContent('Driving License');
      expect(screen.queryByTestId('kyc-aadhaar')).toBeNull();
      expect(screen.getByTestId('kyc-dob-text')).toHaveTextContent('1/1/2003');

      // Opens the picker, presses the given steppers and then the closing control. The picker
      // answers through a promise, so the clock is moved by 0 ms inside act to let the answer
      // reach the page before the next check.
      const pick = async (steps: string[], finish: string) => {
        fireEvent.press(screen.getByTestId('kyc-dob'));
        expect(screen.getByText('Select your date of birth')).toBeTruthy();
        for (const step of steps) fireEvent.press(screen.getByTestId(step));
        fireEvent.press(screen.getByTestId(finish));
        await act(() => jest.advanceTimersByTimeAsync(0));
      };
      // The steppers change the draft before Cancel, so the unchanged date proves that the draft
      // was thrown away and not merely left alone.
      await pick(['kyc-dob-picker-year-down', 'kyc-dob-picker-month-up'], 'kyc-dob-picker-cancel');
      expect(screen.getByTestId('kyc-dob-text')).toHaveTextContent('1/1/2003');
      await pick(['kyc-dob-picker-year-down'], 'kyc-dob-picker-barrier');
      expect(screen.getByTestId('kyc-dob-text')).toHaveTextContent('1/1/2003');
      // From 1/1/2003 the year goes down to 1/1/2002 and the month up to 1/2/2002. Stepping the
      // day down from 1 then wraps to the end of the same month, and February 2002 has 28 days,
      // which gives 28/2/2002.
      await pick(
        ['kyc-dob-picker-year-down', 'kyc-dob-picker-month-up', 'kyc-dob-picker-day-down'],
        'kyc-dob-picker-ok',
      );
      expect(screen.getByTestId('kyc-dob-text')).toHaveTextContent('28/2/2002');
      expect(screen.queryByTestId('kyc-dob-picker')).toBeNull();
    }
  });
});

describe('Aadhaar, PAN and confirmation against a backend', () => {
  const found = { success: true, name: 'Dev Patel', dob: '15-08-1995', address: '221 MG Road, Bengaluru' };
  // One fixed answer for each path. A request to any other path gets a 404 from the reply function
  // in the test, so an unexpected call cannot pass for a success.
  const replies: Record<string, Reply> = {
    [GENERATE_AADHAAR_SESSION_PATH]: {
      status: 200,
      body: JSON.stringify({ success: true, message: 'OTP sent', initiation_transaction_id: 'txn-1' }),
    },
    [AADHAAR_VALIDATE_OTP_PATH]: { status: 200, body: JSON.stringify({ success: true, message: 'ok' }) },
    [VALIDATE_PAN_KYC_PATH]: { status: 200, body: JSON.stringify({ success: true }) },
    [GET_MY_KYC_PATH]: { status: 200, body: JSON.stringify(found) },
    [CONFIRM_MY_KYC_PATH]: {
      status: 200,
      body: JSON.stringify({ success: true, user: { ...userJson, kyc: true } }),
    },
  };
  // Compares the whole URL, so a path followed by a query string would not be counted.
  const sentTo = (path: string): Received[] => backend.server.received.filter((r) => r.url === path);

  test('goes from the document to the confirmed user, and no identity value reaches analytics or the log', async () => {
    const analytics = new FakeAnalyticsClient();
    AnalyticService.setClientForTests(analytics);
    // Logging is switched on and the console is captured; with the logger off, the check for
    // leaked values would pass without proving anything.
    const wasEnabled = logger.enabled;
    logger.enabled = true;
    const lines: unknown[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args));
    backend.server.reply((request) => replies[request.url] ?? { status: 404, body: '{}' });
    try {
      render(<Stack initial={['EnterKYCDetailPage']} />);
      typeInto('kyc-aadhaar-input', '123456789012');
      fireEvent.press(screen.getByTestId('kyc-submit'));
      // This is checked before anything is awaited, so the button must turn busy in the same step
      // as the press.
      expect(screen.getByTestId('button-loading')).toBeTruthy();
      await until(() => screen.getByTestId('kyc-otp-sheet'));
      // The field shows the number in groups, but the request has to carry the twelve plain
      // digits.
      expect(new URLSearchParams(sentTo(GENERATE_AADHAAR_SESSION_PATH)[0]!.body).get('aadhaarNumber')).toBe(
        '123456789012',
      );

      // A tap outside must not lose the sheet while the code is on its way.
      fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
      // Half a second gives a sheet that had begun to close the time to disappear, so finding it
      // afterwards means the tap was ignored.
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByTestId('kyc-otp-sheet')).toBeTruthy();
      // Five digits are one too few. The button keeps its grey colour and the press must send
      // nothing; the sixth digit enables it. The single request counted below proves that the
      // first press had no effect.
      fireEvent.changeText(screen.getByTestId('kyc-otp-input'), '12345');
      expect(background('kyc-otp-verify')).toBe('#F5F5F5');
      fireEvent.press(screen.getByTestId('kyc-otp-verify'));
      fireEvent.changeText(screen.getByTestId('kyc-otp-input'), '123456');
      expect(background('kyc-otp-verify')).toBe('#FFC700');
      fireEvent.press(screen.getByTestId('kyc-otp-verify'));
      await until(() => screen.getByTestId('pan-verification-page'));
      // The sheet may still be closing after the next page has appeared, so its removal is awaited
      // separately.
      await until(() => expect(screen.queryByTestId('kyc-otp-sheet')).toBeNull());
      expect(sentTo(AADHAAR_VALIDATE_OTP_PATH)).toHaveLength(1);
      // The document page stays beneath the PAN page.
      expect(screen.getByTestId('enter-kyc-detail-page', { includeHiddenElements: true })).toBeTruthy();

      // The leading 0 is refused because the number starts with a letter, and the rest is turned
      // into capitals: 0abcde1234f becomes ABCDE1234F.
      typeInto('kyc-pan-input', '0abcde1234f');
      expect(screen.getByTestId('kyc-pan-input').props.value).toBe('ABCDE1234F');
      // Submit is pressed twice before an answer can arrive. The count after the next page shows
      // that the second press sent no request.
      fireEvent.press(screen.getByTestId('kyc-pan-submit'));
      fireEvent.press(screen.getByTestId('kyc-pan-submit'));
      await until(() => screen.getByTestId('confirm-kyc-page'));
      expect(sentTo(VALIDATE_PAN_KYC_PATH)).toHaveLength(1);
      expect(screen.getByText('Is This You?')).toBeTruthy();
      expect(screen.getByTestId('kyc-verified-name')).toHaveTextContent('Dev Patel');
      expect(screen.getByTestId('kyc-verified-dob')).toHaveTextContent('15-08-1995');
      expect(screen.getByTestId('kyc-verified-address')).toHaveTextContent('221 MG Road, Bengaluru');

      fireEvent.press(screen.getByTestId('kyc-confirm-yes'));
      // The confirming answer carries the user with `kyc` set, and the flow has to store it as the
      // current user.
      await until(() => expect(globalVariables.user.kyc).toBe(true));
      expect(toasts).toEqual([]);

      // Analytics events, people data and captured log lines are joined into one text, so a single
      // search covers them all. The Aadhaar number is looked for both plain and grouped, since
      // either form could have been passed on.
      const seen = JSON.stringify([analytics.events, analytics.people, lines]);
      for (const value of [
        '123456789012',
        '1234-5678-9012',
        '123456',
        'ABCDE1234F',
        '15-08-1995',
        'MG Road',
      ]) {
        expect(seen).not.toContain(value);
      }
    } finally {
      // The logger flag and the analytics client are set by hand and not through jest spies, so
      // restoring the mocks would not undo them. The `finally` block puts them back even when a
      // check fails.
      logger.enabled = wasEnabled;
      AnalyticService.setClientForTests(undefined);
    }
  });
});
