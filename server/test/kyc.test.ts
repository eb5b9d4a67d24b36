/*
 * Walks users through the identity checks over HTTP: an Aadhaar session with its code, or a
 * driving licence, then the PAN, then a confirmation that sets the user's kyc flag. Each step
 * depends on what the server remembers of the earlier ones, so the helpers run the steps in that
 * order and hand the session id along. The store and the captured log are emptied before each
 * test. The test clock is shared with the app and runs on from test to test, which lets a session
 * expire without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { KYC_REFUSAL } from '../src/routes/gig.ts';
import {
  AADHAAR_SESSION_TTL_MS,
  KYC_MESSAGES,
  TEST_AADHAAR,
  TEST_AADHAAR_OTP,
  TEST_HOLDER,
  TEST_LICENCE,
  TEST_PAN,
} from '../src/routes/kyc.ts';
import { authHeader, FORM, startApp, testClock } from './helpers.ts';

// Answers are checked by shape in the asserts themselves.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;
type Who = { uid: string; pk: number };

const DEV = { uid: 'seed-uid-dev-patel', pk: 7 };
const PRIYA = { uid: 'seed-uid-priya-iyer', pk: 3 };

const clock = testClock();
let app: App;
/**
 * Unset until the first beforeEach runs. The console replacements look this variable up at each
 * call, so they write to whichever array the current test was given.
 */
let logged: unknown[][];
/**
 * Kept so that after() can put the real functions back.
 */
const realError = console.error;
const realLog = console.log;

before(async () => {
  app = await startApp({ now: clock.now });
  // The app runs in this same process, so replacing the console functions catches what it logs
  // through them. This happens once startApp is done, so messages from the start-up still reach
  // the real console.
  console.error = (...args: unknown[]) => void logged.push(args);
  console.log = (...args: unknown[]) => void logged.push(args);
});
after(async () => {
  // Restored before the app closes, so the console works again even if closing fails.
  console.error = realError;
  console.log = realLog;
  await app.close();
});
beforeEach(() => {
  app.store.reset();
  logged = [];
});

const auth = (who: Who) => authHeader(app, clock, who);

/**
 * Sends the caller's own uid in the form, as the token and the "uid" field must name the same
 * user. The fields are spread after it, so a "uid" among them would win.
 */
async function post(path: string, fields: Record<string, string> = {}, who: Who = DEV) {
  const res = await fetch(`${app.url}/decentro/${path}/`, {
    method: 'POST',
    headers: { ...auth(who), ...FORM },
    body: new URLSearchParams({ uid: who.uid, ...fields }).toString(),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Hands back the body alone, because a refusal is told by its "success" and "message".
 */
async function downloadContract(pk: number, who: Who = DEV) {
  const res = await fetch(`${app.url}/gig/rest_downloadContract/${pk}/`, { headers: auth(who) });
  return (await res.json()) as Json;
}

/**
 * Opens a session and returns its id, which the code step must send back. The assert stops a test
 * here if no session was opened, before it goes on with an undefined id.
 */
async function aadhaarSession(number = TEST_AADHAAR, who: Who = DEV): Promise<string> {
  const { body } = await post('rest_generateAadhaarSession', { aadhaarNumber: number }, who);
  assert.equal(body.success, true);
  return body.initiation_transaction_id as string;
}

/**
 * Leaves the user with a verified document, which the PAN step requires. It opens a new session on
 * each call, so it also works after an earlier session has ended.
 */
async function verifyAadhaar(who: Who = DEV) {
  const id = await aadhaarSession(TEST_AADHAAR, who);
  const { body } = await post(
    'rest_aadhaarValidateOTP',
    { otp: TEST_AADHAAR_OTP, initiation_transaction_id: id },
    who,
  );
  assert.equal(body.success, true);
}

describe('the identity checks', () => {
  it('Aadhaar, PAN and confirmation make the creator verified, and the refused contract then downloads', async () => {
    const refused = await downloadContract(9);
    assert.equal(refused.success, false);
    assert.equal(refused.message, KYC_REFUSAL);

    const start = await post('rest_generateAadhaarSession', { aadhaarNumber: TEST_AADHAAR });
    assert.equal(start.status, 200);
    assert.equal(start.body.success, true);
    assert.equal(start.body.message, KYC_MESSAGES.otpSent);
    // Checks only the form of the id: 36 characters, each a hex digit or a dash.
    assert.match(start.body.initiation_transaction_id, /^[0-9a-f-]{36}$/);

    const code = await post('rest_aadhaarValidateOTP', {
      otp: TEST_AADHAAR_OTP,
      initiation_transaction_id: start.body.initiation_transaction_id,
    });
    assert.deepEqual(code.body, { success: true, message: KYC_MESSAGES.aadhaarVerified });

    assert.deepEqual((await post('rest_validate_PAN_KYC', { docId: TEST_PAN })).body, {
      success: true,
      message: KYC_MESSAGES.panVerified,
    });
    assert.deepEqual((await post('rest_getMyKYC')).body, {
      success: true,
      name: 'Dev Patel',
      dob: TEST_HOLDER.dob,
      address: TEST_HOLDER.address,
    });

    const confirmed = await post('rest_confirmMyKYC');
    assert.equal(confirmed.body.success, true);
    assert.equal(confirmed.body.user.firebase_uid, DEV.uid);
    assert.equal(confirmed.body.user.kyc, true);
    // Looks in the store as well, so the flag is known to be saved and not just written into the
    // answer.
    assert.equal(app.store.findUserByPk(DEV.pk)?.kyc, true);

    const download = await downloadContract(9);
    assert.equal(download.success, true);
    assert.match(download.url, /\/media\/documents\/[0-9a-f]{32}\.pdf$/);
    // The details behind the verification are not kept once it is confirmed.
    assert.equal((await post('rest_getMyKYC')).body.success, false);
  });

  it('the licence road: the test licence with its date of birth, as the app sends them', async () => {
    // The date carries a time part and the licence number is in lower case; both must be accepted
    // as they stand. No Aadhaar step comes first, so the licence alone has to open the way to the
    // PAN.
    const licence = await post('rest_validate_driver_kyc', {
      dob: '1995-08-15 00:00:00.000',
      docId: TEST_LICENCE.toLowerCase(),
    });
    assert.deepEqual(licence.body, { success: true, message: KYC_MESSAGES.licenceVerified });
    assert.equal((await post('rest_validate_PAN_KYC', { docId: TEST_PAN })).body.success, true);
    assert.equal((await post('rest_confirmMyKYC')).body.success, true);
  });

  it('refuses documents other than the test ones, each with its message', async () => {
    // The first two numbers have the wrong form, one with dashes and one with 11 digits; the third
    // has 12 digits but is not the test number, so its message differs. The licence cases change
    // the date or the number one at a time. The last three are sent with no document verified, so
    // even the right PAN is refused.
    const cases: [string, Record<string, string>, string][] = [
      ['rest_generateAadhaarSession', { aadhaarNumber: '1234-5678-9012' }, KYC_MESSAGES.invalidAadhaar],
      ['rest_generateAadhaarSession', { aadhaarNumber: '12345678901' }, KYC_MESSAGES.invalidAadhaar],
      ['rest_generateAadhaarSession', { aadhaarNumber: '123456789876' }, KYC_MESSAGES.unknownAadhaar],
      [
        'rest_validate_driver_kyc',
        { dob: '2003-01-01 00:00:00.000', docId: TEST_LICENCE },
        KYC_MESSAGES.licenceMismatch,
      ],
      [
        'rest_validate_driver_kyc',
        { dob: '1995-08-15 00:00:00.000', docId: 'KA0120230009999' },
        KYC_MESSAGES.licenceMismatch,
      ],
      ['rest_validate_driver_kyc', { dob: 'yesterday', docId: TEST_LICENCE }, KYC_MESSAGES.licenceMismatch],
      ['rest_validate_PAN_KYC', { docId: TEST_PAN }, KYC_MESSAGES.documentFirst],
      ['rest_getMyKYC', {}, KYC_MESSAGES.nothingFound],
      ['rest_confirmMyKYC', {}, KYC_MESSAGES.nothingFound],
    ];
    for (const [path, fields, message] of cases) {
      const { status, body } = await post(path, fields);
      // A refused document is still an HTTP 200; only "success" and "message" tell it apart.
      assert.equal(status, 200, path);
      assert.deepEqual(body, { success: false, message }, `${path} ${JSON.stringify(fields)}`);
    }
    // Without a verified document the wrong PAN would be answered with documentFirst, and
    // unknownPan would not be reached.
    await verifyAadhaar();
    assert.deepEqual((await post('rest_validate_PAN_KYC', { docId: 'ZZZZZ9999Z' })).body, {
      success: false,
      message: KYC_MESSAGES.unknownPan,
    });
    assert.equal(app.store.findUserByPk(DEV.pk)?.kyc, false);
  });

  it('a session takes one code: a wrong one ends it, and a new session is needed', async () => {
    const id = await aadhaarSession();
    const wrong = await post('rest_aadhaarValidateOTP', { otp: '000000', initiation_transaction_id: id });
    assert.deepEqual(wrong.body, { success: false, message: KYC_MESSAGES.wrongOtp });
    // The right code now, on the same session: it fails only because the wrong one has used the
    // session up.
    const again = await post('rest_aadhaarValidateOTP', {
      otp: TEST_AADHAAR_OTP,
      initiation_transaction_id: id,
    });
    assert.deepEqual(again.body, { success: false, message: KYC_MESSAGES.sessionExpired });
    await verifyAadhaar();
  });

  it("a session expires, and is nobody else's to use", async () => {
    const late = await aadhaarSession();
    // Moves the clock by exactly the session's lifetime, so a session must already be over at that
    // very moment, not just after it. The next request signs its token at the new time, so the
    // token itself is fresh.
    clock.advanceSeconds(AADHAAR_SESSION_TTL_MS / 1000);
    const expired = await post('rest_aadhaarValidateOTP', {
      otp: TEST_AADHAAR_OTP,
      initiation_transaction_id: late,
    });
    assert.equal(expired.body.message, KYC_MESSAGES.sessionExpired);

    const devs = await aadhaarSession();
    const stolen = await post(
      'rest_aadhaarValidateOTP',
      { otp: TEST_AADHAAR_OTP, initiation_transaction_id: devs },
      PRIYA,
    );
    // Priya gets the same message as for an expired session, so the answer does not tell her that
    // the id belongs to someone else.
    assert.equal(stolen.body.message, KYC_MESSAGES.sessionExpired);
    // The PAN step needs a verified document, so its refusal shows that the attempt left none on
    // Priya's account.
    assert.equal((await post('rest_validate_PAN_KYC', { docId: TEST_PAN }, PRIYA)).body.success, false);
  });

  it('who is verified comes from the access token: a "uid" naming someone else is refused', async () => {
    // Sent without post(), to pair Dev's token with Priya's uid: a mismatch is a 403, while a
    // missing token below is a 401.
    const res = await fetch(`${app.url}/decentro/rest_getMyKYC/`, {
      method: 'POST',
      headers: { ...auth(DEV), ...FORM },
      body: new URLSearchParams({ uid: PRIYA.uid }).toString(),
    });
    assert.equal(res.status, 403);
    const anonymous = await fetch(`${app.url}/decentro/rest_getMyKYC/`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({ uid: DEV.uid }).toString(),
    });
    assert.equal(anonymous.status, 401);
  });

  it('a reset forgets checks in progress and the verification', async () => {
    await verifyAadhaar();
    await post('rest_validate_PAN_KYC', { docId: TEST_PAN });
    await post('rest_confirmMyKYC');
    app.store.reset();
    assert.equal(app.store.findUserByPk(DEV.pk)?.kyc, false);
    // The right PAN is refused again, which shows that the verified Aadhaar was dropped along with
    // the flag.
    assert.equal((await post('rest_validate_PAN_KYC', { docId: TEST_PAN })).body.success, false);
  });

  it('writes no document number to the log, even for a failing request', async () => {
    await verifyAadhaar();
    await post('rest_validate_PAN_KYC', { docId: TEST_PAN });
    await post('rest_validate_driver_kyc', { dob: '1995-08-15 00:00:00.000', docId: TEST_LICENCE });
    // One string of all captured arguments, so a number inside a nested object or array is found
    // as well.
    const text = JSON.stringify(logged);
    for (const secret of [TEST_AADHAAR, TEST_PAN, TEST_LICENCE, TEST_AADHAAR_OTP]) {
      assert.equal(text.includes(secret), false, secret);
    }
  });
});
