import { signOut } from 'firebase/auth';

import { authInstance } from './authInstance';
import { phoneAuth } from './phoneAuth';
import type { AppUser, FirebaseAuthLayer } from './types';
import { wrapUser } from './wrapUser';

/** The layer on the Firebase SDK; `index.ts` loads this module (and the SDK) on first use. */
export const sdkAuth: FirebaseAuthLayer = {
  async initialize() {
    authInstance();
  },
  async currentUser(): Promise<AppUser | null> {
    const auth = authInstance();
    // The persisted session is restored asynchronously; until then currentUser reads as signed out.
    await auth.authStateReady();
    return wrapUser(auth.currentUser);
  },
  async signOut() {
    await signOut(authInstance());
  },
  verifyPhoneNumber: (request) => phoneAuth.verifyPhoneNumber(authInstance(), request),
  signInWithCredential: (credential) => phoneAuth.signInWithCredential(authInstance(), credential),
};
