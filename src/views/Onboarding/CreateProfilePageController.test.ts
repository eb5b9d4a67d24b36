/*
 * Drives CreateProfilePageController through its injected dependencies, then checks
 * sendCompletionRequest against a mocked fetch. The make helper builds a controller and runs
 * onInit, which starts reading the stored referral code. Tests that edit the form wait for flush
 * first, because that read writes the referral field when it finishes and would overwrite a code
 * set earlier. Toast, navigation and analytics are replaced before each test and restored after
 * it, so results are read from those spies and from the controller's fields.
 */
import { jwtApi } from '../../api/jwtApi';
import { globalVariables } from '../../constants/globalVariables';
import type { HttpAnswer } from '../../constants/retry';
import { settings } from '../../constants/settings';
import { navigation } from '../../core/navigation';
import { CityModel } from '../../models/cityModel';
import { UserModel } from '../../models/User/userModel';
import { FakeAnalyticsClient } from '../../platform/analytics/fakeAnalytics';
import type { Box } from '../../platform/boxes';
import { AnalyticService } from '../../services/AnalyticService/AnalyticService';
import * as toastStore from '../../widgets/Toast/toastStore';
import {
  COMPLETE_ONBOARDING_PATH,
  CreateProfilePageController,
  sendCompletionRequest,
  type CompletionFields,
  type CreateProfileDeps,
  type PickedPhoto,
} from './CreateProfilePageController';
import { deferred, type Deferred } from '../../testing/deferred';

// The rest of the module stays real; only reportError becomes a mock, so a failed referral check
// can be observed. Jest hoists this call above the imports, so the controller already receives the
// mock.
jest.mock('../../core/guardedZone', () => ({
  ...jest.requireActual('../../core/guardedZone'),
  reportError: jest.fn(),
}));

/**
 * A zero timeout runs after the queued promise callbacks, so a chain such as open box, set text,
 * check code and store the answer settles in one call. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An in-memory box whose contents stay readable through values, so a test can see what the
 * controller stored or left alone.
 */
function fakeBox(initial: Record<string, unknown> = {}): Box & { values: Record<string, unknown> } {
  // Copied so that writes do not change the object the caller passed in.
  const values = { ...initial };
  return {
    name: 'referral',
    values,
    // Reads are synchronous, and an absent key gives undefined, which getData turns into an empty
    // field.
    get: <T>(key: string) => values[key] as T,
    put: jest.fn(async (key: string, value: unknown) => {
      values[key] = value;
    }),
    delete: jest.fn(async (key: string) => {
      delete values[key];
    }),
  };
}

/**
 * The controller decides success by status 200 alone; it reads the body only for other statuses.
 */
const ok: HttpAnswer = { url: '', status: 200, body: '{"success":true}' };
/**
 * Two distinct referrers let the overlapping-check tests tell whose answer was kept.
 */
const priya = new UserModel({ uid: 'ref-1', firstName: 'Priya' });
const arjun = new UserModel({ uid: 'ref-2', firstName: 'Arjun' });
/**
 * The key 42 is what the completion request later carries as the string "42".
 */
const pune = new CityModel(42, 'Pune');

let toast: jest.SpyInstance;
let offAll: jest.SpyInstance;
let analytics: FakeAnalyticsClient;

// A user must be set because the completion request takes its uid from globalVariables.
beforeEach(() => {
  globalVariables.user = new UserModel({ uid: 'me-uid', firstName: 'Me' });
  toast = jest.spyOn(toastStore, 'showToast').mockImplementation(() => {});
  offAll = jest.spyOn(navigation, 'offAll').mockImplementation(() => {});
  analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
});

// The analytics client and the user are module-level state that restoring mocks does not reset, so
// both are cleared by hand.
afterEach(() => {
  jest.restoreAllMocks();
  AnalyticService.setClientForTests(undefined);
  globalVariables.clearUser();
});

/**
 * By default each dependency answers without delay: no referrer, no photo, Pune as the city and a
 * successful completion. Entries in deps override these.
 */
function make(deps: Partial<CreateProfileDeps> = {}, box = fakeBox()) {
  const c = new CreateProfilePageController({
    validateReferralCode: jest.fn(async () => undefined),
    openBox: jest.fn(async () => box),
    pickPhoto: jest.fn(async () => null),
    chooseCity: jest.fn(async () => pune),
    sendCompletion: jest.fn(async () => ok),
    ...deps,
  });
  // Called by hand, since no page is mounted here. It attaches the referral listener before the
  // box has opened, so a stored code written later still triggers a check.
  c.onInit();
  return c;
}

/**
 * The username has capitals so that the sent value proves the lowercasing. The city goes through
 * the sheet method because that sets both the field text and selectedCity.
 */
async function fillRequired(c: CreateProfilePageController) {
  c.nameController.text = 'Priya Sharma';
  c.usernameController.text = 'Priya.S1';
  c.emailController.text = 'priya@example.com';
  await c._showEnterCitySheet();
}

describe('completeOnboarding: required fields', () => {
  test.each(['nameController', 'usernameController', 'emailController', 'cityController'] as const)(
    'an empty %s shows the required-fields toast and sends nothing',
    async (field) => {
      const sendCompletion = jest.fn(async () => ok);
      const c = make({ sendCompletion });
      await flush();
      await fillRequired(c);
      // Emptied after everything was filled, so this field alone is missing. In the city case
      // selectedCity is still Pune, which shows that the check reads the text and not the chosen
      // model.
      c[field].text = '';
      await c.completeOnboarding();
      expect(toast).toHaveBeenCalledWith('Please enter your name, username, email and city');
      expect(sendCompletion).not.toHaveBeenCalled();
      // The required-field check returns before the loading flag is raised, so there is nothing to
      // reset.
      expect(c.isLoading).toBe(false);
    },
  );

  test('closing the city sheet without a choice leaves the city empty, so Continue asks for it', async () => {
    const c = make({ chooseCity: async () => null });
    await flush();
    c.nameController.text = 'Priya';
    c.usernameController.text = 'priya';
    c.emailController.text = 'p@example.com';
    await c._showEnterCitySheet();
    expect(c.cityController.text).toBe('');
    expect(c.selectedCity).toBeUndefined();
    await c.completeOnboarding();
    expect(toast).toHaveBeenCalledWith('Please enter your name, username, email and city');
  });
});

describe('referral code', () => {
  // The test never calls the check itself: writing the stored text fires the referral listener,
  // and its six characters are enough to start one.
  test('a code kept from a referral link fills the field and is checked at once', async () => {
    const validateReferralCode = jest.fn(async () => priya);
    const c = make({ validateReferralCode }, fakeBox({ referralCode: 'AB12CD' }));
    await flush();
    expect(c.referralCodeController.text).toBe('AB12CD');
    expect(validateReferralCode).toHaveBeenCalledWith('AB12CD');
    expect(c.referredBy).toBe(priya);
    expect(c.showsReferralLine).toBe(true);
  });

  test('no stored code leaves the field empty', async () => {
    const c = make({}, fakeBox());
    await flush();
    expect(c.referralCodeController.text).toBe('');
    expect(c.showsReferralLine).toBe(false);
  });

  // Walks the length rule from both sides: only exactly six characters start a check, and leaving
  // that length clears the previous answer.
  test('five characters show no line, the sixth brings the answer, a seventh hides it again', async () => {
    const validateReferralCode = jest.fn(async (code: string) => (code === 'ABCDEF' ? priya : undefined));
    const c = make({ validateReferralCode });
    await flush();
    c.referralCodeController.text = 'ABCDE';
    await flush();
    expect(validateReferralCode).not.toHaveBeenCalled();
    expect(c.showsReferralLine).toBe(false);

    c.referralCodeController.text = 'ABCDEF';
    // The check has started, but its answer can arrive only in a later microtask, so the line is
    // still hidden here.
    expect(c.showsReferralLine).toBe(false); // not before the answer
    await flush();
    expect(c.showsReferralLine).toBe(true);
    expect(c.referredBy?.firstName).toBe('Priya');

    c.referralCodeController.text = 'ABCDEFG';
    // No flush is needed, because a wrong length clears the answer inside the listener itself.
    expect(c.showsReferralLine).toBe(false);
    expect(c.referredBy).toBeUndefined();
  });

  test('an unknown six-character code shows the line without a referrer', async () => {
    const c = make({ validateReferralCode: async () => undefined });
    await flush();
    c.referralCodeController.text = 'ZZZZZZ';
    await flush();
    // A shown line with no referrer is the state the page draws as an invalid code.
    expect(c.showsReferralLine).toBe(true);
    expect(c.referredBy).toBeUndefined();
  });

  test('an answer for an older code never shows for a newer one, whatever order the answers arrive in', async () => {
    const answers: Record<string, Deferred<UserModel | undefined>> = {};
    const c = make({
      // Keeps one open promise per code, so the test chooses when and in which order the answers
      // arrive.
      validateReferralCode: (code) => (answers[code] = deferred<UserModel | undefined>()).promise,
    });
    await flush();
    c.referralCodeController.text = 'AAAAAA';
    c.referralCodeController.text = 'BBBBBB';

    // If the check for AAAAAA has number n, the one for BBBBBB has n + 1. This answer finds the
    // counter already at n + 1 and is dropped.
    answers.AAAAAA.resolve(priya);
    await flush();
    expect(c.referredBy).toBeUndefined();
    expect(c.showsReferralLine).toBe(false);

    answers.BBBBBB.resolve(arjun);
    await flush();
    expect(c.referredBy).toBe(arjun);
    expect(c.showsReferralLine).toBe(true);
  });

  test('a newer answer is not overwritten by an older one that arrives later', async () => {
    const answers: Record<string, Deferred<UserModel | undefined>> = {};
    const c = make({
      validateReferralCode: (code) => (answers[code] = deferred<UserModel | undefined>()).promise,
    });
    await flush();
    c.referralCodeController.text = 'AAAAAA';
    c.referralCodeController.text = 'BBBBBB';
    // Undefined is a full answer here: it marks BBBBBB as checked and without a referrer. The late
    // answer for AAAAAA must not put Priya in its place.
    answers.BBBBBB.resolve(undefined);
    await flush();
    answers.AAAAAA.resolve(priya);
    await flush();
    expect(c.referredBy).toBeUndefined();
    expect(c.showsReferralLine).toBe(true); // "Referral code is invalid" for BBBBBB
  });

  test('an answer that arrives after the code was shortened is dropped', async () => {
    const pending = deferred<UserModel | undefined>();
    const c = make({ validateReferralCode: () => pending.promise });
    await flush();
    c.referralCodeController.text = 'AAAAAA';
    // Five characters start no check but still advance the counter, which is what makes the
    // pending answer outdated.
    c.referralCodeController.text = 'AAAAA';
    pending.resolve(priya);
    await flush();
    expect(c.referredBy).toBeUndefined();
    expect(c.showsReferralLine).toBe(false);
  });

  test('a failed check shows no line and is reported', async () => {
    const { reportError } = jest.requireMock('../../core/guardedZone') as { reportError: jest.Mock };
    // The mock is shared by the tests in the file, so earlier calls are dropped before this one is
    // judged.
    reportError.mockClear();
    const c = make({ validateReferralCode: async () => Promise.reject(new Error('offline')) });
    await flush();
    c.referralCodeController.text = 'AAAAAA';
    await flush();
    // A rejection goes to reportError without marking the code as checked, so a failed request is
    // not shown as an invalid code.
    expect(c.showsReferralLine).toBe(false);
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
  });
});

describe('profile photo', () => {
  const MB = 1024 * 1024;
  // The last column tells whether the pick is kept; a missing size is accepted just like a known
  // one.
  test.each<[string, PickedPhoto | null, boolean]>([
    ['a photo of 1 MB', { uri: 'file:///a.jpg', size: MB }, true],
    ['a photo of unknown size', { uri: 'file:///b.jpg' }, true],
    // The form's "Max 2 MB" is a label: the backend decides, so a larger photo is taken as it is.
    ['a photo of 2.5 MB', { uri: 'file:///c.jpg', size: 2.5 * MB }, true],
    ['a cancelled pick', null, false],
  ])('%s', async (_name, photo, accepted) => {
    const c = make({ pickPhoto: async () => photo });
    await c.uploadProfilePicture();
    expect(c.isProfilePictureSelected).toBe(accepted);
    expect(c.profilePicturePath).toBe(accepted ? photo!.uri : '');
    expect(toast).not.toHaveBeenCalled();
  });

  test('a cancelled second pick keeps the photo chosen before', async () => {
    const photos: (PickedPhoto | null)[] = [{ uri: 'file:///small.jpg', size: 1000 }, null];
    // Each pick takes the next entry: first the photo, then null for the cancelled one.
    const c = make({ pickPhoto: async () => photos.shift()! });
    await c.uploadProfilePicture();
    await c.uploadProfilePicture();
    expect(c.profilePicturePath).toBe('file:///small.jpg');
    expect(c.isProfilePictureSelected).toBe(true);
  });
});

describe('completeOnboarding: sending', () => {
  test('a successful completion sends the form, then tracks, forgets the code, restarts at the splash', async () => {
    const order: string[] = [];
    const box = fakeBox({ referralCode: 'AB12CD' });
    // Replaces the default put to log the write, and still stores the value so the box behaves as
    // before.
    (box.put as jest.Mock).mockImplementation(async (key: string, value: unknown) => {
      order.push(`box ${key}=${JSON.stringify(value)}`);
      box.values[key] = value;
    });
    // Held open so that the state while saving can be inspected and a second tap made before the
    // answer.
    const send = deferred<HttpAnswer>();
    const sendCompletion = jest.fn((_fields: CompletionFields, _image: string | undefined, _key: string) => {
      order.push('send');
      return send.promise;
    });
    const track = jest
      .spyOn(analytics, 'track')
      .mockImplementation((name) => void order.push(`track ${name}`));
    offAll.mockImplementation((page: string) => void order.push(`offAll ${page}`));
    const c = make(
      {
        sendCompletion,
        validateReferralCode: async () => priya,
        pickPhoto: async () => ({ uri: 'file:///me.png', size: 10 }),
      },
      box,
    );
    await flush();
    await fillRequired(c);
    await c.uploadProfilePicture();

    const done = c.completeOnboarding();
    // completeOnboarding runs synchronously up to its first await, so the flag is already up
    // although nothing has been awaited.
    expect(c.isLoading).toBe(true);
    await c.completeOnboarding(); // a second tap while saving is ignored
    expect(sendCompletion).toHaveBeenCalledTimes(1);
    send.resolve(ok);
    await done;

    // Expected values after conversion: "Priya.S1" lowercased, Pune's key 42 as a string, and the
    // referral code that came from the box.
    const fields = {
      uid: 'me-uid',
      name: 'Priya Sharma',
      username: 'priya.s1',
      email: 'priya@example.com',
      referralCode: 'AB12CD',
      city: '42',
    };
    expect(sendCompletion).toHaveBeenCalledWith(fields, 'file:///me.png', expect.any(String));
    expect(track).toHaveBeenCalledWith('Onboarding Completed', {
      referredByUID: 'ref-1',
      referredByName: 'Priya',
      ...fields,
    });
    // The stored code is cleared only after the request has succeeded and before navigation leaves
    // the form.
    expect(order).toEqual(['send', 'track Onboarding Completed', 'box referralCode=""', 'offAll SplashPage']);
    expect(c.isLoading).toBe(false);
  });

  // The five calls answer in turn: timeout, network failure, network failure, 409, then 200. The
  // keys should run K1, K1, K2, K2, K3: the changed username brings K2, and the 409 counts as an
  // answer, so the unchanged form then gets K3.
  test('a re-tap after an unanswered completion goes under the same key; a changed form or an answer starts anew', async () => {
    const sendCompletion = jest
      .fn(async (_fields: CompletionFields, _image: string | undefined, _key: string) => ok)
      .mockRejectedValueOnce(new Error('No answer within 60000 ms'))
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValueOnce({ url: '', status: 409, body: '{"message":"This username is taken"}' });
    const c = make({ sendCompletion });
    await flush();
    await fillRequired(c);
    // The idempotency key is the third argument of sendCompletion.
    const keyOf = (call: number) => sendCompletion.mock.calls[call]![2];
    await c.completeOnboarding();
    await c.completeOnboarding();
    expect(keyOf(1)).toBe(keyOf(0));
    c.usernameController.text = 'priya.s2';
    await c.completeOnboarding();
    expect(keyOf(2)).not.toBe(keyOf(1));
    // A refusal is an answer: the same form sent again is a new try.
    await c.completeOnboarding();
    await c.completeOnboarding();
    expect(keyOf(3)).toBe(keyOf(2));
    expect(keyOf(4)).not.toBe(keyOf(3));
  });

  test('without a referrer, city or photo it sends -1, no file part, and tracks -1 and ""', async () => {
    const sendCompletion = jest.fn(async () => ok);
    const c = make({ sendCompletion, validateReferralCode: async () => undefined });
    await flush();
    c.nameController.text = 'A';
    c.usernameController.text = 'a';
    c.emailController.text = 'a@b.c';
    // Setting the text directly satisfies the required-field check but leaves selectedCity
    // undefined, so the city falls back to -1.
    c.cityController.text = 'Somewhere'; // filled without a sheet choice
    c.referralCodeController.text = 'XXXXXX';
    // Lets the check of XXXXXX finish, so the missing referrer is a real answer and not a pending
    // one.
    await flush();
    await c.completeOnboarding();
    expect(sendCompletion).toHaveBeenCalledWith(
      expect.objectContaining({ city: '-1', referralCode: 'XXXXXX' }),
      undefined,
      expect.any(String),
    );
    // The tracked referrer id is the number -1, while the form carries the city as the string
    // "-1".
    expect(analytics.events.at(-1)?.properties).toMatchObject({ referredByUID: -1, referredByName: '' });
  });

  // Each row gives an answer and the one toast it must cause. The backend's message is shown when
  // the body holds one; an empty object, HTML or a rejected request falls back to the general
  // text.
  test.each<[string, () => Promise<HttpAnswer>, string]>([
    ['a refused answer', async () => ({ url: '', status: 400, body: '{}' }), 'Something went wrong!'],
    [
      'a refusal with its reason',
      async () => ({ url: '', status: 409, body: '{"message":"This username is taken"}' }),
      'This username is taken',
    ],
    [
      'a refusal that is not JSON',
      async () => ({ url: '', status: 502, body: '<html>' }),
      'Something went wrong!',
    ],
    ['a network failure', async () => Promise.reject(new Error('offline')), 'Something went wrong!'],
  ])('%s is said, keeps the form and clears the loading state', async (_name, answer, said) => {
    const box = fakeBox({ referralCode: 'AB12CD' });
    const c = make({ sendCompletion: answer }, box);
    await flush();
    await fillRequired(c);
    await c.completeOnboarding();
    // Comparing the whole call list also proves that no second toast follows.
    expect(toast.mock.calls).toEqual([[said]]);
    expect(c.isLoading).toBe(false);
    expect(offAll).not.toHaveBeenCalled();
    // The stored referral code survives a failure, so it is still there for another try.
    expect(box.values.referralCode).toBe('AB12CD');
    expect(analytics.events.some((e) => e.name === 'Onboarding Completed')).toBe(false);
    expect(c.nameController.text).toBe('Priya Sharma');
  });
});

describe('sendCompletionRequest', () => {
  let fetchMock: jest.Mock;
  let appended: [string, unknown, string | undefined][];
  // Kept because fetch is replaced by plain assignment, which restoreAllMocks does not undo.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  beforeEach(() => {
    jest.spyOn(jwtApi, 'getHeader').mockResolvedValue({ Authorization: 'Token: abc' } as never);
    fetchMock = jest.fn(async () => new Response('{"success":true}', { status: 200 }));
    global.fetch = fetchMock as unknown as typeof fetch;
    // The parts as the request builds them, before the platform's FormData encodes them.
    appended = [];
    // The spy records and does not call through, so the form itself stays empty; the assertions
    // read appended instead of the request body.
    jest.spyOn(FormData.prototype, 'append').mockImplementation(function (
      name: string,
      value: unknown,
      file?: string,
    ) {
      appended.push([name, value, file]);
    } as never);
  });

  const fields: CompletionFields = {
    uid: 'me-uid',
    name: 'Priya',
    username: 'priya',
    email: 'p@example.com',
    referralCode: '',
    city: '-1',
  };

  test('one multipart POST with the access-token header, the fields and the photo as "image"', async () => {
    const answer = await sendCompletionRequest(fields, 'file:///cache/me.png', 'key-1');
    expect(answer.status).toBe(200);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(settings.backendOrigin + COMPLETE_ONBOARDING_PATH);
    expect(init.method).toBe('POST');
    // An exact match, so an added Content-Type would fail the test. A hand-written one would lack
    // the boundary that separates the multipart parts.
    expect(init.headers).toEqual({ Authorization: 'Token: abc', 'Idempotency-Key': 'key-1' });
    expect(init.body).toBeInstanceOf(FormData);
    // The six text parts come first, in the order of the fields object, and carry no file name
    // argument.
    expect(appended.slice(0, 6)).toEqual(Object.entries(fields).map(([k, v]) => [k, v, undefined]));
    // The photo follows as the seventh part, with its name and type matching the end of the path,
    // me.png.
    expect(appended[6]).toEqual([
      'image',
      { uri: 'file:///cache/me.png', name: 'me.png', type: 'image/png' },
      undefined,
    ]);
  });

  test('without a photo there is no file part, and a refused answer is handed back', async () => {
    // A 403 must come back as a normal answer and not as a thrown error, because the controller
    // reads the reason for the refusal from its body.
    fetchMock.mockResolvedValueOnce(new Response('{"message":"no"}', { status: 403 }));
    const answer = await sendCompletionRequest(fields, undefined, 'key-1');
    expect(answer.status).toBe(403);
    expect(appended.map(([name]) => name)).toEqual(Object.keys(fields));
  });
});
