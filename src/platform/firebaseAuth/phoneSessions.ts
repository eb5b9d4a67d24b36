import type { PhoneVerificationCallbacks, VerifyPhoneNumberRequest } from './types';

/** A code that was sent and may still arrive, for one phone number. */
export interface PendingCode {
  phoneNumber: string;
  verificationId: string;
  resendToken: number;
  /** Whoever asked last hears the time-out. */
  callbacks: PhoneVerificationCallbacks;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The browser SDK sends a new code on every request and knows nothing of resend tokens; the mobile SDKs
 * send none while a code for the same number is pending unless the request carries the token that came
 * with that code, and they report when automatic retrieval gives up. This keeps that behaviour, so the
 * sign-in screens act the same on every platform: each code sent gets a token of its own, and the token
 * only works for the number it was issued for.
 */
export class PendingCodes {
  private nextToken = 1;
  private byNumber = new Map<string, PendingCode>();

  /** The pending code a request gets instead of a new one, or undefined when a new code must be sent. */
  reuse(request: VerifyPhoneNumberRequest): PendingCode | undefined {
    const pending = this.byNumber.get(request.phoneNumber);
    if (!pending) return undefined;
    if (request.forceResendingToken != null && request.forceResendingToken === pending.resendToken) {
      return undefined;
    }
    pending.callbacks = request.callbacks;
    return pending;
  }

  /** Records a code that was just sent; it replaces any earlier one for the number, and its time-out. */
  sent(request: VerifyPhoneNumberRequest, verificationId: string): PendingCode {
    const earlier = this.byNumber.get(request.phoneNumber);
    if (earlier) clearTimeout(earlier.timer);
    const pending: PendingCode = {
      phoneNumber: request.phoneNumber,
      verificationId,
      resendToken: this.nextToken++,
      callbacks: request.callbacks,
      timer: setTimeout(() => {
        if (this.byNumber.get(pending.phoneNumber) !== pending) return;
        this.byNumber.delete(pending.phoneNumber);
        pending.callbacks.codeAutoRetrievalTimeout(pending.verificationId);
      }, request.timeoutMs),
    };
    this.byNumber.set(request.phoneNumber, pending);
    return pending;
  }

  /** A sign-in used up the number's code. */
  forget(verificationId: string): void {
    for (const [number, pending] of this.byNumber) {
      if (pending.verificationId !== verificationId) continue;
      clearTimeout(pending.timer);
      this.byNumber.delete(number);
    }
  }
}
