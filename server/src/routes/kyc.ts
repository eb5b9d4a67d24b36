import { randomUUID } from 'node:crypto';

import { HttpError, json } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import { untilReset } from '../store.ts';
import { clientUser, field, requireUser, type StoredUser } from './userData.ts';

/**
 * The identity checks, standing in for the verification provider. Only the test documents below pass;
 * every other document is refused the way the provider refuses an unknown one. Nothing a user sends here
 * is written to a log: the documents are identity numbers.
 */
export const TEST_AADHAAR = '123456789012';
export const TEST_AADHAAR_OTP = '123456';
export const TEST_LICENCE = 'KA0120230001234';
/** The licence holder's date of birth, as a calendar day. */
export const TEST_LICENCE_DOB = '1995-08-15';
export const TEST_PAN = 'ABCDE1234F';
/** What the provider reports for the holder of the test documents (the name is the user's own). */
export const TEST_HOLDER = { dob: '15-08-1995', address: '221 MG Road, Bengaluru, Karnataka 560001' };

/** How long a code sent for an Aadhaar check can be entered. */
export const AADHAAR_SESSION_TTL_MS = 10 * 60_000;

export const KYC_MESSAGES = {
  invalidAadhaar: 'Please enter a valid Aadhar Number',
  unknownAadhaar: 'This Aadhaar number could not be verified',
  otpSent: 'OTP sent to the mobile number linked with your Aadhaar',
  sessionExpired: 'Your OTP session has expired, please try again',
  wrongOtp: 'Invalid OTP, please try again',
  aadhaarVerified: 'Aadhaar verified',
  licenceMismatch: 'The driving licence and date of birth do not match our records',
  licenceVerified: 'Driving licence verified',
  documentFirst: 'Please verify your Aadhaar or driving licence first',
  unknownPan: 'This PAN could not be verified',
  panVerified: 'PAN verified',
  nothingFound: 'No verified details yet',
  confirmed: 'Your KYC is complete',
} as const;

type Found = { name: string; dob: string; address: string };
type Progress = { documentVerified: boolean; found?: Found };
type Session = { userPk: number; expiresAt: number };

/** Checks in progress. They go with the store's reset, which swaps the store's user list. */
type KycState = {
  sessions: Map<string, Session>;
  progress: Map<number, Progress>;
};

const kycState = untilReset<Pick<RequestContext, 'store'>, KycState>(() => ({
  sessions: new Map(),
  progress: new Map(),
}));

function progressOf(ctx: RequestContext, user: StoredUser): Progress {
  const all = kycState(ctx).progress;
  let progress = all.get(user.pk);
  if (!progress) {
    progress = { documentVerified: false };
    all.set(user.pk, progress);
  }
  return progress;
}

/**
 * The caller and its form. Who is asking comes from the access token; the "uid" field every call carries
 * must name the same user.
 */
async function caller(ctx: RequestContext): Promise<{ user: StoredUser; form: URLSearchParams }> {
  const user = requireUser(ctx);
  const form = await ctx.form();
  if (field(form, 'uid') !== user.firebase_uid)
    throw new HttpError(403, 'The uid does not match this sign-in');
  return { user, form };
}

/** A document number as people type it: blanks and hyphens dropped, letters in capitals. */
function documentNumber(text: string): string {
  return text.replace(/[\s-]/g, '').toUpperCase();
}

const refuse = (message: string) => json({ success: false, message });

async function generateAadhaarSession(ctx: RequestContext) {
  const { user, form } = await caller(ctx);
  const number = field(form, 'aadhaarNumber');
  if (!/^\d{12}$/.test(number)) return refuse(KYC_MESSAGES.invalidAadhaar);
  if (number !== TEST_AADHAAR) return refuse(KYC_MESSAGES.unknownAadhaar);
  const id = randomUUID();
  kycState(ctx).sessions.set(id, { userPk: user.pk, expiresAt: ctx.now() + AADHAAR_SESSION_TTL_MS });
  return json({ success: true, message: KYC_MESSAGES.otpSent, initiation_transaction_id: id });
}

async function validateAadhaarOtp(ctx: RequestContext) {
  const { user, form } = await caller(ctx);
  const sessions = kycState(ctx).sessions;
  const id = field(form, 'initiation_transaction_id');
  const session = sessions.get(id);
  if (!session || session.userPk !== user.pk || session.expiresAt <= ctx.now()) {
    return refuse(KYC_MESSAGES.sessionExpired);
  }
  // One code per session: guessing needs a new session, and with it a new code sent to the holder.
  sessions.delete(id);
  if (field(form, 'otp') !== TEST_AADHAAR_OTP) return refuse(KYC_MESSAGES.wrongOtp);
  progressOf(ctx, user).documentVerified = true;
  return json({ success: true, message: KYC_MESSAGES.aadhaarVerified });
}

async function validateDriverKyc(ctx: RequestContext) {
  const { user, form } = await caller(ctx);
  // The app sends the day with a time of midnight ("1995-08-15 00:00:00.000"); the day is what counts.
  const day = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?)?$/.exec(field(form, 'dob'))?.[1];
  if (documentNumber(field(form, 'docId')) !== TEST_LICENCE || day !== TEST_LICENCE_DOB) {
    return refuse(KYC_MESSAGES.licenceMismatch);
  }
  progressOf(ctx, user).documentVerified = true;
  return json({ success: true, message: KYC_MESSAGES.licenceVerified });
}

async function validatePanKyc(ctx: RequestContext) {
  const { user, form } = await caller(ctx);
  const progress = progressOf(ctx, user);
  if (!progress.documentVerified) return refuse(KYC_MESSAGES.documentFirst);
  if (documentNumber(field(form, 'docId')) !== TEST_PAN) return refuse(KYC_MESSAGES.unknownPan);
  const name = `${user.firstName} ${user.lastName}`.trim() || user.username;
  progress.found = { name, ...TEST_HOLDER };
  return json({ success: true, message: KYC_MESSAGES.panVerified });
}

async function getMyKyc(ctx: RequestContext) {
  const { user } = await caller(ctx);
  const found = progressOf(ctx, user).found;
  if (!found) return refuse(KYC_MESSAGES.nothingFound);
  return json({ success: true, ...found });
}

async function confirmMyKyc(ctx: RequestContext) {
  const { user } = await caller(ctx);
  const progress = progressOf(ctx, user);
  if (!progress.found) return refuse(KYC_MESSAGES.nothingFound);
  user.kyc = true;
  // Once confirmed, only the fact of the verification is kept, not the details behind it.
  kycState(ctx).progress.delete(user.pk);
  return json({ success: true, message: KYC_MESSAGES.confirmed, user: clientUser(ctx, user) });
}

export function registerKycRoutes(router: Router): void {
  router.post('/decentro/rest_generateAadhaarSession/', generateAadhaarSession);
  router.post('/decentro/rest_aadhaarValidateOTP/', validateAadhaarOtp);
  router.post('/decentro/rest_validate_driver_kyc/', validateDriverKyc);
  router.post('/decentro/rest_validate_PAN_KYC/', validatePanKyc);
  router.post('/decentro/rest_getMyKYC/', getMyKyc);
  router.post('/decentro/rest_confirmMyKYC/', confirmMyKyc);
}
