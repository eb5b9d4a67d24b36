import type { AuthError } from './types';

/** A failure of Firebase Authentication, with the code the mobile SDKs use ("invalid-phone-number"). */
export class FirebaseAuthError extends Error implements AuthError {
  constructor(
    public readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthError';
  }
}

/**
 * The browser SDK's messages only name the code ("Firebase: Error (auth/invalid-phone-number)."); a user
 * reads these instead, worded like the mobile SDKs'.
 */
const READABLE: Record<string, string> = {
  'invalid-phone-number': 'The format of the phone number provided is incorrect.',
  'missing-phone-number': 'Please enter a phone number.',
  'too-many-requests': 'We have blocked all requests from this device due to unusual activity. Try again later.',
  'quota-exceeded': 'The SMS quota for this project has been exceeded.',
  'network-request-failed': 'A network error has occurred. Please check your connection and try again.',
  'captcha-check-failed': 'The app could not be verified. Please try again.',
  'invalid-verification-code': 'The verification code is invalid.',
  'missing-verification-code': 'Please enter the verification code.',
  'code-expired': 'The verification code has expired. Please ask for a new one.',
};

export function toAuthError(error: unknown): FirebaseAuthError {
  if (error instanceof FirebaseAuthError) return error;
  const raw = error as { code?: unknown; message?: unknown } | null;
  const fullCode = typeof raw?.code === 'string' ? raw.code : 'unknown';
  const code = fullCode.replace(/^auth\//, '');
  const message = typeof raw?.message === 'string' ? raw.message : '';
  return new FirebaseAuthError(code, READABLE[code] ?? message);
}
