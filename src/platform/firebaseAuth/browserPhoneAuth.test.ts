/*
 * Tests the browser phone log-in with `firebase/auth` replaced by mocks, a stub `document` and a
 * fake clock. Requests go through `verify`, which starts one and lets its callbacks fire, so a
 * test can read the verification id and resend token from `codeSent` and feed them into the next
 * request. The module under test keeps its pending codes between tests, so the set-up before each
 * test moves on to a new phone number as well as resetting the mocks.
 */
import type { Auth } from 'firebase/auth';

import { FirebaseAuthError } from './authErrors';
import { browserPhoneAuth } from './browserPhoneAuth';
import type { PhoneVerificationCallbacks, VerifyPhoneNumberRequest } from './types';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outside variables only when their names start that way.
 */
const mockSignInWithPhoneNumber = jest.fn();
const mockSignInWithCredential = jest.fn();
const mockVerifiers: { container: unknown; params: unknown; clear: jest.Mock }[] = [];

jest.mock('firebase/auth', () => ({
  RecaptchaVerifier: jest.fn().mockImplementation((_auth: unknown, container: unknown, params: unknown) => {
    const verifier = { container, params, clear: jest.fn() };
    mockVerifiers.push(verifier);
    // An object returned from a constructor replaces the new instance, so the code under test
    // holds this very record and the tests can inspect its `clear`.
    return verifier;
  }),
  // Wrapped in a function so the mock is looked up at call time; the factory runs while the
  // imports load, before these constants have a value.
  signInWithPhoneNumber: (...args: unknown[]) => mockSignInWithPhoneNumber(...args),
  signInWithCredential: (...args: unknown[]) => mockSignInWithCredential(...args),
  PhoneAuthProvider: { credential: (verificationId: string, code: string) => ({ verificationId, code }) },
}));

type FakeElement = { style: Record<string, string>; setAttribute: jest.Mock; remove: jest.Mock };
type FakeVerifier = { container: FakeElement; params: unknown; clear: jest.Mock };
const appended: FakeElement[] = [];
// Has just what building and removing the hidden element calls. Setting it after the imports is
// early enough, because `document` is read only when a code is sent.
(globalThis as unknown as { document: unknown }).document = {
  createElement: (): FakeElement => ({ style: {}, setAttribute: jest.fn(), remove: jest.fn() }),
  body: { appendChild: (el: FakeElement) => appended.push(el) },
};

const auth = {} as Auth;
/**
 * Not reset between tests, so each mocked send gets an id of its own and a resent code can be told
 * from the first.
 */
let sent = 0;

function callbacks(): jest.Mocked<PhoneVerificationCallbacks> {
  return {
    codeSent: jest.fn(),
    codeAutoRetrievalTimeout: jest.fn(),
    verificationCompleted: jest.fn(),
    verificationFailed: jest.fn(),
  };
}

let numberSeq = 0;
/** Each test asks for its own number: the layer remembers pending codes across requests by number. */
function request(overrides: Partial<VerifyPhoneNumberRequest> = {}): VerifyPhoneNumberRequest {
  // The number changes only between tests, so two plain `request()` calls within one test ask for
  // the same number and meet the same pending code. Overrides come last and win.
  return { phoneNumber: `+9170000000${numberSeq}`, timeoutMs: 120_000, callbacks: callbacks(), ...overrides };
}

async function verify(req: VerifyPhoneNumberRequest) {
  await browserPhoneAuth.verifyPhoneNumber(auth, req);
  // `verifyPhoneNumber` returns without waiting for the send. Advancing by zero runs the waiting
  // promise callbacks without using up any of a code's time-out.
  await jest.advanceTimersByTimeAsync(0);
  return req.callbacks as jest.Mocked<PhoneVerificationCallbacks>;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  numberSeq += 1;
  // `mockReset` removes the implementation along with the recorded calls, so the default answer
  // has to be installed again.
  mockSignInWithPhoneNumber.mockReset().mockImplementation(async () => ({ verificationId: `vid-${++sent}` }));
  mockSignInWithCredential.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('asking for a code in the browser', () => {
  it('sends it after an invisible check of its own, kept in a hidden element that goes away after', async () => {
    const first = await verify(request());
    const second = await verify(request({ phoneNumber: '+15550000001' }));

    expect(mockSignInWithPhoneNumber).toHaveBeenCalledTimes(2);
    expect(mockSignInWithPhoneNumber.mock.calls[0][1]).toMatch(/^\+9170000000\d+$/);
    const [one, two]: FakeVerifier[] = [mockSignInWithPhoneNumber.mock.calls[0][2], mockSignInWithPhoneNumber.mock.calls[1][2]];
    expect(two).not.toBe(one);
    expect(one.params).toEqual({ size: 'invisible' });
    expect(appended).toContain(one.container);
    // The check is disposed of as soon as the send settles, before `codeSent` is called.
    expect(one.clear).toHaveBeenCalled();
    expect(one.container.remove).toHaveBeenCalled();
    expect(first.codeSent).toHaveBeenCalledWith(expect.stringMatching(/^vid-/), expect.any(Number));
    expect(second.codeSent.mock.calls[0][1]).not.toBe(first.codeSent.mock.calls[0][1]);
  });

  it('sends no second code while the first is pending, unless the request carries its resend token', async () => {
    const first = await verify(request());
    const [firstId, token] = first.codeSent.mock.calls[0];

    // Same number and no token: the pending code is announced again with its id and token, and no
    // second SMS is requested.
    const again = await verify(request());
    expect(mockSignInWithPhoneNumber).toHaveBeenCalledTimes(1);
    expect(again.codeSent).toHaveBeenCalledWith(firstId, token);

    // A token that doesn't match counts like none: the request gets the pending code instead of an
    // error or a new send.
    const wrongToken = await verify(request({ forceResendingToken: (token ?? 0) + 1000 }));
    expect(mockSignInWithPhoneNumber).toHaveBeenCalledTimes(1);
    expect(wrongToken.codeSent).toHaveBeenCalledWith(firstId, token);

    const resent = await verify(request({ forceResendingToken: token, timeoutMs: 60_000 }));
    expect(mockSignInWithPhoneNumber).toHaveBeenCalledTimes(2);
    const [newId, newToken] = resent.codeSent.mock.calls[0];
    expect(newId).not.toBe(firstId);
    expect(newToken).not.toBe(token);
  });

  it('reports the time-out of the newest code only, and sends a new code after it', async () => {
    const first = await verify(request());
    const token = first.codeSent.mock.calls[0][1];
    await jest.advanceTimersByTimeAsync(30_000);
    const resent = await verify(request({ forceResendingToken: token, timeoutMs: 60_000 }));
    const newId = resent.codeSent.mock.calls[0][0];

    // The resend at 30 s runs out at 90 s and the first code would have at 120 s. This moves the
    // clock to 230 s, past both, so the first one's silence shows that the resend replaced it.
    await jest.advanceTimersByTimeAsync(200_000);
    expect(first.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    expect(resent.codeAutoRetrievalTimeout).toHaveBeenCalledTimes(1);
    expect(resent.codeAutoRetrievalTimeout).toHaveBeenCalledWith(newId);

    // With the time-out past, no code is pending for the number, so a request without a token
    // sends again.
    await verify(request());
    expect(mockSignInWithPhoneNumber).toHaveBeenCalledTimes(3);
  });

  it('reports a refusal in words a user can read and tears its check down', async () => {
    // A plain object with the SDK's `auth/` prefix; the conversion strips the prefix and swaps the
    // message for the readable one.
    mockSignInWithPhoneNumber.mockRejectedValueOnce({
      code: 'auth/invalid-phone-number',
      message: 'Firebase: Error (auth/invalid-phone-number).',
    });
    const failed = await verify(request({ phoneNumber: '+91123' }));

    expect(failed.codeSent).not.toHaveBeenCalled();
    expect(failed.verificationFailed).toHaveBeenCalledWith(
      expect.objectContaining({
        code: 'invalid-phone-number',
        message: 'The format of the phone number provided is incorrect.',
      }),
    );
    // Clean-up sits in a `finally`, so a refused send clears its check too.
    expect(mockVerifiers.at(-1)?.clear).toHaveBeenCalled();
  });

  it('keeps the SDK message for a code it has no words of its own for', async () => {
    mockSignInWithPhoneNumber.mockRejectedValueOnce({ code: 'auth/internal-error', message: 'Something broke' });
    const failed = await verify(request());
    expect(failed.verificationFailed).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'internal-error', message: 'Something broke' }),
    );
  });
});

describe('signing in with a code in the browser', () => {
  it('signs in with the verification and the code', async () => {
    const user = { uid: 'u1', phoneNumber: '+919999999999', email: null, getIdToken: async () => 'tok' };
    mockSignInWithCredential.mockResolvedValueOnce({ user });

    const signedIn = await browserPhoneAuth.signInWithCredential(auth, { verificationId: 'vid-9', smsCode: '123456' });

    // The mocked provider returns `smsCode` under the name `code`, so this shows that the proof
    // was built from both parts of the credential.
    expect(mockSignInWithCredential).toHaveBeenCalledWith(auth, { verificationId: 'vid-9', code: '123456' });
    expect(signedIn).toMatchObject({ uid: 'u1', phoneNumber: '+919999999999', email: null });
    await expect(signedIn.getIdToken()).resolves.toBe('tok');
  });

  it('rejects a wrong code with the layer error', async () => {
    mockSignInWithCredential.mockRejectedValueOnce({ code: 'auth/invalid-verification-code', message: 'x' });
    // One attempt is kept and examined twice because the rejection is queued for a single call; a
    // second attempt would meet a mock that returns undefined and fail with the code `unknown`.
    const attempt = browserPhoneAuth.signInWithCredential(auth, { verificationId: 'vid-9', smsCode: '000000' });
    await expect(attempt).rejects.toBeInstanceOf(FirebaseAuthError);
    await expect(attempt).rejects.toMatchObject({ code: 'invalid-verification-code' });
  });
});
