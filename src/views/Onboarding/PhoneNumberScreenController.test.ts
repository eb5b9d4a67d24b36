/*
 * Tests the sign-in controller without rendering anything. A fake Firebase records phone requests
 * and sent codes and can be told to fail or to complete by itself, while the backend lookup,
 * toasts and error reports are mocks. Most tests follow one path: set a number, tap, let the
 * pending work settle, enter the code from the fake and sign in. The assertions then compare the
 * controller's flags, the global user and the number of calls. The clock is fake, so countdown and
 * time-outs pass without real waiting.
 */
import { userApi } from '../../api/userApi';
import { globals } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { reportError } from '../../core/guardedZone';
import { registry } from '../../core/registry';
import { setFirebaseAuthForTests } from '../../platform/firebaseAuth';
import { FirebaseAuthError } from '../../platform/firebaseAuth/authErrors';
import { FakeFirebaseAuth } from '../../platform/firebaseAuth/fakeFirebaseAuth';
import { UrlHandler } from '../../utils/UrlHandler';
import { showToast } from '../../widgets/Toast/toastStore';
import { PhoneNumberScreenController } from './PhoneNumberScreenController';

// Has no answer of its own; the setup before each test provides one.
jest.mock('../../api/userApi', () => ({ userApi: { rizazavFindUser: jest.fn() } }));
jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));
jest.mock('../../utils/UrlHandler', () => ({ UrlHandler: { launchURL: jest.fn(async () => true) } }));
// Keeps the rest of the module real and replaces the reporter alone, so a test can see what was
// reported.
jest.mock('../../core/guardedZone', () => ({
  ...jest.requireActual('../../core/guardedZone'),
  reportError: jest.fn(),
}));

const findUser = userApi.rizazavFindUser as jest.Mock;
const toast = showToast as jest.Mock;

let auth: FakeFirebaseAuth;

/**
 * Goes through the registry instead of using a bare instance, so the reset after each test covers
 * this controller too.
 */
function start(): PhoneNumberScreenController {
  return registry.put(new PhoneNumberScreenController());
}

/** Lets the fake's callbacks and the controller's awaits run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Brings a new controller to the point where a code has been sent. It never touches the terms, so
 * it relies on them being agreed to from the start. The tap is not awaited, which is why the
 * settling step must follow. An error meant for the request has to be set on the fake before this
 * is called.
 */
async function codeSentFor(number = '9876543210'): Promise<PhoneNumberScreenController> {
  const c = start();
  c.phoneNumberController.text = number;
  c.onLoginTap();
  await settle();
  return c;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  logger.enabled = false;
  auth = new FakeFirebaseAuth();
  setFirebaseAuthForTests(auth);
  registry.reset();
  // Module-wide state that outlives a controller; a user left by an earlier test would break the
  // checks for null.
  globals.firebaseUser = null;
  // A full reset also drops one-time answers that a test queued but did not use up, then an
  // accepted user becomes the default.
  findUser.mockReset().mockResolvedValue(true);
  toast.mockReset();
  (reportError as jest.Mock).mockReset();
});

// The registry is emptied while the fake clock is still in place; real timers come back last.
afterEach(() => {
  registry.reset();
  setFirebaseAuthForTests(undefined);
  jest.useRealTimers();
});

describe('"Continue"', () => {
  // The first case breaks both rules at once and expects the terms message, so the terms have to
  // be checked before the number.
  it.each([
    [
      'the terms are not agreed to, even with an empty number',
      false,
      '',
      'Please agree to the terms and conditions.',
    ],
    ['the terms are not agreed to', false, '9876543210', 'Please agree to the terms and conditions.'],
    ['the number is empty', true, '', 'Please Enter a valid phone number!'],
  ])('stops with a toast when %s', async (_case, agreed, number, message) => {
    const c = start();
    c.onHasAgreedToTermsAndConditions(agreed);
    c.phoneNumberController.text = number;
    c.onLoginTap();
    await settle();
    expect(toast).toHaveBeenCalledWith(message);
    // The check has to stop before Firebase is contacted, not merely show a message.
    expect(auth.phoneRequests).toHaveLength(0);
    expect(c.isLoading).toBe(false);
  });

  it('sends any non-empty number, with the country code in front and two minutes to arrive', async () => {
    const c = start();
    c.updateCountryCode('44');
    c.phoneNumberController.text = '123456789';
    c.onLoginTap();
    // Read before anything is awaited: the flag must be set within the tap itself, or a quick
    // second tap would get through.
    expect(c.isLoading).toBe(true);
    await settle();
    expect(auth.phoneRequests).toHaveLength(1);
    // The code 44 is given without a plus, which the controller adds: "+44" and "123456789" make
    // +44123456789.
    expect(auth.phoneRequests[0]).toMatchObject({ phoneNumber: '+44123456789', timeoutMs: 120_000 });
    // Nine digits are sent although the button is not coloured, so colour and permission to send
    // are separate rules.
    expect(c.isPhoneNumberFilled).toBe(false);
  });

  it('keeps the checkbox when the platform reports no value', () => {
    const c = start();
    // The box starts ticked, so it is cleared first; staying false shows that null did not bring
    // the default back.
    c.onHasAgreedToTermsAndConditions(false);
    c.onHasAgreedToTermsAndConditions(null);
    expect(c.hasAgreedToTermsAndConditions).toBe(false);
  });

  // The outcome depends on the previous text as well as the new one: an eleventh digit after ten
  // keeps the colour, while twelve digits pasted at once do not give it.
  it.each([
    ['nine digits', ['987654321'], false],
    ['ten digits', ['9876543210'], true],
    ['an eleventh digit after ten', ['9876543210', '98765432101'], true],
    ['twelve digits pasted into the empty field', ['987654321012'], false],
    ['ten digits, then one deleted', ['9876543210', '987654321'], false],
  ])('colours the button for exactly ten digits: %s', (_case, edits, filled) => {
    const c = start();
    // Assigned one after another, because each edit is judged against the text before it.
    for (const text of edits) c.phoneNumberController.text = text;
    expect(c.isPhoneNumberFilled).toBe(filled);
  });

  it('ignores taps while a code is being requested', async () => {
    const c = start();
    c.phoneNumberController.text = '9876543210';
    // All three taps happen before any pending work runs, so the loading flag from the first has
    // to stop the others.
    c.onLoginTap();
    c.onLoginTap();
    c.onLoginTap();
    await settle();
    expect(auth.phoneRequests).toHaveLength(1);
    expect(auth.sentCodes).toHaveLength(1);
  });
});

describe('a code sent', () => {
  it('switches to the code view with the countdown at 30', async () => {
    const c = await codeSentFor();
    expect(c.isOtpSent).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(c.verificationId).toBe(auth.lastCode.verificationId);
    // Kept because a later resend has to hand this token back.
    expect(c.resendToken).not.toBeNull();
    expect(c.secondsRemaining).toBe(30);
  });

  // An empty message falls back to a general text, so the toast is not blank.
  it.each([
    [
      'a message',
      new FirebaseAuthError('invalid-phone-number', 'The format is wrong.'),
      'The format is wrong.',
    ],
    ['no message', new FirebaseAuthError('internal-error', ''), 'Something went wrong!'],
  ])('a refused request with %s stops the spinner and stays on the number', async (_case, error, message) => {
    // Must come before the helper below, which already makes the request.
    auth.nextVerificationError = error;
    const c = await codeSentFor();
    expect(toast).toHaveBeenCalledWith(message);
    // The error flag is set even though the code view never opened.
    expect(c).toMatchObject({ isLoading: false, hasOtpError: true, isOtpSent: false });
  });
});

describe('"Verify"', () => {
  // The first typed code changes the last digit, 9 becoming 0, so it has the right length but
  // cannot match; the second is too short. Both must end in the same way.
  it.each([
    ['a wrong code', (right: string) => `${right.slice(0, 5)}${(Number(right[5]) + 1) % 10}`],
    ['fewer than six digits', (right: string) => right.slice(0, 3)],
  ])('with %s shows the error and turns the boxes red until the code changes', async (_case, typed) => {
    const c = await codeSentFor();
    c.onOtpChanged(typed(auth.lastCode.code));
    await c.signInManually();
    expect(toast).toHaveBeenCalledWith('Please enter a valid OTP');
    expect(c).toMatchObject({ isLoading: false, hasOtpError: true });
    expect(globals.firebaseUser).toBeNull();
    // The backend may be asked only after Firebase has accepted the code.
    expect(findUser).not.toHaveBeenCalled();

    // Two digits are still incomplete, yet the red goes away: a change clears the error, not a
    // correct code.
    c.onOtpChanged(auth.lastCode.code.slice(0, 2));
    expect(c.hasOtpError).toBe(false);
    expect(c.isOTPFilled).toBe(false);
  });

  it('with the right code signs in, hands over to the backend and stops the countdown', async () => {
    const c = await codeSentFor();
    c.onOtpChanged(auth.lastCode.code);
    expect(c.isOTPFilled).toBe(true);
    await c.signInManually();

    expect(globals.firebaseUser?.phoneNumber).toBe('+919876543210');
    expect(findUser).toHaveBeenCalledWith({ needNavigation: true });
    expect(c.isLoading).toBe(false);
    // The timer is gone, and five more seconds leave the count where it was, so no tick is still
    // running unseen.
    expect(c.resendTimer).toBeUndefined();
    const left = c.secondsRemaining;
    await jest.advanceTimersByTimeAsync(5_000);
    expect(c.secondsRemaining).toBe(left);
  });

  it.each([
    ['a server error', new Error('Could not connect to rizazav servers: 500')],
    ['a time-out', new Error('No answer within 15000 ms')],
  ])(
    'after a good code, %s from the backend says so and offers the hand-over again',
    async (_what, failure) => {
      // Queued for one call, so the retry further down gets the default answer and succeeds.
      findUser.mockRejectedValueOnce(failure);
      const c = await codeSentFor();
      c.onOtpChanged(auth.lastCode.code);
      // The spy still calls the fake's own method; it just counts, so the sign-in itself works as
      // usual.
      const signIn = jest.spyOn(auth, 'signInWithCredential');
      await c.signInManually();
      expect(toast).toHaveBeenCalledWith('Something went wrong');
      // Firebase accepted the code, so blaming it would send the user after a new one for no
      // reason.
      expect(toast).not.toHaveBeenCalledWith('Please enter a valid OTP');
      expect(c).toMatchObject({ isLoading: false, hasOtpError: false, backendFailed: true });
      // The user stays signed in to Firebase despite the failure, and the retry builds on that.
      expect(globals.firebaseUser?.phoneNumber).toBe('+919876543210');

      // One sign-in but two lookups: the retry repeats the backend step and does not use the code
      // a second time.
      await c.retryHandOver();
      expect(signIn).toHaveBeenCalledTimes(1);
      expect(findUser).toHaveBeenCalledTimes(2);
      expect(c).toMatchObject({ isLoading: false, backendFailed: false });
    },
  );

  it('after an automatic completion, a backend failure offers the hand-over again too', async () => {
    findUser.mockRejectedValueOnce(new Error('Could not connect to rizazav servers: 502'));
    const c = await codeSentFor();
    // No code is typed here; the fake finishes the verification as the platform can do by itself.
    auth.completeAutomatically();
    await settle();
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(c).toMatchObject({ isLoading: false, backendFailed: true });
    await c.retryHandOver();
    expect(findUser).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while a sign-in is running', async () => {
    const c = await codeSentFor();
    c.onOtpChanged(auth.lastCode.code);
    const signIn = jest.spyOn(auth, 'signInWithCredential');
    // Started together, so the second and third calls arrive while the first is still waiting.
    await Promise.all([c.signInManually(), c.signInManually(), c.signInManually()]);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(findUser).toHaveBeenCalledTimes(1);
  });
});

describe('the countdown and "Resend"', () => {
  // The first call sees 30 and the last one sees 1, so all thirty resends come too early and must
  // be ignored. After each second the count is noted, which gives 29 down to 0.
  it('counts down one per second to 0, ignoring "Resend" until then, and ends one tick later', async () => {
    const c = await codeSentFor();
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      await c.resendOtp();
      await jest.advanceTimersByTimeAsync(1_000);
      seen.push(c.secondsRemaining);
    }
    expect(seen).toEqual(Array.from({ length: 30 }, (_v, i) => 29 - i));
    expect(auth.phoneRequests).toHaveLength(1);
    // At 0 the timer still exists. The tick after that, at 31 seconds, finds nothing left to count
    // and removes it.
    expect(c.resendTimer).toBeDefined();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(c.resendTimer).toBeUndefined();
  });

  it('sends a new code with the token of the first, empties the boxes and counts from 30 again', async () => {
    const c = await codeSentFor();
    const firstToken = c.resendToken;
    // A failed attempt comes first, so that the resend has both an error and filled boxes to
    // clear.
    c.onOtpChanged('000000');
    await c.signInManually();
    expect(c.hasOtpError).toBe(true);
    // Brings the count to 0; before that the resend would be ignored.
    await jest.advanceTimersByTimeAsync(30_000);

    await c.resendOtp();
    // The second request waits one minute and not two, and carries the first token, which tells
    // Firebase that this is a resend.
    expect(auth.phoneRequests[1]).toMatchObject({
      phoneNumber: '+919876543210',
      timeoutMs: 60_000,
      forceResendingToken: firstToken,
    });
    await settle();
    expect(auth.sentCodes).toHaveLength(2);
    expect(c.verificationId).toBe(auth.lastCode.verificationId);
    expect(c.otpController.text).toBe('');
    expect(c).toMatchObject({
      hasOtpError: false,
      isOTPFilled: false,
      isLoading: false,
      secondsRemaining: 30,
    });

    // Thirty less five is 25. Two timers running side by side would have reached 20, so this also
    // shows that a single one is active.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(c.secondsRemaining).toBe(25);
  });

  it('ignores a second "Resend" while the first is on its way', async () => {
    const c = await codeSentFor();
    await jest.advanceTimersByTimeAsync(30_000);
    // Deliberately not awaited, so that the second call comes while the first is unfinished.
    const first = c.resendOtp();
    const second = c.resendOtp();
    await Promise.all([first, second]);
    // One request from the first tap and one from the two resends.
    expect(auth.phoneRequests).toHaveLength(2);
  });

  it('after both time-outs the newest code still signs in', async () => {
    const c = await codeSentFor();
    await jest.advanceTimersByTimeAsync(30_000);
    await c.resendOtp();
    await settle();
    // Long enough for both limits to pass. Counted from the start, the resend's ends at 90 seconds
    // and the first request's at 120, so the older one expires last and must not put its own id
    // back.
    await jest.advanceTimersByTimeAsync(200_000);

    expect(c.verificationId).toBe(auth.lastCode.verificationId);
    c.onOtpChanged(auth.lastCode.code);
    await c.signInManually();
    expect(findUser).toHaveBeenCalled();
  });
});

describe('automatic completion', () => {
  it('fills the boxes with the code it read and signs in; the spinner keeps the hand-over result', async () => {
    const c = await codeSentFor();
    auth.completeAutomatically();
    // Checked before settling: spinner and boxes change at once, ahead of the sign-in.
    expect(c.isLoading).toBe(true);
    expect(c.otpController.text).toBe(auth.lastCode.code);
    await settle();
    expect(globals.firebaseUser?.phoneNumber).toBe('+919876543210');
    expect(findUser).toHaveBeenCalledWith({ needNavigation: true });
    // Still true after success, unlike the manual path, which ends with false. Here the flag takes
    // the answer of the hand-over, so an accepted user keeps the spinner.
    expect(c.isLoading).toBe(true);
  });

  it('without a code leaves the boxes as they are and signs in; a refused user stops the spinner', async () => {
    // The backend answers false without failing, and the loading flag takes on that false.
    findUser.mockResolvedValueOnce(false);
    const c = await codeSentFor();
    // Partly filled on purpose, to show that a completion without a code does not wipe what was
    // typed.
    c.onOtpChanged('12');
    auth.completeAutomatically({ withCode: false });
    await settle();
    expect(c.otpController.text).toBe('12');
    expect(findUser).toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
  });

  it('that fails to sign in is reported and stops the spinner', async () => {
    const c = await codeSentFor();
    const failure = new FirebaseAuthError('session-expired', 'The code has expired.');
    // Set once the code has been sent, so it affects the sign-in and not the request.
    auth.nextSignInError = failure;
    auth.completeAutomatically();
    await settle();
    // Nobody awaits an automatic completion, so its failure has to reach the error reporter
    // instead of a caller.
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(c.isLoading).toBe(false);
    expect(globals.firebaseUser).toBeNull();
  });
});

describe('the legal pages', () => {
  it.each([
    ['terms', (c: PhoneNumberScreenController) => c.openTermsOfUse(), '/Creator/Legal/Terms-Of-Use'],
    [
      'privacy policy',
      (c: PhoneNumberScreenController) => c.openPrivacyPolicy(),
      '/Creator/Legal/Privacy-Policy',
    ],
  ])('open the %s on the web site', async (_case, open, path) => {
    // Opening a page needs neither a number nor a code, so a fresh controller is enough. The last
    // call is compared because the setup does not clear this mock between cases.
    await open(start());
    expect(UrlHandler.launchURL).toHaveBeenLastCalledWith(`https://orvellasocial.com${path}`);
  });
});
