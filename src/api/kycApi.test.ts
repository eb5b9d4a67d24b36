/*
 * Runs KycApi against a local HTTP backend and checks both ends of the exchange: the form request
 * the server received, and the value, toast or rejection the caller gets. Each test installs its
 * reply, makes the call and then looks at the received list, the toast mock or the signed-in user.
 * The api, the toast and the user are renewed before each test, while the backend is shared. The
 * later tests cover what a confirmation may write to the user, the time bound, and the absence of
 * identity values from logs and analytics.
 */
import { globalVariables } from '../constants/globalVariables';
import { sessionCounter } from '../constants/sessionCounter';
import { logger } from '../constants/logger';
import { TimeoutError } from '../constants/retry';
import userJson from '../models/__fixtures__/user.json';
import { UserModel } from '../models/User/userModel';
import { FakeAnalyticsClient } from '../platform/analytics/fakeAnalytics';
import { AnalyticService } from '../services/AnalyticService/AnalyticService';
import { installNodeFetch, localBackendForTests, type Reply } from '../testing/localServer';
import {
  AADHAAR_VALIDATE_OTP_PATH,
  CONFIRM_MY_KYC_PATH,
  GENERATE_AADHAAR_SESSION_PATH,
  GET_MY_KYC_PATH,
  KycApi,
  SOMETHING_WENT_WRONG,
  VALIDATE_DRIVER_KYC_PATH,
  VALIDATE_PAN_KYC_PATH,
} from './kycApi';
import { dateTimeText } from '../utils/dateTimeText';

installNodeFetch();
const backend = localBackendForTests();

let toast: jest.Mock;
let api: KycApi;

const ok = (json: unknown): Reply => ({ status: 200, body: JSON.stringify(json) });
/**
 * The same reply serves each request until another is installed, so one line can answer a whole
 * loop of calls.
 */
const answer = (reply: Reply) => backend.server.reply(() => reply);
/** The form fields of the last request, in the order sent. */
const sentFields = () => [...new URLSearchParams(backend.server.received.at(-1)!.body).entries()];

beforeEach(() => {
  // The list is emptied in place, so the count at the end of the first test covers that test's
  // requests alone.
  backend.server.received.length = 0;
  toast = jest.fn();
  // The 300 ms bound stands in for the 20 s default, which lets the test of a hanging backend
  // finish quickly. The fixed header source keeps jwtApi out of these calls.
  api = new KycApi({
    timeoutMs: 300,
    auth: { getHeader: async () => ({ Authorization: 'Token: t-1' }) },
    toast,
  });
  // Set again for each test because a successful confirmation replaces this global; its uid is
  // what post() sends as the first field.
  globalVariables.user = new UserModel({ pk: 7, uid: 'uid-dev' });
});
afterAll(() => globalVariables.clearUser());

test('each call is one POST of its path with the header and the uid as the first field', async () => {
  answer(ok({ success: true }));
  // Each row gives the path, the call and the fields expected after the uid. Field order matters,
  // since sentFields keeps it: the code goes before the transaction id although the method takes
  // them the other way round. The dashes of the Aadhaar number are dropped on the way out.
  const calls: [string, () => Promise<unknown>, [string, string][]][] = [
    [
      GENERATE_AADHAAR_SESSION_PATH,
      () => api.rizazavAadhaarGenerateOTP('1234-5678-9012'),
      [['aadhaarNumber', '123456789012']],
    ],
    [
      AADHAAR_VALIDATE_OTP_PATH,
      () => api.rizazavAadhaarValidateOTP('txn-1', '123456'),
      [
        ['otp', '123456'],
        ['initiation_transaction_id', 'txn-1'],
      ],
    ],
    [
      VALIDATE_DRIVER_KYC_PATH,
      () => api.rizazavValidateDriverKYC(new Date(2003, 0, 1), 'KA0120230001234'),
      [
        ['dob', '2003-01-01 00:00:00.000'],
        ['docId', 'KA0120230001234'],
      ],
    ],
    [VALIDATE_PAN_KYC_PATH, () => api.rizazavPANKYC('ABCDE1234F'), [['docId', 'ABCDE1234F']]],
    [GET_MY_KYC_PATH, () => api.rizazavGetMyKYC(), []],
    [CONFIRM_MY_KYC_PATH, () => api.rizazavConfirmMyKYC(), []],
  ];
  for (const [path, call, fields] of calls) {
    await call();
    const sent = backend.server.received.at(-1)!;
    expect(sent).toMatchObject({ method: 'POST', url: path });
    expect(sent.headers.authorization).toBe('Token: t-1');
    // Only the start is matched, so a charset after the media type does not fail the test.
    expect(sent.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sentFields()).toEqual([['uid', 'uid-dev'], ...fields]);
  }
  // Six calls must leave exactly six requests, which shows that none of them was repeated or
  // split.
  expect(backend.server.received).toHaveLength(calls.length);
});

describe('answers', () => {
  // In the last column undefined means that no toast may appear. The rows with a status other than
  // 200 use bodies such as "boom" to show that the status is checked before any JSON is parsed:
  // reading that body would reject with a DecodingError instead of giving the quiet result.
  test.each<[string, Reply, () => Promise<unknown>, unknown, string | undefined]>([
    // name, answer, call, result, toast
    [
      'a started Aadhaar check',
      ok({ success: true, message: 'OTP sent', initiation_transaction_id: 'txn-9' }),
      () => api.rizazavAadhaarGenerateOTP('1234-5678-9012'),
      { success: true, message: 'OTP sent', initiation_transaction_id: 'txn-9' },
      undefined,
    ],
    [
      'a refused Aadhaar number',
      ok({ success: false, message: 'Not found' }),
      () => api.rizazavAadhaarGenerateOTP('1234-5678-9012'),
      { success: false, message: 'Not found', initiation_transaction_id: undefined },
      'Not found',
    ],
    [
      'an Aadhaar start with a 500',
      { status: 500, body: 'boom' },
      () => api.rizazavAadhaarGenerateOTP('1'),
      { success: false },
      undefined,
    ],
    [
      'an answer without "success"',
      ok({}),
      () => api.rizazavPANKYC('ABCDE1234F'),
      false,
      SOMETHING_WENT_WRONG,
    ],
    [
      'a refused code without a message',
      ok({ success: false }),
      () => api.rizazavAadhaarValidateOTP('t', '000000'),
      { success: false, message: SOMETHING_WENT_WRONG },
      undefined,
    ],
    [
      'a code check with a 400',
      { status: 400, body: '{}' },
      () => api.rizazavAadhaarValidateOTP('t', '1'),
      undefined,
      undefined,
    ],
    [
      'a refused licence',
      ok({ success: false, message: 'No match' }),
      () => api.rizazavValidateDriverKYC(new Date(), 'X'),
      false,
      'No match',
    ],
    [
      'a licence check with a 403',
      { status: 403, body: '{"message":"x"}' },
      () => api.rizazavValidateDriverKYC(new Date(), 'X'),
      false,
      undefined,
    ],
    [
      'a refused PAN',
      ok({ success: false, message: 'Bad PAN' }),
      () => api.rizazavPANKYC('X'),
      false,
      'Bad PAN',
    ],
    [
      'the details found',
      ok({ success: true, name: 'Dev Patel', dob: '15-08-1995', address: 'MG Road' }),
      () => api.rizazavGetMyKYC(),
      { success: true, name: 'Dev Patel', dob: '15-08-1995', address: 'MG Road' },
      undefined,
    ],
    [
      'details with a 500',
      { status: 500, body: '' },
      () => api.rizazavGetMyKYC(),
      { success: false },
      undefined,
    ],
    [
      'a refused confirmation',
      ok({ success: false, message: 'x' }),
      () => api.rizazavConfirmMyKYC(),
      false,
      undefined,
    ],
  ])('%s', async (_name, reply, call, result, toasted) => {
    answer(reply);
    // toEqual treats a key holding undefined like a missing key, so optional fields the backend
    // left out need no entry in the table.
    await expect(call()).resolves.toEqual(result);
    if (toasted === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls).toEqual([[toasted]]);
  });

  test("a confirmation makes the answer's user record the signed-in user", async () => {
    answer(ok({ success: true, user: { ...userJson, kyc: true } }));
    await expect(api.rizazavConfirmMyKYC()).resolves.toBe(true);
    expect(globalVariables.user.kyc).toBe(true);
    // The uid must come from the answer too, which shows that the whole record is replaced and not
    // just the kyc flag.
    expect(globalVariables.user.uid).toBe(userJson.firebase_uid);
  });

  test('a confirmation answered after a sign-out writes no user record', async () => {
    const before = globalVariables.user;
    backend.server.reply(() => {
      // Advancing inside the reply puts the sign-out between the request and its answer. Done
      // before the call, it would have no effect, because the method takes its session number when
      // it starts.
      sessionCounter.advance();
      return ok({ success: true, user: { ...userJson, kyc: true } });
    });
    await expect(api.rizazavConfirmMyKYC()).resolves.toBe(false);
    // toBe compares identity, so even an equal copy written over the record would fail.
    expect(globalVariables.user).toBe(before);
  });

  test('a confirmation without a user object leaves the record as it was', async () => {
    const before = globalVariables.user;
    answer(ok({ success: true }));
    await expect(api.rizazavConfirmMyKYC()).resolves.toBe(true);
    expect(globalVariables.user).toBe(before);
  });

  test('a value of the wrong kind fails the read', async () => {
    // The reader does not turn 42 into "42"; the error leaves rizazavGetMyKYC as a rejection,
    // unlike a bad status, which gives success false.
    answer(ok({ success: true, name: 42 }));
    await expect(api.rizazavGetMyKYC()).rejects.toThrow(/"name" must be text/);
  });
});

test('a backend that never answers ends the call within its time bound', async () => {
  backend.server.reply(() => 'hang');
  // post() catches nothing, so the timeout reaches the caller as it is and no false is returned in
  // its place.
  await expect(api.rizazavPANKYC('ABCDE1234F')).rejects.toBeInstanceOf(TimeoutError);
});

test('no identity value reaches the debug log or an analytics event', async () => {
  const analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
  const wasEnabled = logger.enabled;
  // Logging is forced on, since with a silent logger the search below would prove nothing.
  logger.enabled = true;
  const lines: unknown[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args));
  const error = jest.spyOn(console, 'error').mockImplementation((...args) => void lines.push(args));
  try {
    // Four of the calls fail with a 500 and the details call succeeds with identity data, so both
    // the error path and the reading of an answer are searched for leaks.
    backend.server.reply(({ url }) =>
      url === GET_MY_KYC_PATH
        ? ok({ success: true, name: 'Dev Patel', dob: '15-08-1995', address: '221 MG Road' })
        : { status: 500, body: '{"message":"provider down"}' },
    );
    await api.rizazavAadhaarGenerateOTP('1234-5678-9012');
    await api.rizazavAadhaarValidateOTP('txn', '123456');
    await api.rizazavValidateDriverKYC(new Date(1995, 7, 15), 'KA0120230001234');
    await api.rizazavPANKYC('ABCDE1234F');
    await api.rizazavGetMyKYC();
    const seen = JSON.stringify([lines, analytics.events, analytics.people]);
    // The Aadhaar number is looked for with and without dashes, and the birth date without its
    // time, so a differently formatted trace is found as well.
    for (const value of [
      '123456789012',
      '1234-5678-9012',
      '123456',
      'KA0120230001234',
      'ABCDE1234F',
      '1995-08-15',
      'MG Road',
    ]) {
      expect(seen).not.toContain(value);
    }
    expect(analytics.events).toEqual([]);
  } finally {
    // The logger, the console and the analytics client are shared state, so they are put back even
    // when an expectation above throws.
    log.mockRestore();
    error.mockRestore();
    logger.enabled = wasEnabled;
    AnalyticService.setClientForTests(undefined);
  }
});

// Months count from 0, so 7 is August, and short parts are padded: 9:05:07 with 42 ms becomes
// 09:05:07.042. The dates are built and printed in local time, which keeps the expected text
// independent of the machine's time zone.
test.each([
  ['local midnight', new Date(2003, 0, 1), '2003-01-01 00:00:00.000'],
  ['a time with milliseconds', new Date(1995, 7, 15, 9, 5, 7, 42), '1995-08-15 09:05:07.042'],
])('the default date text of %s', (_name, date, text) => {
  expect(dateTimeText(date, { utc: false })).toBe(text);
});
