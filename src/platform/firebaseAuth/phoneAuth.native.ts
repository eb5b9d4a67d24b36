import { PhoneAuthProvider, signInWithCredential, type Auth } from 'firebase/auth';

import { FirebaseAuthError, toAuthError } from './authErrors';
import type { AppUser, PhoneCredential, VerifyPhoneNumberRequest } from './types';
import { wrapUser } from './wrapUser';

/**
 * Native build. The JavaScript SDK can only send a code after a reCAPTCHA check that runs in a browser
 * view, which this build does not have; asking for a code fails plainly rather than hanging.
 */
export const phoneAuth = {
  async verifyPhoneNumber(_auth: Auth, request: VerifyPhoneNumberRequest): Promise<void> {
    const error = new FirebaseAuthError(
      'operation-not-supported',
      'Phone sign-in is not available in this version of the app.',
    );
    void Promise.resolve().then(() => request.callbacks.verificationFailed(error));
  },

  async signInWithCredential(auth: Auth, credential: PhoneCredential): Promise<AppUser> {
    try {
      const proof = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode ?? '');
      const { user } = await signInWithCredential(auth, proof);
      return wrapUser(user) as AppUser;
    } catch (error) {
      throw toAuthError(error);
    }
  },
};
