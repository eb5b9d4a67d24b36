/** What the app needs of a signed-in Firebase Authentication user. */
export interface AppUser {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  /** The current ID token; Firebase renews it when it is close to expiry. */
  getIdToken(): Promise<string>;
}

/** A failure as Firebase Authentication reports it: a stable code and a text for the user. */
export interface AuthError {
  code: string;
  message: string;
}

/** Proof of a phone number: the verification a code was sent for and the code itself. */
export interface PhoneCredential {
  verificationId: string;
  /** The code, when known; an automatic verification may carry none. */
  smsCode: string | null;
}

/** How a phone verification reports back; every callback arrives after `verifyPhoneNumber` returned. */
export interface PhoneVerificationCallbacks {
  /** A code is on its way; `resendToken` asks for a fresh code for the same number later. */
  codeSent(verificationId: string, resendToken: number | null): void;
  /** Automatic retrieval gave up waiting; the code that was sent can still be typed in. */
  codeAutoRetrievalTimeout(verificationId: string): void;
  /** The platform proved the number without the user typing the code. */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: AuthError): void;
}

export interface VerifyPhoneNumberRequest {
  /** In international form: "+" and the digits. */
  phoneNumber: string;
  /** How long automatic retrieval waits for the code before `codeAutoRetrievalTimeout`. */
  timeoutMs: number;
  /**
   * The token delivered with an earlier code for this number. Without it, a request made while that code
   * is still pending sends no new code and reports the pending one again.
   */
  forceResendingToken?: number | null;
  callbacks: PhoneVerificationCallbacks;
}

export interface FirebaseAuthLayer {
  /** Initialises the Firebase app with the built-in options and connects the emulator when configured. */
  initialize(): Promise<void>;
  /** The signed-in user once the persisted session has been restored, or null. */
  currentUser(): Promise<AppUser | null>;
  signOut(): Promise<void>;
  /**
   * Starts proving a phone number; resolves once the request is handed over. The outcome, success or
   * failure, only ever comes through the callbacks.
   */
  verifyPhoneNumber(request: VerifyPhoneNumberRequest): Promise<void>;
  /** Signs in with a phone credential; rejects with an `AuthError` when the code is wrong or expired. */
  signInWithCredential(credential: PhoneCredential): Promise<AppUser>;
}
