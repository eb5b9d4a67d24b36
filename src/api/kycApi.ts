import { idempotencyHeader, type HeaderSource } from '../constants/apiService';
import { globalVariables } from '../constants/globalVariables';
import { DecodingError, FORM_CONTENT_TYPE, fetchWithin, type HttpAnswer } from '../constants/retry';
import { sessionCounter } from '../constants/sessionCounter';
import { settings } from '../constants/settings';
import { isJsonMap, JsonReader } from '../models/jsonReader';
import { UserModel } from '../models/User/userModel';
import { jwtApi } from './jwtApi';
import { dateTimeText } from '../utils/dateTimeText';
import { userMessages } from '../core/userMessages';

export const GENERATE_AADHAAR_SESSION_PATH = '/decentro/rest_generateAadhaarSession/';
export const AADHAAR_VALIDATE_OTP_PATH = '/decentro/rest_aadhaarValidateOTP/';
export const VALIDATE_DRIVER_KYC_PATH = '/decentro/rest_validate_driver_kyc/';
export const VALIDATE_PAN_KYC_PATH = '/decentro/rest_validate_PAN_KYC/';
export const GET_MY_KYC_PATH = '/decentro/rest_getMyKYC/';
export const CONFIRM_MY_KYC_PATH = '/decentro/rest_confirmMyKYC/';

export const SOMETHING_WENT_WRONG = 'Something went wrong, please try again';

/**
 * The identity checks ask a third party and can take a while, but a backend that takes the connection and
 * never answers must not leave a verification button spinning for ever.
 */
export const KYC_CALL_TIMEOUT_MS = 20_000;

export type AadhaarSession = { success: boolean; message?: string; initiation_transaction_id?: string };
export type OtpCheck = { success: boolean; message: string };
export type MyKyc = { success: boolean; name?: string; dob?: string; address?: string };

export type KycApiOptions = {
  timeoutMs?: number;
  auth?: HeaderSource;
  toast?: (message: string) => void;
};

function readAnswer(answer: HttpAnswer, what: string): JsonReader {
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.body);
  } catch (error) {
    throw new DecodingError(`The ${what} answer is not JSON`, { cause: error });
  }
  return JsonReader.of(decoded, `${what} answer`);
}

/** "success" as sent; a missing one counts as false. */
function successOf(r: JsonReader): boolean {
  return r.bool('success', false);
}

/**
 * The identity-verification calls. Every field they carry is an identity document or what the backend
 * found from one, so they bypass the shared transport on purpose: no debug line, no analytics event, no
 * "API Error" report with the answer's body. Each is one attempt within a time bound; a failed or
 * late connection throws to the caller, which clears its busy state.
 */
export class KycApi {
  private readonly timeoutMs: number;
  private readonly auth: HeaderSource;
  private readonly toast: (message: string) => void;

  constructor(options: KycApiOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? KYC_CALL_TIMEOUT_MS;
    this.auth = options.auth ?? jwtApi;
    this.toast = options.toast ?? userMessages.show;
  }

  /** One attempt; `changesRecord` for the calls that start or complete a verification. */
  private async post(
    path: string,
    fields: Record<string, string> = {},
    { changesRecord = true }: { changesRecord?: boolean } = {},
  ): Promise<HttpAnswer> {
    const header = await this.auth.getHeader();
    // The uid goes first, as the backend reads it; who is asking still comes from the access token.
    const body = new URLSearchParams({ uid: globalVariables.user.uid, ...fields }).toString();
    const key = changesRecord ? idempotencyHeader() : {};
    return fetchWithin(
      settings.backendOrigin + path,
      { method: 'POST', headers: { ...header, ...key, 'Content-Type': FORM_CONTENT_TYPE }, body },
      this.timeoutMs,
    );
  }

  private toastOf(message: string | undefined): void {
    if (message !== undefined && message !== '') this.toast(message);
  }

  /** Starts an Aadhaar check; the backend has a code sent to the number linked with the Aadhaar. */
  async rizazavAadhaarGenerateOTP(aadhaarNumber: string): Promise<AadhaarSession> {
    const answer = await this.post(GENERATE_AADHAAR_SESSION_PATH, {
      aadhaarNumber: aadhaarNumber.replaceAll('-', ''),
    });
    if (answer.status !== 200) return { success: false };
    const r = readAnswer(answer, 'Aadhaar session');
    const result: AadhaarSession = {
      success: successOf(r),
      message: r.textOrNull('message') ?? undefined,
      initiation_transaction_id: r.textOrNull('initiation_transaction_id') ?? undefined,
    };
    if (!result.success) this.toastOf(result.message);
    return result;
  }

  /** Nothing for an answer other than 200. */
  async rizazavAadhaarValidateOTP(
    initiationTransactionId: string,
    otp: string,
  ): Promise<OtpCheck | undefined> {
    const answer = await this.post(AADHAAR_VALIDATE_OTP_PATH, {
      otp,
      initiation_transaction_id: initiationTransactionId,
    });
    if (answer.status !== 200) return undefined;
    const r = readAnswer(answer, 'Aadhaar code');
    return { success: successOf(r), message: r.textOrNull('message') ?? SOMETHING_WENT_WRONG };
  }

  async rizazavValidateDriverKYC(dob: Date, licenceNumber: string): Promise<boolean> {
    const answer = await this.post(VALIDATE_DRIVER_KYC_PATH, {
      dob: dateTimeText(dob, { utc: false }),
      docId: licenceNumber,
    });
    if (answer.status !== 200) return false;
    const r = readAnswer(answer, 'Driving licence');
    const success = successOf(r);
    if (!success) this.toastOf(r.textOrNull('message') ?? undefined);
    return success;
  }

  async rizazavPANKYC(pan: string): Promise<boolean> {
    const answer = await this.post(VALIDATE_PAN_KYC_PATH, { docId: pan });
    if (answer.status !== 200) return false;
    const r = readAnswer(answer, 'PAN');
    const success = successOf(r);
    if (!success) this.toastOf(r.textOrNull('message') ?? SOMETHING_WENT_WRONG);
    return success;
  }

  /** The name, date of birth and address the checks found. */
  async rizazavGetMyKYC(): Promise<MyKyc> {
    const answer = await this.post(GET_MY_KYC_PATH, {}, { changesRecord: false });
    if (answer.status !== 200) return { success: false };
    const r = readAnswer(answer, 'My KYC');
    return {
      success: successOf(r),
      name: r.textOrNull('name') ?? undefined,
      dob: r.textOrNull('dob') ?? undefined,
      address: r.textOrNull('address') ?? undefined,
    };
  }

  /** Stores the verification; the answer's user record, now verified, becomes the signed-in user. */
  async rizazavConfirmMyKYC(): Promise<boolean> {
    const session = sessionCounter.current;
    const answer = await this.post(CONFIRM_MY_KYC_PATH);
    // A late answer for a user who signed out meanwhile must not become the next user's record.
    if (!sessionCounter.isCurrent(session)) return false;
    if (answer.status !== 200) return false;
    const r = readAnswer(answer, 'Confirm KYC');
    const success = successOf(r);
    // Without a user object the backend still stored the verification: the record is left as it was.
    const user = r.map.user;
    if (success && isJsonMap(user)) globalVariables.user = UserModel.fromJson(user);
    return success;
  }
}

export const kycApi = new KycApi();
