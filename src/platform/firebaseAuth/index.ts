import { signOut } from 'firebase/auth';

import { authInstance } from './authInstance';
import { phoneAuth } from './phoneAuth';
import type { AppUser, FirebaseAuthLayer } from './types';
import { wrapUser } from './wrapUser';

export type {
  AppUser,
  AuthError,
  FirebaseAuthLayer,
  PhoneCredential,
  PhoneVerificationCallbacks,
  VerifyPhoneNumberRequest,
} from './types';
export { FirebaseAuthError } from './authErrors';

const realAuth: FirebaseAuthLayer = {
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

let impl: FirebaseAuthLayer = realAuth;

/** Firebase Authentication as the app uses it. */
export const firebaseAuth: FirebaseAuthLayer = {
  initialize: () => impl.initialize(),
  currentUser: () => impl.currentUser(),
  signOut: () => impl.signOut(),
  verifyPhoneNumber: (request) => impl.verifyPhoneNumber(request),
  signInWithCredential: (credential) => impl.signInWithCredential(credential),
};

export function setFirebaseAuthForTests(fake: FirebaseAuthLayer | undefined): void {
  impl = fake ?? realAuth;
}
