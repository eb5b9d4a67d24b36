/*
 * Tests the identity-verification controller without screens, network or a real navigator. setUp
 * builds a controller around fakes that record its moves, requests, toasts, reports and opened
 * sheets; small helpers then type into the text controllers and submit, as a user would. The first
 * table checks where each outcome leads, and the later groups check input limits, busy flags,
 * unanswered calls and the clearing of identity values. Where timing matters, a deferred promise
 * holds a request open until the test settles it.
 */
import { SOMETHING_WENT_WRONG } from '../../api/kycApi';
import { TimeoutError } from '../../constants/retry';
import {
  CONFIRM_KYC_PAGE,
  ENTER_KYC_DETAIL_PAGE,
  INVALID_AADHAAR,
  INVALID_LICENCE,
  KYCPageController,
  PAN_VERIFICATION_PAGE,
  UNDER_VERIFICATION_PAGE,
  type KycCalls,
  type KycNavigation,
} from './KYCPageController';
import { DRIVING_LICENSE } from './kycRules';
import { deferred } from '../../testing/deferred';

/**
 * One recorded navigation: the method name first, then the arguments it was given, so a whole
 * route history compares as plain arrays.
 */
type Call = [string, ...unknown[]];

/**
 * Records moves instead of making them. The stack is fixed input for inStack: a push or popUntil
 * is logged but doesn't change what inStack answers afterwards.
 */
function fakeNavigation(stack: string[]) {
  const calls: Call[] = [];
  const nav: KycNavigation = {
    // Params are recorded only when given. Otherwise the entry would be ['push', page, undefined],
    // which has three elements and would not equal the two-element arrays expected below.
    push: async (page, params) => void calls.push(params ? ['push', page, params] : ['push', page]),
    replace: async (page) => void calls.push(['replace', page]),
    offAll: (page, params) => void calls.push(['offAll', page, params]),
    popUntil: (path) => void calls.push(['popUntil', path]),
    // Tests list bare page names while the controller asks by path, so 'CampaignPage' in the stack
    // answers true for '/CampaignPage'.
    inStack: (path) => stack.map((name) => `/${name}`).includes(path),
  };
  return { nav, calls };
}

/**
 * By default each call succeeds, so a test states only the answer it cares about. The overrides
 * are spread last and replace the default of the same name. The cast is needed because an override
 * may be typed as a plain function; pass a jest.fn if the test inspects its calls.
 */
function fakeApi(overrides: Partial<KycCalls> = {}): jest.Mocked<KycCalls> {
  return {
    rizazavAadhaarGenerateOTP: jest.fn(async () => ({
      success: true,
      message: 'OTP sent',
      initiation_transaction_id: 'txn-1',
    })),
    rizazavAadhaarValidateOTP: jest.fn(async () => ({ success: true, message: 'Aadhaar verified' })),
    rizazavValidateDriverKYC: jest.fn(async () => true),
    rizazavPANKYC: jest.fn(async () => true),
    rizazavGetMyKYC: jest.fn(async () => ({
      success: true,
      name: 'Dev Patel',
      dob: '15-08-1995',
      address: '221 MG Road',
    })),
    rizazavConfirmMyKYC: jest.fn(async () => true),
    ...overrides,
  } as jest.Mocked<KycCalls>;
}

/**
 * Returns the controller together with its fakes. The default stack holds the tab shell but no
 * campaign page, so a test that declines without giving a stack takes the '/BottomTabBar' branch.
 */
function setUp(options: { api?: Partial<KycCalls>; stack?: string[] } = {}) {
  const api = fakeApi(options.api);
  const { nav, calls } = fakeNavigation(options.stack ?? ['BottomTabBar', 'BidStatusPage']);
  const toast = jest.fn();
  const report = jest.fn();
  const sheets: { close: jest.Mock; closed: Promise<unknown> }[] = [];
  const dismissKeyboard = jest.fn();
  const controller = new KYCPageController({
    api,
    navigation: nav,
    toast,
    report,
    dismissKeyboard,
    // Each opening adds a new handle, so sheets[0] is the first sheet and the length counts
    // openings. The closed promise never settles, which means the controller lets go of a sheet
    // here only by closing it itself, not through the closed callback.
    openOtpSheet: () => {
      const sheet = { close: jest.fn(), closed: new Promise(() => {}) };
      sheets.push(sheet);
      return sheet;
    },
  });
  return { controller, api, calls, toast, report, sheets, dismissKeyboard };
}

/**
 * Runs both halves of the Aadhaar check. The order matters: submitKYC stores the session id that
 * submitAadharOTP sends, and it must have finished, because both share isSavingKYCDetails and the
 * second would return at once while that is set.
 */
async function throughAadhaar(controller: KYCPageController) {
  controller.aadharController.text = '1234-5678-9012';
  await controller.submitKYC();
  controller.otpController.text = '123456';
  await controller.submitAadharOTP();
}

/**
 * Submits a PAN of exactly 10 characters, the shortest that is sent. With the default fakes this
 * also loads the details and moves to the confirmation.
 */
async function throughPan(controller: KYCPageController) {
  controller.panController.text = 'ABCDE1234F';
  await controller.submitPAN();
}

// Each row gives a name, the setUp options, the steps to run and the full list of moves expected.
// An empty list means the user stays on the page. In the decline rows the stack decides the first
// move: the campaign page is preferred, then the tab shell, and with neither the stack is rebuilt;
// the new document page is pushed last in each case.
describe('the flow moves from page to page', () => {
  test.each<[string, Parameters<typeof setUp>[0], (c: KYCPageController) => Promise<void>, Call[]]>([
    [
      'a verified Aadhaar code pushes the PAN page over the document page',
      {},
      throughAadhaar,
      [['push', PAN_VERIFICATION_PAGE]],
    ],
    [
      'a verified licence replaces the document page by the PAN page',
      {},
      async (c) => {
        // The type must be chosen before submitting, since a new controller starts on the Aadhaar
        // card and would check the empty Aadhaar field instead.
        c.setSelectedDocumentType(DRIVING_LICENSE);
        c.drivingLicenseController.text = 'KA0120230001234';
        await c.submitKYC();
      },
      [['replace', PAN_VERIFICATION_PAGE]],
    ],
    [
      'a verified PAN with its details replaces the PAN page by the confirmation',
      {},
      throughPan,
      [['replace', CONFIRM_KYC_PAGE]],
    ],
    [
      'a confirmation ends on the under-verification page',
      {},
      (c) => c.confirmKyc(),
      [['replace', UNDER_VERIFICATION_PAGE]],
    ],
    [
      'declining goes back to the campaign page with a new document page',
      { stack: ['BottomTabBar', 'CampaignPage', 'KYCPrimerScreen', 'ConfirmKYCPage'] },
      async (c) => c.declineKyc(),
      [
        ['popUntil', '/CampaignPage'],
        ['push', ENTER_KYC_DETAIL_PAGE],
      ],
    ],
    [
      'declining without a campaign page goes back to the tab shell',
      { stack: ['BottomTabBar', 'BidStatusPage', 'ConfirmKYCPage'] },
      async (c) => c.declineKyc(),
      [
        ['popUntil', '/BottomTabBar'],
        ['push', ENTER_KYC_DETAIL_PAGE],
      ],
    ],
    [
      'declining with neither starts the tab shell afresh under the document page',
      { stack: ['ConfirmKYCPage'] },
      async (c) => c.declineKyc(),
      [
        ['offAll', 'BottomTabBar', { tab: 0 }],
        ['push', ENTER_KYC_DETAIL_PAGE],
      ],
    ],
    [
      'a refused licence stays',
      { api: { rizazavValidateDriverKYC: jest.fn(async () => false) } },
      async (c) => {
        // The same steps as the accepted licence, so only the answer of false accounts for the
        // missing move.
        c.setSelectedDocumentType(DRIVING_LICENSE);
        c.drivingLicenseController.text = 'KA0120230001234';
        await c.submitKYC();
      },
      [],
    ],
    ['a refused PAN stays', { api: { rizazavPANKYC: jest.fn(async () => false) } }, throughPan, []],
    [
      'a refused confirmation stays',
      { api: { rizazavConfirmMyKYC: jest.fn(async () => false) } },
      (c) => c.confirmKyc(),
      [],
    ],
  ])('%s', async (_name, options, act, expected) => {
    // The recorded moves are compared as a whole, so an extra move or a wrong order fails the row
    // as well as a missing one.
    const { controller, calls } = setUp(options);
    await act(controller);
    expect(calls).toEqual(expected);
  });
});

describe('the document page', () => {
  // A complete entry such as '1234-5678-9012' has 14 characters including its separators. The
  // first case is one short; the second has all 12 digits but lacks the separators, so it is
  // refused too.
  test.each([
    ['an Aadhaar number of 13 characters', '1234-5678-901', INVALID_AADHAAR],
    ['an Aadhaar number pasted without separators', '123456789012', INVALID_AADHAAR],
  ])('%s is refused without a request', async (_name, text, message) => {
    const { controller, api, toast } = setUp();
    controller.aadharController.text = text;
    await controller.submitKYC();
    expect(toast.mock.calls).toEqual([[message]]);
    expect(api.rizazavAadhaarGenerateOTP).not.toHaveBeenCalled();
    // The busy flag is set before the number is checked, so a refusal has to clear it again or the
    // button would stay blocked.
    expect(controller.isSavingKYCDetails).toBe(false);
  });

  // The two cases sit on either side of the limit: 10 characters stop with a toast, 11 reach the
  // request.
  test.each([
    ['of 10 characters is refused', 'KA12345678', false],
    ['of 11 characters goes on', 'KA123456789', true],
  ])('a licence number %s', async (_name, text, sent) => {
    const { controller, api, toast } = setUp();
    controller.setSelectedDocumentType(DRIVING_LICENSE);
    controller.drivingLicenseController.text = text;
    // Months count from 0 in a JavaScript Date, so 7 is August. The date is set to show that the
    // chosen birthday, not the initial one, goes out with the licence number.
    controller.setBirthday(new Date(1995, 7, 15));
    await controller.submitKYC();
    if (sent) expect(api.rizazavValidateDriverKYC).toHaveBeenCalledWith(new Date(1995, 7, 15), text);
    else expect(toast.mock.calls).toEqual([[INVALID_LICENCE]]);
  });

  test('the Aadhaar start opens the code sheet with the session, once the keyboard is away', async () => {
    const { controller, api, sheets, dismissKeyboard } = setUp();
    controller.aadharController.text = '1234-5678-9012';
    await controller.submitKYC();
    // The number is sent as typed, separators included.
    expect(api.rizazavAadhaarGenerateOTP).toHaveBeenCalledWith('1234-5678-9012');
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(sheets).toHaveLength(1);
    expect(controller.initiationTransactionId).toBe('txn-1');
  });

  // The controller simply returns when success isn't true. The fake shows no message of its own,
  // so any toast seen here would come from the controller.
  test("a refused Aadhaar number opens no sheet and adds no second toast to the call's own", async () => {
    const { controller, sheets, toast } = setUp({
      api: { rizazavAadhaarGenerateOTP: jest.fn(async () => ({ success: false, message: 'Not found' })) },
    });
    controller.aadharController.text = '1234-5678-9012';
    await controller.submitKYC();
    expect(sheets).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  test('"Submit" shows its busy state while the check runs and ignores taps meanwhile', async () => {
    const pending = deferred<boolean>();
    const { controller, api } = setUp({ api: { rizazavValidateDriverKYC: jest.fn(() => pending.promise) } });
    controller.setSelectedDocumentType(DRIVING_LICENSE);
    controller.drivingLicenseController.text = 'KA0120230001234';
    // Not awaited on purpose: an async method runs synchronously up to its first await, so the
    // flag is already set on the next line while the request hangs.
    const first = controller.submitKYC();
    expect(controller.isSavingKYCDetails).toBe(true);
    await controller.submitKYC();
    expect(api.rizazavValidateDriverKYC).toHaveBeenCalledTimes(1);
    // Resolving with false lets the first call finish without a move, and the flag must clear on
    // that path too.
    pending.resolve(false);
    await first;
    expect(controller.isSavingKYCDetails).toBe(false);
  });
});

describe('the code sheet', () => {
  // Leaves the flow with one sheet open and a full code typed but not yet sent. The generate call
  // keeps its successful default, so the session id is 'txn-1' unless a test overrides it.
  async function withSheet(api: Partial<KycCalls>) {
    const set = setUp({ api });
    set.controller.aadharController.text = '1234-5678-9012';
    await set.controller.submitKYC();
    set.controller.otpController.text = '123456';
    return set;
  }

  // Any answer ends the session, so the controller drops both the code and the session id and a
  // new attempt must begin from the document page.
  test('a wrong code closes the sheet with the message and empties the code; the next Submit opens a new sheet', async () => {
    const { controller, sheets, toast, calls, api } = await withSheet({
      rizazavAadhaarValidateOTP: jest.fn(async () => ({ success: false, message: 'Invalid OTP' })),
    });
    await controller.submitAadharOTP();
    expect(api.rizazavAadhaarValidateOTP).toHaveBeenCalledWith('txn-1', '123456');
    expect(sheets[0]!.close).toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['Invalid OTP']]);
    expect(controller.otpController.text).toBe('');
    expect(calls).toEqual([]);
    // The Aadhaar number is still in its field, so submitting again needs no typing; it requests a
    // second session and opens a second sheet.
    await controller.submitKYC();
    expect(api.rizazavAadhaarGenerateOTP).toHaveBeenCalledTimes(2);
    expect(sheets).toHaveLength(2);
  });

  // An undefined result carries no message to show. It still counts as an answer, so the sheet
  // closes, unlike a rejected call.
  test('an answer other than 200 closes the sheet without a toast', async () => {
    const { controller, sheets, toast } = await withSheet({
      rizazavAadhaarValidateOTP: jest.fn(async () => undefined),
    });
    await controller.submitAadharOTP();
    expect(sheets[0]!.close).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The rejection skips the lines that clear the code and close the sheet, and lands in the catch.
  // The session may still be open, so the same code can be sent again.
  test('no answer at all keeps the sheet and the code for another try, and clears the busy state', async () => {
    const { controller, sheets, toast, report } = await withSheet({
      rizazavAadhaarValidateOTP: jest.fn(async () => Promise.reject(new TimeoutError(20_000))),
    });
    await controller.submitAadharOTP();
    expect(sheets[0]!.close).not.toHaveBeenCalled();
    expect(controller.otpController.text).toBe('123456');
    expect(controller.isSavingKYCDetails).toBe(false);
    expect(toast.mock.calls).toEqual([[SOMETHING_WENT_WRONG]]);
    expect(report).toHaveBeenCalledWith(expect.any(TimeoutError));
  });

  // Two guards are checked in turn: 5 digits stop before the request, then with 6 digits the
  // second call returns because the first has set the busy flag.
  test('fewer than six digits, or a check already running, sends nothing', async () => {
    const pending = deferred<{ success: boolean; message: string }>();
    const { controller, api } = await withSheet({
      rizazavAadhaarValidateOTP: jest.fn(() => pending.promise),
    });
    controller.otpController.text = '12345';
    await controller.submitAadharOTP();
    expect(api.rizazavAadhaarValidateOTP).not.toHaveBeenCalled();
    controller.otpController.text = '123456';
    const first = controller.submitAadharOTP();
    await controller.submitAadharOTP();
    expect(api.rizazavAadhaarValidateOTP).toHaveBeenCalledTimes(1);
    // The held request is settled and awaited so that no work is left running when the test ends.
    pending.resolve({ success: true, message: '' });
    await first;
  });
});

describe('the PAN page', () => {
  // Nine characters, one short. The length is checked before the busy flag is set, so here there
  // is nothing to clear.
  test('a PAN shorter than 10 characters sends nothing and leaves the button as it was', async () => {
    const { controller, api } = setUp();
    controller.panController.text = 'ABCDE1234';
    await controller.submitPAN();
    expect(api.rizazavPANKYC).not.toHaveBeenCalled();
    expect(controller.isVerifyingPAN).toBe(false);
  });

  test('"Submit" does nothing while its check runs', async () => {
    const pending = deferred<boolean>();
    const { controller, api } = setUp({ api: { rizazavPANKYC: jest.fn(() => pending.promise) } });
    controller.panController.text = 'ABCDE1234F';
    const first = controller.submitPAN();
    expect(controller.isVerifyingPAN).toBe(true);
    // Both extra taps resolve at once on the guard, so awaiting them doesn't block even though the
    // first request is still open.
    await controller.submitPAN();
    await controller.submitPAN();
    expect(api.rizazavPANKYC).toHaveBeenCalledTimes(1);
    pending.resolve(true);
    await first;
    expect(controller.isVerifyingPAN).toBe(false);
  });

  test('the details found travel to the confirmation', async () => {
    const { controller } = setUp();
    await throughPan(controller);
    expect([controller.verifiedName, controller.verifiedDob, controller.verifiedAddress]).toEqual([
      'Dev Patel',
      '15-08-1995',
      '221 MG Road',
    ]);
  });

  // The PAN itself is accepted here, but loading the details fails. The controller moves on only
  // after both calls succeed, so the user stays and can submit again.
  test('details that fail to load offer no empty "Is This You?"', async () => {
    const { controller, calls, toast } = setUp({
      api: { rizazavGetMyKYC: jest.fn(async () => ({ success: false })) },
    });
    await throughPan(controller);
    expect(calls).toEqual([]);
    expect(toast.mock.calls).toEqual([[SOMETHING_WENT_WRONG]]);
    expect(controller.isVerifyingPAN).toBe(false);
  });

  // The first of the two calls rejects, so the details are never requested. The error goes to the
  // report and the user gets the general message.
  test('a check that gets no answer clears the busy state so the user can try again', async () => {
    const { controller, report, toast } = setUp({
      api: { rizazavPANKYC: jest.fn(async () => Promise.reject(new TypeError('Network request failed'))) },
    });
    await throughPan(controller);
    expect(controller.isVerifyingPAN).toBe(false);
    expect(report).toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([[SOMETHING_WENT_WRONG]]);
  });
});

describe('what the flow holds', () => {
  // Gathers the identity strings in one list, so that one check covers them. The birthday and the
  // document type are left out because they return to a default rather than to an empty string. A
  // new identity field on the controller should be added here as well.
  const identityValues = (c: KYCPageController) => [
    c.aadharController.text,
    c.otpController.text,
    c.drivingLicenseController.text,
    c.panController.text,
    c.verifiedName,
    c.verifiedDob,
    c.verifiedAddress,
    c.initiationTransactionId,
  ];

  // Fills the flow by running it, then sets the licence and birthday directly, since the Aadhaar
  // route doesn't use them. The code and the session id are already empty by then, because the
  // answer to the code cleared them.
  async function filledIn() {
    const set = setUp();
    await throughAadhaar(set.controller);
    await throughPan(set.controller);
    set.controller.drivingLicenseController.text = 'KA0120230001234';
    set.controller.setBirthday(new Date(1995, 7, 15));
    return set;
  }

  test('closing the flow forgets every identity value and the date of birth', async () => {
    const { controller } = await filledIn();
    // Proves that there was something to forget; without it the check after dispose would pass on
    // a controller that had never been filled.
    expect(identityValues(controller).some((v) => v !== '')).toBe(true);
    controller.dispose();
    expect(identityValues(controller).every((v) => v === '')).toBe(true);
    // Month 0 is January, so the birthday is back at its starting value of 1 January 2003.
    expect(controller.birthday).toEqual(new Date(2003, 0, 1));
  });

  test('a confirmation forgets them too, though the document page may stay beneath', async () => {
    const { controller } = await filledIn();
    // The controller isn't disposed here, so the clearing must come from the confirmation itself.
    await controller.confirmKyc();
    expect(identityValues(controller).every((v) => v === '')).toBe(true);
  });

  test('declining starts the document page afresh', async () => {
    const { controller } = await filledIn();
    // declineKyc works synchronously, so the values can be checked straight away without an await.
    controller.declineKyc();
    expect(identityValues(controller).every((v) => v === '')).toBe(true);
    expect(controller.selectedDocumentType).toBe('Aadhar Card');
  });

  test('a second tap on "Yes, This is me" while the first runs confirms once', async () => {
    const pending = deferred<boolean>();
    const { controller, api, calls } = setUp({
      api: { rizazavConfirmMyKYC: jest.fn(() => pending.promise) },
    });
    const first = controller.confirmKyc();
    // This second call returns at once because the first is still pending. The flag behind it is
    // private, so the test counts requests and moves instead.
    await controller.confirmKyc();
    pending.resolve(true);
    await first;
    expect(api.rizazavConfirmMyKYC).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([['replace', UNDER_VERIFICATION_PAGE]]);
  });

  // Leaving mid-request can't cancel the call, so the controller checks isClosed after each await
  // before it stores details or moves.
  test('a check that answers after the flow was left changes nothing', async () => {
    const pending = deferred<boolean>();
    const { controller, calls } = setUp({ api: { rizazavPANKYC: jest.fn(() => pending.promise) } });
    // Runs as far as the pending PAN request and is left unawaited, so that dispose comes before
    // the answer. Although the answer is then true, no page may open and no name may be stored.
    const running = throughPan(controller);
    controller.dispose();
    pending.resolve(true);
    await running;
    expect(calls).toEqual([]);
    expect(controller.verifiedName).toBe('');
  });
});
