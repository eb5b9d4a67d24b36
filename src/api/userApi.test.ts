/*
 * Exercises the user calls in two ways. The sign-in, push-token, interests and picture tests build
 * a UserApi of their own and send real HTTP to a local server that replies from a script per path;
 * the last group uses the shared userApi with HttpService.request spied on. Much of what the calls
 * do shows only in shared state, such as the stored user, the creator flag, analytics, toasts and
 * navigation, so that state is reset around each test. Several tests advance the session counter
 * while a request is under way, to show that a late answer changes nothing.
 */
import vm from 'node:vm';
import { Platform } from 'react-native';

import { HttpService } from '../constants/apiService';
import { globals, globalVariables } from '../constants/globalVariables';
import { logger } from '../constants/logger';
import { RetryOptions, ServerError, SocketError, TimeoutError } from '../constants/retry';
import { sessionCounter } from '../constants/sessionCounter';
import { settings } from '../constants/settings';
import { setErrorReporter } from '../core/guardedZone';
import { navigation } from '../core/navigation';
import { UserModel } from '../models/User/userModel';
import { FakeAnalyticsClient } from '../platform/analytics/fakeAnalytics';
import { fakeUser } from '../platform/firebaseAuth/fakeFirebaseAuth';
import { AnalyticService } from '../services/AnalyticService/AnalyticService';
import {
  installNodeFetch,
  type Received,
  recordingSleep,
  refusedOrigin,
  type Reply,
  localBackendForTests,
} from '../testing/localServer';
import { showToast } from '../widgets/Toast/toastStore';
import userJson from '../models/__fixtures__/user.json';
import { USER_CALL_TIMEOUT_MS, UserApi, userApi } from './userApi';

// The real store keeps each toast on a timer, which would hold jest open after the run.
jest.mock('../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

installNodeFetch();

const FIND = '/user/rest_get_or_create_user/';
const SET_TOKEN = '/user/rest_setNotificationToken/';
const INTERESTS = '/user/rest_getInterests/';
const SET_INTERESTS = '/user/rest_setMyInterests/';

let analytics: FakeAnalyticsClient;
let reported: unknown[];

const backend = localBackendForTests();

beforeEach(() => {
  logger.enabled = false;
  // The no-connection test points this at another origin, so it is set again before each test.
  settings.backendOrigin = backend.server.origin;
  // Request counts such as toHaveLength(2) hold only if the list starts empty.
  backend.server.received.length = 0;
  analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
  reported = [];
  setErrorReporter((error) => reported.push(error));
  globals.firebaseUser = fakeUser('uid-7', 'id-token-7');
  // Push-token tests put a token of their own here, which must not leak into the next test's
  // sign-in form.
  globals.fcmToken = '';
  globals.isCreator = false;
  globalVariables.packageInfo = { version: '1.0.0', buildNumber: '42', appName: 'a', packageName: 'p' };
  jest.mocked(showToast).mockClear();
  // Records where a call would navigate without touching any screen.
  jest.spyOn(navigation, 'offAll').mockImplementation(() => {});
});

afterEach(() => {
  // This also puts back Platform.OS, which the picture tests change with replaceProperty.
  jest.restoreAllMocks();
  globals.firebaseUser = null;
  // Tests that expect hasUser to be false depend on the previous test's user being gone.
  globalVariables.clearUser();
  AnalyticService.setClientForTests(undefined);
});

/**
 * The given fields are spread last and win over the fixture, so { lastSeen: 5 } spoils one field
 * and leaves the rest of the record as it was.
 */
const userAnswer = (fields: Record<string, unknown> = {}): Reply => ({
  status: 200,
  body: JSON.stringify({ success: true, user: { ...userJson, ...fields } }),
});

/** Replies to the paths in turn; each path's last reply repeats. Unknown paths get a 200 with "{}". */
function script(replies: Record<string, Reply[]>): void {
  // Counts the requests per path and belongs to this script, so a new script starts again at each
  // path's first reply.
  const seen: Record<string, number> = {};
  backend.server.reply((request) => {
    // Scripts are keyed by the bare path, so the query is cut off before the lookup.
    const path = request.url.split('?')[0];
    const list = replies[path];
    if (!list) return { status: 200, body: '{}' };
    // The index stops at the last reply: with two replies, requests one, two and three get index
    // 0, 1 and 1.
    const index = Math.min(seen[path] ?? 0, list.length - 1);
    seen[path] = (seen[path] ?? 0) + 1;
    return list[index];
  });
}

const requestsTo = (path: string): Received[] =>
  backend.server.received.filter((r) => r.url.split('?')[0] === path);

/**
 * A fresh instance for each use, with the retry waits recorded in `waits` and the random part
 * fixed at 0.5, so the waits come out the same on every run. getHeader is a mock so tests can
 * count how often a header was fetched, or that none was.
 */
function api({ attemptTimeoutMs = 1000 } = {}) {
  const { waits, sleep } = recordingSleep();
  const getHeader = jest.fn(async () => ({ Authorization: 'Token: access-1' }));
  const instance = new UserApi({
    retryOptions: new RetryOptions({ sleep, random: () => 0.5 }),
    attemptTimeoutMs,
    auth: { getHeader },
  });
  return { api: instance, waits, getHeader };
}

/**
 * A zero timer fires after the promise callbacks already queued. rizazavFindUser navigates only
 * after it has resolved, so tests wait one tick before they look at offAll.
 */
const nextTick = () => new Promise((resolve) => setTimeout(resolve, 0));
const toasts = () => jest.mocked(showToast).mock.calls.map(([message]) => message);

test('the self-built calls have a time bound of their own', () => {
  expect(USER_CALL_TIMEOUT_MS).toBe(15_000);
  // The cast reaches a field that the type does not offer; at run time it is an ordinary property.
  expect((userApi as unknown as { attemptTimeoutMs: number }).attemptTimeoutMs).toBe(USER_CALL_TIMEOUT_MS);
});

describe('get-or-create-user', () => {
  test('sends the sign-in as a form with the ID token as bearer, and stores and identifies the user', async () => {
    script({ [FIND]: [userAnswer()] });
    // This local name hides the imported userApi, so the test runs with the recorded waits and the
    // 1000 ms bound.
    const { api: userApi } = api();

    await expect(userApi.rizazavFindUser({ needNavigation: false })).resolves.toBe(true);

    // Picks out the sign-in request by its path, so a request to another path would not disturb
    // the checks.
    const [request] = requestsTo(FIND);
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer id-token-7');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Phone sign-in gives no e-mail: it goes as an empty value, not the word "null".
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['uid', 'uid-7'],
      ['buildNumber', '42'],
      ['phone', '+919900000000'],
      ['email', ''],
      ['notificationToken', ''],
    ]);
    expect(globalVariables.user.pk).toBe(1042);
    expect(globals.isCreator).toBe(true);
    expect(analytics.events.map((e) => e.name)).toContain('Find User');
    expect(analytics.identities).toEqual([userJson.firebase_uid]);
    // The list is compared position by position, so the order in which the properties are sent is
    // fixed too.
    expect(analytics.people).toEqual([
      ['avatar', userJson.avatar],
      ['name', 'Ananya'],
      ['username', 'ananya.creates'],
      ['phone', '+919876543210'],
      ['email', 'ananya.iyer@example.com'],
      ['onboarded', true],
      ['lastSeen', '2024-11-02 13:15:12.381Z'],
      ['isSuperUser', false],
      ['userType', 'creator'],
    ]);
    // Without this wait the next check would pass even with a navigation still queued.
    await nextTick();
    expect(navigation.offAll).not.toHaveBeenCalled();
  });

  // The first two rows differ only in userType and land on the same page, so the creator flag does
  // not choose the page. In the third, "Creator" with a capital letter does not set the flag.
  test.each([
    { userType: 'creator', onboarded: true, isCreator: true, page: 'BottomTabBar', params: { tab: 0 } },
    { userType: 'member', onboarded: true, isCreator: false, page: 'BottomTabBar', params: { tab: 0 } },
    { userType: 'Creator', onboarded: false, isCreator: false, page: 'OnboardingPage', params: undefined },
  ])(
    'a $userType with onboarded $onboarded lands on $page, creator flag $isCreator',
    async ({ userType, onboarded, isCreator, page, params }) => {
      script({ [FIND]: [userAnswer({ userType, onboarded })] });
      await api().api.rizazavFindUser();
      expect(globals.isCreator).toBe(isCreator);
      // Only once the current work is done.
      expect(navigation.offAll).not.toHaveBeenCalled();
      await nextTick();
      // Arrays of different length are not equal, so a page without params must be opened with one
      // argument, not with a trailing undefined.
      expect(jest.mocked(navigation.offAll).mock.calls).toEqual([params ? [page, params] : [page]]);
    },
  );

  test('a refused answer is retried once after the policy wait', async () => {
    script({ [FIND]: [{ status: 500, body: '{}' }, userAnswer()] });
    const { api: userApi, waits } = api();
    await expect(userApi.rizazavFindUser({ needNavigation: false })).resolves.toBe(true);
    expect(requestsTo(FIND)).toHaveLength(2);
    // With the random part at 0.5 the first wait is exactly 2000, and a single entry means a
    // single retry.
    expect(waits).toEqual([2000]);
    expect(toasts()).toEqual([]);
  });

  test('a second refused answer ends the call with a toast, whatever attempts are left', async () => {
    // The third reply would succeed, so a third request would turn the expected failure into a
    // success. Refused answers stop at two, although connection errors get three attempts.
    script({
      [FIND]: [{ status: 500, body: '{}' }, { status: 401, body: '{"message":"no"}' }, userAnswer()],
    });
    const { api: userApi } = api();
    // The promise is kept and checked twice, so the call itself runs once and the count below
    // covers one call.
    const failure = userApi.rizazavFindUser();
    await expect(failure).rejects.toThrow(ServerError);
    await expect(failure).rejects.toThrow('Could not connect to rizazav servers');
    expect(requestsTo(FIND)).toHaveLength(2);
    expect(toasts()).toEqual(['Something went wrong']);
    expect(globalVariables.hasUser).toBe(false);
  });

  test('no connection: three attempts, then the error passes on without a toast', async () => {
    settings.backendOrigin = await refusedOrigin();
    const { api: userApi, waits } = api();
    await expect(userApi.rizazavFindUser()).rejects.toThrow(SocketError);
    // Two waits stand for three attempts, since there is none after the last. They have to be
    // counted this way because no request reaches the server.
    expect(waits).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  test('a backend that never answers cannot hold the call: each attempt ends at the bound', async () => {
    backend.server.reply(() => 'hang');
    // At the shared instance's bound of 15,000 ms, three attempts would take 45 seconds; at 50 ms
    // they take about 150.
    const { api: userApi } = api({ attemptTimeoutMs: 50 });
    await expect(userApi.rizazavFindUser()).rejects.toThrow(TimeoutError);
    expect(requestsTo(FIND)).toHaveLength(3);
  });

  // The refusal arrives with status 200 and is recognised by "notAllowed". Only a picture leads to
  // the server-down page, and a missing launch link is passed on as an empty text.
  test.each([
    {
      name: 'with a picture replaces every screen by the server-down page',
      answer: { notAllowed: true, imageUrl: 'http://x/down.svg', buttonText: 'Contact us' },
      navigated: [
        ['ServerDownPage', { imageUrl: 'http://x/down.svg', buttonText: 'Contact us', launchUrl: '' }],
      ],
    },
    { name: 'without a picture changes no screen', answer: { notAllowed: true }, navigated: [] },
  ])('a user the backend does not allow, $name', async ({ answer, navigated }) => {
    // The same object must still be stored afterwards, which toBe checks by identity.
    const before = new UserModel({ pk: 3, uid: 'uid-7' });
    globalVariables.user = before;
    // Starts as true, unlike the default in beforeEach, so a call that reset the flag would be
    // noticed.
    globals.isCreator = true;
    script({ [FIND]: [{ status: 200, body: JSON.stringify(answer) }] });

    await expect(api().api.rizazavFindUser()).resolves.toBe(false);
    await nextTick();
    expect(jest.mocked(navigation.offAll).mock.calls).toEqual(navigated);
    expect(globalVariables.user).toBe(before);
    expect(globals.isCreator).toBe(true);
    expect(analytics.identities).toEqual([]);
  });

  test('an answer that comes after the session ended changes nothing and navigates nowhere', async () => {
    let answer!: (reply: Reply) => void;
    // The server's reply is held back: its resolve function is stored in `answer`, and the test
    // releases it when it wants.
    backend.server.reply(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const finding = api().api.rizazavFindUser();
    // `answer` is assigned only when the request arrives. Waiting for that also makes sure the
    // call began in the old session before the counter moves.
    while (requestsTo(FIND).length === 0) await nextTick();
    sessionCounter.advance();
    answer(userAnswer());
    await expect(finding).resolves.toBe(false);
    await nextTick();
    expect(globalVariables.hasUser).toBe(false);
    expect(globals.isCreator).toBe(false);
    expect(analytics.identities).toEqual([]);
    expect(navigation.offAll).not.toHaveBeenCalled();
  });

  test('an answer whose user record is unreadable fails the call and keeps the previous user', async () => {
    // A number as lastSeen makes the record unreadable after an otherwise good answer. No user was
    // stored before, so hasUser must still be false: nothing half-read is kept.
    script({ [FIND]: [userAnswer({ lastSeen: 5 })] });
    await expect(api().api.rizazavFindUser()).rejects.toThrow(TypeError);
    expect(globalVariables.hasUser).toBe(false);
  });
});

describe('push-token registration', () => {
  test('three attempts, each with a freshly fetched header, then the status in the error', async () => {
    globals.fcmToken = 'device-1';
    // The one reply repeats for every request. Unlike the sign-in, a refused registration uses all
    // three attempts.
    script({ [SET_TOKEN]: [{ status: 403, body: '{}' }] });
    const { api: userApi, getHeader } = api();
    await expect(userApi.rizazavSetNotificationToken()).rejects.toThrow(
      'Could not connect to rizazav servers: 403',
    );
    expect(requestsTo(SET_TOKEN)).toHaveLength(3);
    // A header fetched once and reused would give a count of one here.
    expect(getHeader).toHaveBeenCalledTimes(3);
    // A registration that failed leaves no event behind.
    expect(analytics.events.filter((e) => e.name === 'Set notification token')).toEqual([]);
  });

  test('a sign-out between attempts ends it quietly, with no attempt for the next user', async () => {
    globals.fcmToken = 'device-1';
    backend.server.reply(() => {
      // The session ends while the first request is still being answered, so the call finds out
      // only when it is about to try again.
      sessionCounter.advance();
      return { status: 500, body: '{}' };
    });
    const { api: userApi, waits } = api();
    await expect(userApi.rizazavSetNotificationToken()).resolves.toBeUndefined();
    expect(requestsTo(SET_TOKEN)).toHaveLength(1);
    // One wait but no second request: the session is checked after the wait, just before the next
    // attempt would be sent.
    expect(waits).toHaveLength(1);
  });
});

describe('interests', () => {
  test('the catalogue is asked without a header, retried once when refused, and appended as given', async () => {
    script({
      [INTERESTS]: [
        { status: 503, body: '' },
        { status: 200, body: '{"interests":["Travel",{"x":1}]}' },
      ],
    });
    const { api: userApi, getHeader } = api();
    // An entry already in the list shows that the catalogue is added behind it rather than
    // replacing it.
    const list: unknown[] = ['kept'];
    await userApi.rizazavGetInterests(list);
    expect(list).toEqual(['kept', 'Travel', { x: 1 }]);
    expect(requestsTo(INTERESTS).map((r) => [r.method, r.headers.authorization])).toEqual([
      ['GET', undefined],
      ['GET', undefined],
    ]);
    expect(getHeader).not.toHaveBeenCalled();
    // Two requests but one event, so the event belongs to the call and not to the attempt.
    expect(analytics.events.filter((e) => e.name === 'Get interests')).toHaveLength(1);
  });

  test('a second refusal of the catalogue ends the call without a toast', async () => {
    script({ [INTERESTS]: [{ status: 500, body: '' }] });
    await expect(api().api.rizazavGetInterests([])).rejects.toThrow('Could not connect to rizazav servers');
    // The 500 repeats, yet there is no third request: the limit of two refusals is the sign-in's,
    // without its toast.
    expect(requestsTo(INTERESTS)).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  // The message of a 500 is not shown here, whereas a picture upload given the same reply shows
  // "down".
  test.each([
    { reply: { status: 200, body: '{"success":true}' }, result: true, toast: [] },
    {
      reply: { status: 200, body: '{"success":false,"message":"Pick five"}' },
      result: false,
      toast: ['Pick five'],
    },
    { reply: { status: 500, body: '{"message":"down"}' }, result: false, toast: [] },
  ])(
    'saving interests answered $reply.status $reply.body gives $result',
    async ({ reply, result, toast }) => {
      globalVariables.user = new UserModel({ pk: 3, uid: 'uid-7' });
      script({ [SET_INTERESTS]: [reply] });
      await expect(api().api.rizazavSetMyInterests(['Travel', 'Food'])).resolves.toBe(result);
      const [request, ...more] = requestsTo(SET_INTERESTS);
      // Saving is sent once, even when the backend answers 500.
      expect(more).toEqual([]);
      expect(request.headers.authorization).toBe('Token: access-1');
      // The list travels as JSON text in a single field, not as one field per interest.
      expect([...new URLSearchParams(request.body)]).toEqual([
        ['uid', 'uid-7'],
        ['interests', '["Travel","Food"]'],
      ]);
      expect(toasts()).toEqual(toast);
    },
  );
});

describe('profile picture', () => {
  const PICTURE = '/user/rest_changeProfilePicture/';
  const previous = { FormData: globalThis.FormData, os: Platform.OS };

  beforeAll(() => {
    // The browser's multipart form, as the platform's fetch expects it.
    globalThis.FormData = vm.runInThisContext('FormData');
  });
  afterAll(() => {
    // globalThis is shared by the whole file, so the earlier FormData returns when this group is
    // done.
    globalThis.FormData = previous.FormData;
  });
  beforeEach(() => {
    // The pk of 3 differs from the fixture's 1042, which lets a test tell whether the answer's
    // user was stored.
    globalVariables.user = new UserModel({ pk: 3, uid: 'uid-7' });
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  // The picture is a data URI with base64 content; the server should receive the decoded
  // "PNGBYTES", not the encoded text.
  const picked = `data:image/png;base64,${Buffer.from('PNGBYTES').toString('base64')}`;

  // A message is shown for any status that brings one. The refusal without a message and the 400
  // whose body is not JSON both fall back to "Something went wrong".
  test.each([
    { reply: userAnswer(), result: true, pk: 1042, toast: [] },
    {
      reply: { status: 200, body: '{"success":false}' },
      result: false,
      pk: 3,
      toast: ['Something went wrong'],
    },
    { reply: { status: 500, body: '{"message":"down"}' }, result: false, pk: 3, toast: ['down'] },
    {
      reply: { status: 413, body: '{"message":"The profile picture must be 2 MB or smaller"}' },
      result: false,
      pk: 3,
      toast: ['The profile picture must be 2 MB or smaller'],
    },
    { reply: { status: 400, body: 'Bad Request' }, result: false, pk: 3, toast: ['Something went wrong'] },
  ])('an upload answered $reply.status gives $result', async ({ reply, result, pk, toast }) => {
    script({ [PICTURE]: [reply] });
    await expect(api().api.rizazavChangeProfilePicture(picked)).resolves.toBe(result);
    const [request, ...more] = requestsTo(PICTURE);
    // An upload is not repeated, whatever the status.
    expect(more).toEqual([]);
    expect(request.headers.authorization).toBe('Token: access-1');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body an empty line parts the headers from the content, so this pins the field
    // name, file name, type and bytes together.
    expect(request.body).toMatch(
      /name="image"; filename="image\.png"\r\nContent-Type: image\/png\r\n\r\nPNGBYTES\r\n/,
    );
    expect(globalVariables.user.pk).toBe(pk);
    expect(toasts()).toEqual(toast);
  });

  test('an upload goes under the key it is given, else under a new one each time', async () => {
    script({ [PICTURE]: [userAnswer(), userAnswer(), userAnswer()] });
    await api().api.rizazavChangeProfilePicture(picked, { idempotencyKey: 'key-1' });
    await api().api.rizazavChangeProfilePicture(picked);
    await api().api.rizazavChangeProfilePicture(picked);
    const keys = requestsTo(PICTURE).map((request) => request.headers['idempotency-key']);
    expect(keys[0]).toBe('key-1');
    // Three different values mean that both generated keys are new. If the later uploads had no
    // key at all, the set would hold only two.
    expect(new Set(keys).size).toBe(3);
  });

  // One good and one refused answer, because they would otherwise leave different traces: a new
  // user or a toast.
  test.each([
    userAnswer(),
    { status: 413, body: '{"message":"The profile picture must be 2 MB or smaller"}' },
  ])('an answer ($status) that comes after a sign-out writes nothing and says nothing', async (reply) => {
    const before = globalVariables.user;
    backend.server.reply(() => {
      // The sign-out happens on the server's side of the exchange, after the upload was sent and
      // before its answer is back.
      sessionCounter.advance();
      return reply;
    });
    await expect(api().api.rizazavChangeProfilePicture(picked)).resolves.toBe(false);
    // Compared by identity, so even an equal copy of the user would count as a write.
    expect(globalVariables.user).toBe(before);
    expect(toasts()).toEqual([]);
  });
});

describe('calls through the transport', () => {
  const userItem = (pk: number) => ({ ...userJson, pk });
  let request: jest.SpyInstance;

  beforeEach(() => {
    // The spy has no answer of its own. Each test queues one for every call it makes, since with
    // an empty queue the real request would run.
    request = jest.spyOn(HttpService, 'request');
  });

  test('a paged list: page 1 replaces, later pages append, a refused page keeps the list', async () => {
    // The entry with pk 99 must be gone after page 1, which shows that the first page replaces the
    // list.
    const list = [new UserModel({ pk: 99 })];
    request.mockResolvedValueOnce({ success: true, blockedUsers: [userItem(1), userItem(2)], maxPages: 3 });
    await expect(userApi.rizazavGetMyBlockedUsers(list, 1)).resolves.toEqual({ maxPages: 3 });
    // Without "maxPages" in the answer the call reports 1.
    request.mockResolvedValueOnce({ success: true, blockedUsers: [userItem(3)] });
    await expect(userApi.rizazavGetMyBlockedUsers(list, 2)).resolves.toEqual({ maxPages: 1 });
    request.mockResolvedValueOnce({ success: false, message: 'Try later' });
    await expect(userApi.rizazavGetMyBlockedUsers(list, 3)).resolves.toEqual({ maxPages: 1 });
    // No answer at all keeps the list just as a refusal does, but silently, so only "Try later" is
    // expected as a toast.
    request.mockResolvedValueOnce(undefined);
    await expect(userApi.rizazavGetMyBlockedUsers(list, 3)).resolves.toEqual({ maxPages: 1 });

    expect(list.map((u) => u.pk)).toEqual([1, 2, 3]);
    expect(toasts()).toEqual(['Try later']);
    expect(request.mock.calls[1]).toEqual([
      expect.anything(),
      '/user/rest_getMyBlockedUsers/?page=2',
      { eventName: 'Get My Blocked Users', param: { page: 2 } },
    ]);
  });

  // In the last row an unencoded "&page=9" would be read as a second query parameter instead of
  // part of the search text.
  test.each([
    ['Tom & Jerry', 'Tom%20%26%20Jerry'],
    [' #1 fan? ', '%20%231%20fan%3F%20'],
    ['a=b&page=9', 'a%3Db%26page%3D9'],
  ])('a search sends %j percent-encoded as the one query value', async (typed, sent) => {
    request.mockResolvedValueOnce({ success: true, users: [] });
    await userApi.rizazavSearchUsers(typed, [], 2);
    // slice(1) leaves out the HTTP method. The event parameters keep the text as typed; only the
    // address is encoded.
    expect(request.mock.calls[0].slice(1)).toEqual([
      `/user/rest_searchUser/2?query=${sent}`,
      { eventName: 'search_users', param: { page: 2, query: typed } },
    ]);
  });

  test.each([
    { answer: { success: true }, result: true, toast: [] },
    { answer: { success: false, message: 'Not now' }, result: false, toast: ['Not now'] },
    { answer: undefined, result: false, toast: [] },
  ])('an action answered $answer gives $result', async ({ answer, result, toast }) => {
    request.mockResolvedValueOnce(answer);
    // Two flags are true and one is false, so a mix-up of the sharing flags would show in the
    // request. They are sent as the words "true" and "false".
    const done = await userApi.rizazavUpdateMyPreferences({
      maySendNewsletters: true,
      mayShareDataWithBrands: false,
      mayShareDataWithUsers: true,
    });
    expect(done).toBe(result);
    expect(toasts()).toEqual(toast);
    expect(request.mock.calls[0].slice(1)).toEqual([
      '/user/rest_updateMyPreferences/',
      {
        eventName: 'Update My Preferences',
        param: { mayShareDataWithBrands: 'false', mayShareDataWithUsers: 'true', maySendNewsletters: 'true' },
        changesRecord: true,
      },
    ]);
  });

  test('a refused action without a text message fails with a type error', async () => {
    request.mockResolvedValueOnce({ success: false });
    // The refusal's message is required here; there is no standard text in its place, as
    // doneOrToast has for the rewards calls.
    await expect(userApi.rizazavDeleteAccountRequest('r', 'f')).rejects.toThrow(TypeError);
  });

  test('the profile edit sends its fields in order, the birth date in the standard local form', async () => {
    request.mockResolvedValueOnce({ success: true });
    // Months count from 0, so this is 1 January at local midnight. The expected text carries no
    // zone, so the result is the same in every time zone.
    await userApi.rizazavEditUserProfile({
      dob: new Date(2003, 0, 1),
      email: 'a@b.in',
      gender: 'female',
      gst: '',
      hasManager: false,
      name: 'Asha Menon',
      preferredContact: ['email', 'phone'],
    });
    // Object.entries follows the order in which the keys were added. The arguments above are given
    // in another order, so the order checked here is the method's own.
    expect(Object.entries(request.mock.calls[0][2].param)).toEqual([
      ['name', 'Asha Menon'],
      ['email', 'a@b.in'],
      ['gender', 'female'],
      ['preferredContact', '["email","phone"]'],
      ['dob', '2003-01-01 00:00:00.000'],
      ['hasManager', 'false'],
      ['gst', ''],
    ]);
  });

  test('a profile edit without a birth date sends "dob" empty', async () => {
    request.mockResolvedValueOnce({ success: true });
    await userApi.rizazavEditUserProfile({
      dob: null,
      email: 'a@b.in',
      gender: '',
      gst: '',
      hasManager: true,
      name: 'Asha',
      preferredContact: ['call'],
    });
    // A null date must not turn into the word "null". toMatchObject looks at the two named fields
    // and ignores the rest.
    expect(request.mock.calls[0][2].param).toMatchObject({ dob: '', hasManager: 'true' });
  });

  test.each([
    { name: 'a refusal', answer: { success: false, message: 'no' } },
    { name: 'no answer', answer: undefined },
  ])('the socials after $name are an empty record, without a toast', async ({ answer }) => {
    request.mockResolvedValueOnce(answer);
    const socials = await userApi.rizazavgetUserSocials('uid-7');
    // Callers get a record in either case, so they can read the flags without checking for a
    // missing one.
    expect(socials.instagramLinked).toBe(false);
    expect(socials.instagram).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  test.each([
    { answer: { success: true, referredBy: userJson }, pk: 1042 },
    { answer: { success: false, message: 'Referral code is invalid' }, pk: undefined },
  ])('a referral code check gives the referrer or nothing, never a toast', async ({ answer, pk }) => {
    request.mockResolvedValueOnce(answer);
    // The optional chaining turns "no referrer" into undefined, which is what the refused row
    // expects.
    expect((await userApi.rizazavValidateReferralCode('AB 12&'))?.pk).toBe(pk);
    expect(request.mock.calls[0][1]).toBe('/user/rest_validateReferralCode/?referralCode=AB%2012%26');
    // The refused row does carry a message, so this shows that the call keeps it to itself.
    expect(toasts()).toEqual([]);
  });
});
