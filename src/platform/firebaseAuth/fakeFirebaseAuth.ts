import { FirebaseAuthError } from './authErrors';
import { PendingCodes } from './phoneSessions';
import type { AppUser, AuthError, FirebaseAuthLayer, PhoneCredential, VerifyPhoneNumberRequest } from './types';

export function fakeUser(uid: string, idToken = `id-token-${uid}`, phoneNumber = '+919900000000'): AppUser {
  return { uid, phoneNumber, email: null, getIdToken: async () => idToken };
}

export type FakeSentCode = { phoneNumber: string; verificationId: string; code: string };

/** Lets the awaiting caller carry on first, as the real SDK's network round trips do. */
const later = (run: () => void) => void Promise.resolve().then(run);

/**
 * Firebase Authentication in memory, for tests. Phone verification behaves like the real layer: a code per
 * request unless one for the number is still pending, resend tokens, time-outs on the clock.
 */
export class FakeFirebaseAuth implements FirebaseAuthLayer {
  initialized = false;
  /** Every verification asked for, oldest first. */
  readonly phoneRequests: VerifyPhoneNumberRequest[] = [];
  /** Every code "sent by SMS", oldest first. */
  readonly sentCodes: FakeSentCode[] = [];
  /** When set, the next verification fails with it instead of sending a code. */
  nextVerificationError: AuthError | undefined;
  /** When set, the next sign-in fails with it whatever the code. */
  nextSignInError: Error | undefined;
  private pending = new PendingCodes();
  private automatic = new WeakSet<PhoneCredential>();
  private requestOf = new Map<string, VerifyPhoneNumberRequest>();

  constructor(public user: AppUser | null = null) {}

  async initialize() {
    this.initialized = true;
  }

  async currentUser() {
    return this.user;
  }

  async signOut() {
    this.user = null;
  }

  async verifyPhoneNumber(request: VerifyPhoneNumberRequest): Promise<void> {
    this.phoneRequests.push(request);
    const failure = this.nextVerificationError;
    if (failure) {
      this.nextVerificationError = undefined;
      later(() => request.callbacks.verificationFailed(failure));
      return;
    }
    const reused = this.pending.reuse(request);
    if (reused) {
      this.requestOf.set(reused.verificationId, request);
      later(() => request.callbacks.codeSent(reused.verificationId, reused.resendToken));
      return;
    }
    const n = this.sentCodes.length + 1;
    const sent = { phoneNumber: request.phoneNumber, verificationId: `verification-${n}`, code: `${100000 + n * 11111}` };
    this.sentCodes.push(sent);
    this.requestOf.set(sent.verificationId, request);
    later(() => {
      const pending = this.pending.sent(request, sent.verificationId);
      request.callbacks.codeSent(pending.verificationId, pending.resendToken);
    });
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AppUser> {
    await Promise.resolve();
    const failure = this.nextSignInError;
    if (failure) {
      this.nextSignInError = undefined;
      throw failure;
    }
    const sent = this.sentCodes.find((c) => c.verificationId === credential.verificationId);
    if (!sent || (!this.automatic.has(credential) && credential.smsCode !== sent.code)) {
      throw new FirebaseAuthError('invalid-verification-code', 'The verification code is invalid.');
    }
    this.pending.forget(sent.verificationId);
    this.user = fakeUser(`uid${sent.phoneNumber.replace(/\D/g, '')}`, undefined, sent.phoneNumber);
    return this.user;
  }

  /** The last code sent, to type in. */
  get lastCode(): FakeSentCode {
    const last = this.sentCodes.at(-1);
    if (!last) throw new Error('No code was sent');
    return last;
  }

  /** The platform proves the number of the last code by itself, with or without reading the code. */
  completeAutomatically({ withCode = true }: { withCode?: boolean } = {}): PhoneCredential {
    const last = this.lastCode;
    const credential: PhoneCredential = { verificationId: last.verificationId, smsCode: withCode ? last.code : null };
    this.automatic.add(credential);
    const request = this.requestOf.get(last.verificationId);
    request?.callbacks.verificationCompleted(credential);
    return credential;
  }
}
