/*
 * Runs `JwtApi` against a local HTTP server with a fixed clock, following a token from the expiry
 * check through the header to the exchange and its retries. The token, the Firebase user and the
 * signed-in user live in module-level globals that `JwtApi` reads and writes, so they are set
 * before each test and cleared after it. Most tests build their own `JwtApi`, which keeps a
 * running exchange from leaking into the next test. The last group changes the session while an
 * exchange is under way and checks that its result is dropped.
 */
import { globals, globalVariables } from '../constants/globalVariables';
import { logger } from '../constants/logger';
import { RetryOptions } from '../constants/retry';
import { sessionCounter, SessionEndedError } from '../constants/sessionCounter';
import { settings } from '../constants/settings';
import { UserModel } from '../models/User/userModel';
import type { AppUser } from '../platform/firebaseAuth';
import { fakeUser } from '../platform/firebaseAuth/fakeFirebaseAuth';
import {
  recordingSleep,
  refusedOrigin,
  type Reply,
  localBackendForTests,
  installNodeFetch,
} from '../testing/localServer';
import { deferred } from '../testing/deferred';
import { isTokenExpired, JwtApi, jwtApi, TOKEN_EXCHANGE_TIMEOUT_MS } from './jwtApi';

installNodeFetch();

/**
 * A whole number of seconds, so `NOW / 1000` is exact and the "exp" values below lie precisely
 * before, on or after the clock.
 */
const NOW = 1_700_000_000_000;
const EXCHANGE = '/user/obtain_access_token/';
const b64 = (text: string) => Buffer.from(text).toString('base64url');
/**
 * The signature is plain text because the expiry check just decodes the payload and does not
 * verify who signed it.
 */
const jwt = (payload: object) => ['e30', b64(JSON.stringify(payload)), 'sig'].join('.');
/**
 * Expires 3600 seconds after `NOW`, so once stored it is used without another exchange.
 */
const FRESH = jwt({ exp: NOW / 1000 + 3600 });
const granted = (token: string): Reply => ({
  status: 200,
  body: JSON.stringify({ access_token: token, refresh_token: 'r' }),
});

const backend = localBackendForTests();

beforeEach(() => {
  logger.enabled = false;
  // Emptied in place, because the one server and its record of requests serve the whole file.
  backend.server.received.length = 0;
  backend.server.reply(() => granted(FRESH));
  globals.accessToken = '';
  globals.firebaseUser = fakeUser('uid-7');
  globalVariables.user = new UserModel({ pk: 42, uid: 'uid-7' });
});

afterEach(() => {
  globals.firebaseUser = null;
  globals.accessToken = '';
  globalVariables.clearUser();
});

/**
 * `waits` gets one entry per pause between attempts, so its length is the number of attempts minus
 * one.
 */
function api(exchangeTimeoutMs = 1000) {
  const { waits, sleep } = recordingSleep();
  return {
    api: new JwtApi({ now: () => NOW, exchangeTimeoutMs, retryOptions: new RetryOptions({ sleep }) }),
    waits,
  };
}

test('defaults: a 10 s bound per exchange attempt', () => {
  expect(TOKEN_EXCHANGE_TIMEOUT_MS).toBe(10_000);
  // `exchangeTimeoutMs` is private to the type checker alone, so the cast is enough to read it at
  // run time.
  expect((jwtApi as unknown as { exchangeTimeoutMs: number }).exchangeTimeoutMs).toBe(10_000);
});

describe('expiry', () => {
  test.each([
    { when: 'one second ago', exp: NOW / 1000 - 1, expired: true },
    { when: 'this very second', exp: NOW / 1000, expired: false },
    { when: 'in one second', exp: NOW / 1000 + 1, expired: false },
    { when: 'in a fraction of a second that rounds down', exp: NOW / 1000 - 0.5, expired: true },
  ])('a token whose "exp" is $when is expired: $expired', ({ exp, expired }) => {
    // The comparison is strict: with "exp" equal to the clock, 1,700,000,000,000 is not greater
    // than itself and the token still counts. In the last row 1,699,999,999.5 is cut to
    // 1,699,999,999, a full second before `NOW`, so it has expired.
    expect(isTokenExpired(jwt({ exp }), NOW)).toBe(expired);
  });

  // The rows follow the order of the checks: the number of parts, then decoding, then the
  // payload's shape, then the claim. A payload of 5 decodes without error and is turned down just
  // for not being an object.
  test.each([
    ['no dots', 'abc', 'Invalid token'],
    ['two parts', 'abc.def', 'Invalid token'],
    ['four parts', 'a.b.c.d', 'Invalid token'],
    ['a payload that is not Base64url', 'e30.%%%.sig', 'Invalid payload'],
    ['a payload that is not JSON', `e30.${b64('not json')}.sig`, 'Invalid payload'],
    ['a payload that is a JSON number', `e30.${b64('5')}.sig`, 'Invalid payload'],
    ['no "exp" claim', jwt({ sub: 'x' }), /exp/],
    ['a text "exp"', jwt({ exp: 'soon' }), /exp/],
  ])('a token with %s fails', (_label, token, message) => {
    expect(() => isTokenExpired(token, NOW)).toThrow(message);
  });
});

describe('getHeader', () => {
  test.each([
    { when: 'the token is empty', token: '', exchanged: true },
    { when: 'the token expired a second ago', token: jwt({ exp: NOW / 1000 - 1 }), exchanged: true },
    { when: 'the token is good for one more second', token: jwt({ exp: NOW / 1000 + 1 }), exchanged: false },
  ])('when $when, exchanges first: $exchanged', async ({ token, exchanged }) => {
    globals.accessToken = token;
    const expected = exchanged ? FRESH : token;
    // Within the tests this name hides the imported `jwtApi`, so the calls go to the instance with
    // the fixed clock.
    const { api: jwtApi } = api();
    await expect(jwtApi.getHeader()).resolves.toEqual({ Authorization: `Token: ${expected}` });
    // This second call finds the token that the first one stored, still valid at `NOW`, which is
    // why one request is expected below and not two.
    await expect(jwtApi.getHeader({ tokenOnly: true })).resolves.toBe(expected);
    expect(backend.server.received).toHaveLength(exchanged ? 1 : 0);
  });

  test('a malformed token reaches the caller, and no exchange runs', async () => {
    globals.accessToken = 'not-a-jwt';
    // The expiry check throws inside `getHeader`, before `refreshAccessToken` with its catch is
    // reached, so the error is not swallowed.
    await expect(api().api.getHeader()).rejects.toThrow('Invalid token');
    expect(backend.server.received).toEqual([]);
  });

  test('a failed exchange still gives the header, with the old token', async () => {
    const old = jwt({ exp: NOW / 1000 - 1 });
    globals.accessToken = old;
    backend.server.reply(() => ({ status: 401, body: '{}' }));
    await expect(api().api.getHeader()).resolves.toEqual({ Authorization: `Token: ${old}` });
  });
});

describe('refreshAccessToken', () => {
  test('posts uid and pk with the Firebase ID token and keeps the access token', async () => {
    await api().api.refreshAccessToken();
    expect(backend.server.received).toHaveLength(1);
    const [request] = backend.server.received;
    expect(request).toMatchObject({ method: 'POST', url: EXCHANGE });
    // The exchange identifies itself with Firebase's ID token under "Bearer"; the "Token: " form
    // belongs to the header built from the result.
    expect(request.headers.authorization).toBe('Bearer id-token-uid-7');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({ uid: 'uid-7', pk: '42' });
    expect(globals.accessToken).toBe(FRESH);
  });

  test('a refused attempt is retried, asking Firebase for the ID token each time', async () => {
    let calls = 0;
    backend.server.reply(() =>
      ++calls < 3 ? { status: 500, body: 'oops', contentType: 'text/plain' } : granted('third'),
    );
    const getIdToken = jest.fn(async () => 'id');
    globals.firebaseUser = { ...fakeUser('uid-7'), getIdToken } satisfies AppUser;
    const { api: jwtApi, waits } = api();
    await jwtApi.refreshAccessToken();
    expect(globals.accessToken).toBe('third');
    expect(getIdToken).toHaveBeenCalledTimes(3);
    expect(waits).toHaveLength(2);
  });

  type Failure = { label: string; setup: () => void | Promise<void>; requests: number };
  // `requests` shows where each failure arises. A status other than 200 or a timeout fails inside
  // the retried step, giving three requests. A 200 with an unusable body is parsed after the retry
  // has finished, giving one. A missing user stops the exchange before its first attempt, giving
  // none.
  const failures: Failure[] = [
    {
      label: 'status 500 every time',
      setup: () => backend.server.reply(() => ({ status: 500, body: '{}' })),
      requests: 3,
    },
    {
      label: 'status 403 every time',
      setup: () => backend.server.reply(() => ({ status: 403, body: '{}' })),
      requests: 3,
    },
    {
      label: 'a 200 without "access_token"',
      setup: () => backend.server.reply(() => ({ status: 200, body: '{}' })),
      requests: 1,
    },
    {
      label: 'a 200 whose "access_token" is not text',
      setup: () => backend.server.reply(() => ({ status: 200, body: '{"access_token":12}' })),
      requests: 1,
    },
    {
      label: 'a 200 that is not JSON',
      setup: () => backend.server.reply(() => ({ status: 200, body: 'ok' })),
      requests: 1,
    },
    { label: 'no Firebase user', setup: () => void (globals.firebaseUser = null), requests: 0 },
    { label: 'no signed-in user', setup: () => globalVariables.clearUser(), requests: 0 },
    { label: 'a server that never answers', setup: () => backend.server.reply(() => 'hang'), requests: 3 },
  ];

  test.each(failures)('$label: completes quietly, the token unchanged', async ({ setup, requests }) => {
    globals.accessToken = 'old';
    await setup();
    // The 100 ms bound is for the server that never answers: three attempts then wait about 300 ms
    // in total, instead of 10 s each with the default.
    await expect(api(100).api.refreshAccessToken()).resolves.toBeUndefined();
    expect(globals.accessToken).toBe('old');
    expect(backend.server.received).toHaveLength(requests);
  });

  test('connection refused: three attempts, then quietly nothing', async () => {
    globals.accessToken = 'old';
    // The origin is read at the start of each exchange, so changing it here takes effect at once.
    // The `finally` puts it back, or later tests would also call the refusing address.
    settings.backendOrigin = await refusedOrigin();
    try {
      const { api: jwtApi, waits } = api();
      await expect(jwtApi.refreshAccessToken()).resolves.toBeUndefined();
      expect(waits).toHaveLength(2);
      expect(globals.accessToken).toBe('old');
    } finally {
      settings.backendOrigin = backend.server.origin;
    }
  });
});

describe('sessions', () => {
  test('calls that find no token at the same time share one exchange', async () => {
    const { api: jwtApi } = api();
    // Each `getHeader` runs without a break up to its first `await`, so the first call has
    // recorded its exchange before the second one looks, and the other four wait for it.
    const headers = await Promise.all(Array.from({ length: 5 }, () => jwtApi.getHeader()));
    expect(headers).toEqual(Array(5).fill({ Authorization: `Token: ${FRESH}` }));
    expect(backend.server.received).toHaveLength(1);
  });

  test("an exchange that answers after sign-out never writes the old user's token", async () => {
    const late = deferred<Reply>();
    backend.server.reply(() => late.promise);
    // A generous bound, so that the answer held back here is not cut off by the timeout before it
    // is released.
    const { api: jwtApi } = api(5000);
    const oldCall = jwtApi.getHeader();
    // The session may end only after the first request has arrived; otherwise the old exchange
    // could stop before sending and no late answer would be tested.
    await waitFor(() => backend.server.received.length === 1);

    // These two steps play the sign-out: the counter makes the old exchange outdated, and `forget`
    // clears the token and the reference to that exchange, so the next call starts its own.
    sessionCounter.advance();
    jwtApi.forget();
    globals.firebaseUser = fakeUser('uid-8');
    // Two hours instead of one makes this token differ from `FRESH`, so the check at the end can
    // tell whose token is held.
    const NEXT = jwt({ exp: NOW / 1000 + 7200 });
    backend.server.reply(() => granted(NEXT));
    await expect(jwtApi.getHeader()).resolves.toEqual({ Authorization: `Token: ${NEXT}` });

    late.resolve(granted(FRESH));
    // Two checks act here: the exchange stops before writing its token and keeps that error to
    // itself, then `getHeader` compares the session again and rejects.
    await expect(oldCall).rejects.toBeInstanceOf(SessionEndedError);
    expect(globals.accessToken).toBe(NEXT);
    expect(backend.server.received).toHaveLength(2);
    expect(backend.server.received[1].headers.authorization).toBe('Bearer id-token-uid-8');
  });

  test('a retry of an ended session sends no further attempt', async () => {
    // The promise executor runs at once, so both functions are assigned before use, which the `!`
    // tells the compiler. One reports that the retry has begun its pause, the other ends that
    // pause.
    let releaseWait!: () => void;
    const waiting = new Promise<void>((resolve) => (releaseWait = resolve));
    let slept!: () => void;
    const asleep = new Promise<void>((resolve) => (slept = resolve));
    backend.server.reply(() => ({ status: 500, body: '{}' }));
    const jwtApi = new JwtApi({
      now: () => NOW,
      retryOptions: new RetryOptions({
        sleep: () => {
          slept();
          return waiting;
        },
      }),
    });
    const refresh = jwtApi.refreshAccessToken();
    await asleep;
    // Ending the session during the pause means the first attempt has already failed and the
    // second is still to come. The refresh then completes without an error and without a second
    // request.
    sessionCounter.advance();
    releaseWait();
    await refresh;
    expect(backend.server.received).toHaveLength(1);
    expect(globals.accessToken).toBe('');
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Looks again every 5 ms and has no limit of its own; a condition that stays false lasts until
  // Jest's test timeout reports it.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
