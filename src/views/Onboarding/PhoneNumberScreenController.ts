import { logger } from '../../constants/logger';
import { settings } from '../../constants/settings';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import {
  firebaseAuth,
  type AppUser,
  type AuthError,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
} from '../../platform/firebaseAuth';
import { session } from '../../services/session';
import { UrlHandler } from '../../utils/UrlHandler';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { showToast } from '../../widgets/Toast/toastStore';

export const PHONE_NUMBER_LENGTH = 10;
export const OTP_LENGTH = 6;
export const RESEND_AFTER_SECONDS = 30;
const FIRST_CODE_TIMEOUT_MS = 120_000;
const RESENT_CODE_TIMEOUT_MS = 60_000;

export const TERMS_OF_USE_PATH = '/Creator/Legal/Terms-Of-Use';
export const PRIVACY_POLICY_PATH = '/Creator/Legal/Privacy-Policy';

/** Phone-number sign-in: the number, the one-time code, the resend countdown and the hand-over. */
export class PhoneNumberScreenController extends Controller {
  hasAgreedToTermsAndConditions = true;
  readonly phoneNumberController = new TextEditingController();
  readonly otpController = new TextEditingController();
  verificationId = '';
  /** Comes with each code sent; a resend must carry it or no new code goes out. */
  resendToken: number | null = null;
  hasOtpError = false;
  isOtpSent = false;
  isLoading = false;
  /** Firebase took the code but the backend did not answer: the screen offers the hand-over again. */
  backendFailed = false;
  countryCode = '+91';
  resendTimer: ReturnType<typeof setInterval> | undefined;
  secondsRemaining = RESEND_AFTER_SECONDS;
  isPhoneNumberFilled = false;
  isOTPFilled = false;

  private readonly callbacks: PhoneVerificationCallbacks = {
    codeSent: (id, token) => this.smsCodeSent(id, token),
    codeAutoRetrievalTimeout: (id) => {
      this.verificationId = id;
    },
    verificationCompleted: (credential) => void this.verificationComplete(credential),
    verificationFailed: (error) => this.verificationFailed(error),
  };

  /** The number as Firebase gets it: the calling code and the digits, nothing between. */
  get fullPhoneNumber(): string {
    return `${this.countryCode}${this.phoneNumberController.text}`;
  }

  onInit(): void {
    this.phoneNumberController.addListener(() => {
      const length = this.phoneNumberController.text.length;
      // Longer than a number can be: keep the colour it had rather than guess.
      if (length === PHONE_NUMBER_LENGTH) this.setIsPhoneNumberFilled(true);
      else if (length < PHONE_NUMBER_LENGTH) this.setIsPhoneNumberFilled(false);
    });
    this.update();
  }

  onClose(): void {
    this.stopTimer();
  }

  setIsPhoneNumberFilled(value: boolean): void {
    this.isPhoneNumberFilled = value;
    this.update();
  }

  setIsOTPFilled(value: boolean): void {
    this.isOTPFilled = value;
    this.update();
  }

  onHasAgreedToTermsAndConditions(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return;
    this.hasAgreedToTermsAndConditions = value;
    this.update();
  }

  /** `code` is the calling code's digits, without "+". */
  updateCountryCode(code: string): void {
    this.countryCode = `+${code}`;
    this.update();
  }

  /** Every edit of the code boxes: a changed code is no longer the wrong one. */
  onOtpChanged(code: string): void {
    this.otpController.text = code;
    this.hasOtpError = false;
    this.setIsOTPFilled(code.length >= OTP_LENGTH);
  }

  openTermsOfUse(): Promise<boolean> {
    return UrlHandler.launchURL(`${settings.shareBaseUrl}${TERMS_OF_USE_PATH}`);
  }

  openPrivacyPolicy(): Promise<boolean> {
    return UrlHandler.launchURL(`${settings.shareBaseUrl}${PRIVACY_POLICY_PATH}`);
  }

  /** "Continue". */
  onLoginTap(): void {
    // One request at a time: a second tap would send a second code and race the first.
    if (this.isLoading) return;
    if (!this.hasAgreedToTermsAndConditions) {
      showToast('Please agree to the terms and conditions.');
      return;
    }
    if (this.phoneNumberController.text === '') {
      showToast('Please Enter a valid phone number!');
      return;
    }
    void this.verifyPhoneNumber();
  }

  async verifyPhoneNumber(): Promise<void> {
    this.isLoading = true;
    this.update();
    await firebaseAuth.verifyPhoneNumber({
      phoneNumber: this.fullPhoneNumber,
      timeoutMs: FIRST_CODE_TIMEOUT_MS,
      callbacks: this.callbacks,
    });
  }

  smsCodeSent(verificationId: string, resendToken: number | null): void {
    if (this.isClosed) return;
    this.verificationId = verificationId;
    this.resendToken = resendToken;
    this.isOtpSent = true;
    this.isLoading = false;
    this.startTimer();
    this.update();
  }

  verificationFailed(error: AuthError): void {
    this.isLoading = false;
    this.hasOtpError = true;
    this.update();
    logger.e(error.code);
    showToast(error.message || 'Something went wrong!');
  }

  /** The countdown to "Resend"; only one runs, and it ends one tick after reaching 0. */
  startTimer(): void {
    this.stopTimer();
    const timer = setInterval(() => {
      if (this.secondsRemaining > 0) {
        this.secondsRemaining -= 1;
      } else {
        clearInterval(timer);
        if (this.resendTimer === timer) this.resendTimer = undefined;
      }
      this.update();
    }, 1000);
    this.resendTimer = timer;
  }

  private stopTimer(): void {
    if (this.resendTimer === undefined) return;
    clearInterval(this.resendTimer);
    this.resendTimer = undefined;
  }

  /** "Resend", offered once the countdown is over. */
  async resendOtp(): Promise<void> {
    if (this.secondsRemaining >= 1 || this.isLoading) return;
    this.isLoading = true;
    this.update();
    await firebaseAuth.verifyPhoneNumber({
      phoneNumber: this.fullPhoneNumber,
      timeoutMs: RESENT_CODE_TIMEOUT_MS,
      forceResendingToken: this.resendToken,
      callbacks: this.callbacks,
    });
    if (this.isClosed) return;
    this.otpController.clear();
    this.isOTPFilled = false;
    this.hasOtpError = false;
    this.secondsRemaining = RESEND_AFTER_SECONDS;
    this.startTimer();
    this.update();
  }

  /** "Verify". */
  async signInManually(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.backendFailed = false;
    this.update();
    let user: AppUser;
    try {
      user = await firebaseAuth.signInWithCredential({
        verificationId: this.verificationId,
        smsCode: this.otpController.text,
      });
    } catch (error) {
      logger.e(`Auth Credential Error : ${String(error)}`);
      showToast('Please enter a valid OTP');
      this.isLoading = false;
      this.hasOtpError = true;
      this.update();
      return;
    }
    session.signIn(user);
    if (await this.handOver()) {
      this.isLoading = false;
      this.update();
    }
  }

  /** The platform proved the number by itself. */
  async verificationComplete(credential: PhoneCredential): Promise<void> {
    // The user has left sign-in; signing them in behind their back would be a surprise.
    if (this.isClosed) return;
    this.isLoading = true;
    this.update();
    if (credential.smsCode) this.onOtpChanged(credential.smsCode);
    let user: AppUser;
    try {
      user = await firebaseAuth.signInWithCredential(credential);
    } catch (error) {
      // Still recorded like any uncaught failure, but the screen must not keep spinning: the user can
      // type the code and verify by hand.
      this.isLoading = false;
      this.update();
      reportError(error);
      return;
    }
    session.signIn(user);
    await this.handOver();
  }

  /** "Try again" after the backend failed: the code was good, so only the hand-over runs again. */
  async retryHandOver(): Promise<void> {
    if (this.isLoading || !this.backendFailed) return;
    this.isLoading = true;
    this.backendFailed = false;
    this.update();
    if (await this.handOver()) {
      this.isLoading = false;
      this.update();
    }
  }

  /**
   * The hand-over after Firebase took the code. A failure here (the backend down, slow or refusing) is no
   * fault of the code: the user is told so and offered the hand-over again. False when it failed.
   */
  private async handOver(): Promise<boolean> {
    try {
      await this.login();
      return true;
    } catch (error) {
      logger.e(`Sign-in hand-over failed: ${String(error)}`);
      if (this.isClosed) return false;
      showToast('Something went wrong');
      this.isLoading = false;
      this.backendFailed = true;
      this.update();
      return false;
    }
  }

  /** Hands the signed-in Firebase user to the backend, which finds or creates the app's user. */
  async login(): Promise<void> {
    this.stopTimer();
    this.isLoading = await session.findUser({ needNavigation: true });
    this.update();
  }
}
