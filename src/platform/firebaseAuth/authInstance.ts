import { getAuth, type Auth } from 'firebase/auth';

import { connectEmulator } from './emulator';
import { firebaseApp } from './firebaseApp';

let auth: Auth | undefined;

/** Browser build: Firebase keeps the session in IndexedDB by itself. */
export function authInstance(): Auth {
  if (auth) return auth;
  auth = getAuth(firebaseApp());
  connectEmulator(auth);
  return auth;
}
