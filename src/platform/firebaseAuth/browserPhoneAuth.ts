import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  type Auth,
  type ConfirmationResult,
} from 'firebase/auth';

import { toAuthError } from './authErrors';
import { PendingCodes } from './phoneSessions';
import type { AppUser, PhoneCredential, VerifyPhoneNumberRequest } from './types';
import { wrapUser } from './wrapUser';

const pendingCodes = new PendingCodes();

/**
 * The browser must prove it is not a robot before a code is sent. The invisible check needs an element
 * to live in; it is ours to keep out of sight, so no screen has to know about it. Each request gets a
 * check of its own: a used one cannot be relied on to run again.
 */
function newAppVerifier(auth: Auth): { verifier: RecaptchaVerifier; dispose: () => void } {
  const container = document.createElement('div');
  container.setAttribute('aria-hidden', 'true');
  Object.assign(container.style, { position: 'fixed', width: '0', height: '0', overflow: 'hidden' });
  document.body.appendChild(container);
  const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
  return {
    verifier,
    dispose: () => {
      try {
        verifier.clear();
      } catch {
        // Already torn down.
      }
      container.remove();
    },
  };
}

async function sendCode(auth: Auth, request: VerifyPhoneNumberRequest): Promise<void> {
  const check = newAppVerifier(auth);
  let confirmation: ConfirmationResult;
  try {
    confirmation = await signInWithPhoneNumber(auth, request.phoneNumber, check.verifier);
  } catch (error) {
    request.callbacks.verificationFailed(toAuthError(error));
    return;
  } finally {
    check.dispose();
  }
  const pending = pendingCodes.sent(request, confirmation.verificationId);
  request.callbacks.codeSent(pending.verificationId, pending.resendToken);
}

/** Browser build: a code by SMS after an invisible reCAPTCHA check; the code is always typed in. */
export const browserPhoneAuth = {
  async verifyPhoneNumber(auth: Auth, request: VerifyPhoneNumberRequest): Promise<void> {
    const pending = pendingCodes.reuse(request);
    if (pending) {
      void Promise.resolve().then(() => request.callbacks.codeSent(pending.verificationId, pending.resendToken));
      return;
    }
    void sendCode(auth, request);
  },

  async signInWithCredential(auth: Auth, credential: PhoneCredential): Promise<AppUser> {
    try {
      const proof = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode ?? '');
      const { user } = await signInWithCredential(auth, proof);
      pendingCodes.forget(credential.verificationId);
      return wrapUser(user) as AppUser;
    } catch (error) {
      throw toAuthError(error);
    }
  },
};
