import { importSplit } from '../../core/importSplit';
import type { FirebaseAuthLayer } from './types';

export type {
  AppUser,
  AuthError,
  FirebaseAuthLayer,
  PhoneCredential,
  PhoneVerificationCallbacks,
  VerifyPhoneNumberRequest,
} from './types';
export { FirebaseAuthError } from './authErrors';

let sdk: Promise<FirebaseAuthLayer> | undefined;

/** The SDK is a large part of the web bundle, so it loads on first use, once; a failed load is tried again. */
function loadSdk(): Promise<FirebaseAuthLayer> {
  sdk ??= importSplit(() => import('./sdkAuth')).then(
    (module) => module.sdkAuth,
    (error: unknown) => {
      sdk = undefined;
      throw error;
    },
  );
  return sdk;
}

const realAuth: FirebaseAuthLayer = {
  initialize: async () => (await loadSdk()).initialize(),
  currentUser: async () => (await loadSdk()).currentUser(),
  signOut: async () => (await loadSdk()).signOut(),
  verifyPhoneNumber: async (request) => (await loadSdk()).verifyPhoneNumber(request),
  signInWithCredential: async (credential) => (await loadSdk()).signInWithCredential(credential),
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
