import { connectAuthEmulator, type Auth } from 'firebase/auth';

import { settings } from '../../constants/settings';

export function connectEmulator(target: Auth): void {
  if (!settings.authEmulatorUrl) return;
  connectAuthEmulator(target, settings.authEmulatorUrl, { disableWarnings: true });
  // The emulator accepts phone sign-in without a real reCAPTCHA.
  target.settings.appVerificationDisabledForTesting = true;
}
