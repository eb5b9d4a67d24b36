import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { settings } from '../../constants/settings';

/** The app's Firebase options; every value is a setting. */
export const DefaultFirebaseOptions = {
  get currentPlatform() {
    return { ...settings.firebase };
  },
};

export function firebaseApp(): FirebaseApp {
  return getApps()[0] ?? initializeApp(DefaultFirebaseOptions.currentPlatform);
}
