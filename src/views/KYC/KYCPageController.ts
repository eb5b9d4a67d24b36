import { kycApi, SOMETHING_WENT_WRONG, type KycApi } from '../../api/kycApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation, navigationRef, routePath, type Navigation } from '../../core/navigation';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { showToast } from '../../widgets/Toast/toastStore';
import {
  AADHAAR_CARD,
  DOCUMENT_TYPES,
  DRIVING_LICENSE,
  initialBirthday,
  isAadhaarFieldComplete,
  isLicenceNumberLongEnough,
  isOtpComplete,
  isPanComplete,
} from './kycRules';

export const ENTER_KYC_DETAIL_PAGE = 'EnterKYCDetailPage';
export const PAN_VERIFICATION_PAGE = 'PANVerificationPage';
export const CONFIRM_KYC_PAGE = 'ConfirmKYCPage';
export const UNDER_VERIFICATION_PAGE = 'UnderVerificatonPage';

export const INVALID_AADHAAR = 'Please enter a valid Aadhar Number';
export const INVALID_LICENCE = 'Please enter a valid Driver License Number';

export type KycCalls = Pick<
  KycApi,
  | 'rizazavAadhaarGenerateOTP'
  | 'rizazavAadhaarValidateOTP'
  | 'rizazavValidateDriverKYC'
  | 'rizazavPANKYC'
  | 'rizazavGetMyKYC'
  | 'rizazavConfirmMyKYC'
>;

/** What the flow needs of the navigator, besides moving: what the stack holds. */
export type KycNavigation = Pick<Navigation, 'push' | 'replace' | 'offAll' | 'popUntil'> & {
  /** A route of this path ("/CampaignPage") lies in the stack. */
  inStack(path: string): boolean;
};

export type OtpSheetHandle = { close(): void; closed: Promise<unknown> };

export type KYCPageDeps = {
  api?: KycCalls;
  navigation?: KycNavigation;
  toast?: (message: string) => void;
  /** Opens the code sheet bound to this controller. */
  openOtpSheet?: (controller: KYCPageController) => OtpSheetHandle;
  dismissKeyboard?: () => void;
  report?: (error: unknown) => void;
};

function stackRoutes(): { name: string }[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

export const kycNavigation: KycNavigation = {
  push: (page, params) => navigation.push(page, params),
  replace: (page, params) => navigation.replace(page, params),
  offAll: (page, params) => navigation.offAll(page, params),
  popUntil: (path) => navigation.popUntil(path),
  inStack: (path) => stackRoutes().some((r) => routePath(r.name) === path),
};

/**
 * Drives the whole identity-verification flow: the document page, the code sheet, the PAN page and the
 * confirmation share this one instance, so what was typed and found travels with the user. It lives as
 * long as any page of the flow is on the stack, and forgets every identity value when the flow ends.
 */
export class KYCPageController extends Controller {
  initiationTransactionId = '';
  readonly documentTypes: readonly string[] = DOCUMENT_TYPES;
  selectedDocumentType: string = AADHAAR_CARD;
  isSavingKYCDetails = false;
  isVerifyingPAN = false;
  verifiedName = '';
  verifiedDob = '';
  verifiedAddress = '';
  readonly aadharController = new TextEditingController();
  readonly otpController = new TextEditingController();
  readonly drivingLicenseController = new TextEditingController();
  readonly panController = new TextEditingController();
  birthday: Date = initialBirthday();

  private confirming = false;
  private otpSheet: OtpSheetHandle | undefined;

  private readonly api: KycCalls;
  private readonly nav: KycNavigation;
  private readonly toast: (message: string) => void;
  private readonly openOtpSheet: (controller: KYCPageController) => OtpSheetHandle;
  private readonly dismissKeyboard: () => void;
  private readonly report: (error: unknown) => void;

  constructor(deps: KYCPageDeps = {}) {
    super();
    this.api = deps.api ?? kycApi;
    this.nav = deps.navigation ?? kycNavigation;
    this.toast = deps.toast ?? showToast;
    this.openOtpSheet =
      deps.openOtpSheet ??
      (() => {
        throw new Error('No code sheet was given to the KYC controller');
      });
    this.dismissKeyboard = deps.dismissKeyboard ?? (() => {});
    this.report = deps.report ?? reportError;
  }

  override onClose(): void {
    this.closeOtpSheet();
    this.forgetIdentity();
    for (const field of this.fields()) field.dispose();
  }

  setSelectedDocumentType(type: string): void {
    this.selectedDocumentType = type;
    this.update();
  }

  setIsSavingKYCDetails(value: boolean): void {
    this.isSavingKYCDetails = value;
    this.update();
  }

  setIsVerifyingPAN(value: boolean): void {
    this.isVerifyingPAN = value;
    this.update();
  }

  setBirthday(date: Date): void {
    this.birthday = date;
    this.update();
  }

  /** The document page's "Submit". */
  async submitKYC(): Promise<void> {
    if (this.isSavingKYCDetails) return;
    this.setIsSavingKYCDetails(true);
    try {
      if (this.selectedDocumentType === DRIVING_LICENSE) {
        const licence = this.drivingLicenseController.text;
        if (!isLicenceNumberLongEnough(licence)) {
          this.toast(INVALID_LICENCE);
          return;
        }
        const valid = await this.api.rizazavValidateDriverKYC(this.birthday, licence);
        if (valid && !this.isClosed) void this.nav.replace(PAN_VERIFICATION_PAGE);
      } else if (isAadhaarFieldComplete(this.aadharController.text)) {
        await this.submitAadharUID();
      } else {
        this.toast(INVALID_AADHAAR);
      }
    } catch (error) {
      this.failed(error);
    } finally {
      this.setIsSavingKYCDetails(false);
    }
  }

  /** Starts the Aadhaar check and, when the code is on its way, asks for it in the sheet. */
  async submitAadharUID(): Promise<void> {
    const session = await this.api.rizazavAadhaarGenerateOTP(this.aadharController.text);
    if (this.isClosed) return;
    // A refusal's message has been shown by the call already.
    if (session.success !== true) return;
    this.initiationTransactionId = session.initiation_transaction_id ?? '';
    this.dismissKeyboard();
    this.closeOtpSheet();
    const sheet = this.openOtpSheet(this);
    this.otpSheet = sheet;
    void sheet.closed.then(() => {
      if (this.otpSheet === sheet) this.otpSheet = undefined;
    });
  }

  /** The sheet's "Verify". */
  async submitAadharOTP(): Promise<void> {
    if (this.isSavingKYCDetails || !isOtpComplete(this.otpController.text)) return;
    this.setIsSavingKYCDetails(true);
    try {
      const check = await this.api.rizazavAadhaarValidateOTP(
        this.initiationTransactionId,
        this.otpController.text,
      );
      if (this.isClosed) return;
      this.otpController.clear();
      // The backend takes one code per session: any answer ends it.
      this.initiationTransactionId = '';
      this.closeOtpSheet();
      if (check?.success === true) void this.nav.push(PAN_VERIFICATION_PAGE);
      else if (check) this.toast(check.message);
    } catch (error) {
      // No answer: the session may still be open, so the sheet and the code stay for another try.
      this.failed(error);
    } finally {
      this.setIsSavingKYCDetails(false);
    }
  }

  /** The PAN page's "Submit". */
  async submitPAN(): Promise<void> {
    if (this.isVerifyingPAN) return;
    const pan = this.panController.text;
    if (!isPanComplete(pan)) return;
    this.setIsVerifyingPAN(true);
    try {
      const valid = await this.api.rizazavPANKYC(pan);
      if (!valid || this.isClosed) return;
      const found = await this.api.rizazavGetMyKYC();
      if (this.isClosed) return;
      // Empty details are not something the user can confirm: stay, so they can try again.
      if (found.success !== true) {
        this.toast(SOMETHING_WENT_WRONG);
        return;
      }
      this.verifiedName = found.name ?? '';
      this.verifiedDob = found.dob ?? '';
      this.verifiedAddress = found.address ?? '';
      void this.nav.replace(CONFIRM_KYC_PAGE);
    } catch (error) {
      this.failed(error);
    } finally {
      this.setIsVerifyingPAN(false);
    }
  }

  /** "Yes, This is me". */
  async confirmKyc(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      const confirmed = await this.api.rizazavConfirmMyKYC();
      if (!confirmed || this.isClosed) return;
      void this.nav.replace(UNDER_VERIFICATION_PAGE);
      // The flow is over; the document page may stay beneath, but without the documents.
      this.forgetIdentity();
    } catch (error) {
      this.failed(error);
    } finally {
      this.confirming = false;
    }
  }

  /** "No, This is not me": back to where the user came from, with a fresh document page. */
  declineKyc(): void {
    this.forgetIdentity();
    this.update();
    if (this.nav.inStack('/CampaignPage')) this.nav.popUntil('/CampaignPage');
    else if (this.nav.inStack('/BottomTabBar')) this.nav.popUntil('/BottomTabBar');
    // Never leave the user on a lone document page with no way back to the app.
    else this.nav.offAll('BottomTabBar', { tab: 0 });
    void this.nav.push(ENTER_KYC_DETAIL_PAGE);
  }

  private fields(): TextEditingController[] {
    return [this.aadharController, this.otpController, this.drivingLicenseController, this.panController];
  }

  /** Drops every identity value the flow holds: typed numbers, the date of birth and the details found. */
  private forgetIdentity(): void {
    for (const field of this.fields()) field.clear();
    this.initiationTransactionId = '';
    this.verifiedName = '';
    this.verifiedDob = '';
    this.verifiedAddress = '';
    this.birthday = initialBirthday();
    this.selectedDocumentType = AADHAAR_CARD;
  }

  private closeOtpSheet(): void {
    const sheet = this.otpSheet;
    this.otpSheet = undefined;
    sheet?.close();
  }

  /** A call that got no answer: the error goes to the guarded zone, the user hears they can try again. */
  private failed(error: unknown): void {
    this.report(error);
    if (!this.isClosed) this.toast(SOMETHING_WENT_WRONG);
  }
}
