import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import { firebaseApp } from './firebaseApp';
import { connectEmulator } from './emulator';

let auth: Auth | undefined;

/** Native build: the session is kept in the app's key-value storage. */
export function authInstance(): Auth {
  if (auth) return auth;
  auth = initializeAuth(firebaseApp(), { persistence: getReactNativePersistence(AsyncStorage) });
  connectEmulator(auth);
  return auth;
}
