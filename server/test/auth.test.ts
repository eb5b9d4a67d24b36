/*
 * Checks both halves of signing in: trading an ID token for an access token, and using that token
 * on HTTP requests and socket upgrades. The app talks to a fake emulator that knows just the ID
 * tokens a test has registered, and both run on a clock the tests move by hand. That clock is
 * shared and goes forward between tests, so tokens are made when a test needs them. The socket
 * tests start no connection: they call the check directly with a bare request object and a fixed
 * time.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authenticateSocket, CLOCK_TOLERANCE_SECONDS } from '../src/auth.ts';
import { HttpError } from '../src/http.ts';
import { loadSettings } from '../src/settings.ts';
import {
  accessTokenFor,
  FORM,
  idTokenFor,
  mintToken,
  START_MS,
  startApp,
  startFakeEmulator,
  testClock,
  type FakeEmulator,
} from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };
/**
 * Given to the app as its token lifetime and used again for the expected `exp`, so the two cannot
 * drift apart.
 */
const TTL = 300;

let emulator: FakeEmulator;
let app: App;
const clock = testClock();

// The emulator must be up first, because its address goes into the app's settings.
before(async () => {
  emulator = await startFakeEmulator();
  app = await startApp({
    now: clock.now,
    settings: { authEmulatorHost: emulator.host, accessTokenTtlSeconds: TTL },
  });
});
after(async () => {
  await app.close();
  await emulator.close();
});

/**
 * Reads a header or payload without checking the signature, which is enough to compare claims.
 */
function decodePart(part: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** An ID token the fake emulator accepts for `uid`. */
function knownIdToken(uid: string, overrides: Record<string, unknown> = {}): string {
  const token = idTokenFor(uid, clock.now(), overrides);
  emulator.accounts.set(token, uid);
  return token;
}

/**
 * With no token the header is left out altogether; otherwise the text "Bearer undefined" would be
 * sent.
 */
function exchange(idToken: string | undefined, fields: Record<string, string>) {
  return fetch(`${app.url}/user/obtain_access_token/`, {
    method: 'POST',
    headers: { ...FORM, ...(idToken === undefined ? {} : { Authorization: `Bearer ${idToken}` }) },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * The status check makes a failed exchange show up here and not as a puzzling refusal later on.
 */
async function obtainAccessToken(user: { uid: string; pk: number }): Promise<string> {
  const res = await exchange(knownIdToken(user.uid), { uid: user.uid, pk: String(user.pk) });
  assert.equal(res.status, 200);
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Takes the header value as it stands, so that the tests below can send wrong schemes and spacing.
 */
function whoami(authorization?: string) {
  return fetch(`${app.url}/user/rest_whoami/`, {
    headers: authorization === undefined ? {} : { Authorization: authorization },
  });
}

describe('token exchange', () => {
  // A token may count as known only if the running test registered it. The forged-token case
  // relies on this, as the clock may stand still between tests and the same user is used again.
  beforeEach(() => {
    emulator.accounts.clear();
    emulator.hang.clear();
  });

  it('issues an HS256 access token for a valid ID token whose uid and pk match a stored user', async () => {
    const res = await exchange(knownIdToken(ASHA.uid), { uid: ASHA.uid, pk: '1' });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const body = (await res.json()) as { access_token: string; refresh_token: string };
    assert.equal(body.refresh_token, '');
    const parts = body.access_token.split('.');
    assert.equal(parts.length, 3);
    assert.deepEqual(decodePart(parts[0]!), { alg: 'HS256', typ: 'JWT' });
    // JWT times are in seconds. This compares with the start time, so it has to run before a later
    // test moves the clock.
    const iat = Math.floor(START_MS / 1000);
    // The whole payload is compared, so an extra claim fails too. The pk is the number 1 although
    // the form sent it as text.
    assert.deepEqual(decodePart(parts[1]!), { sub: ASHA.uid, pk: 1, iat, exp: iat + TTL });

    const me = await whoami(`Token: ${body.access_token}`);
    assert.equal(me.status, 200);
    assert.deepEqual(await me.json(), ASHA);
  });

  // `request` is a function because the table is built before `before` has run: there is no
  // emulator to register a token with yet.
  const refusals: {
    name: string;
    status: number;
    request: () => { idToken: string | undefined; fields: Record<string, string> };
    message?: RegExp;
  }[] = [
    {
      name: 'no Authorization header',
      status: 401,
      request: () => ({ idToken: undefined, fields: { uid: ASHA.uid, pk: '1' } }),
    },
    {
      name: 'a forged ID token the emulator does not know',
      status: 401,
      // The claims are good, but the token was not registered, so the refusal comes from the
      // emulator's lookup.
      request: () => ({ idToken: idTokenFor(ASHA.uid, clock.now()), fields: { uid: ASHA.uid, pk: '1' } }),
      message: /INVALID_ID_TOKEN/,
    },
    {
      name: 'an expired ID token, even one the emulator knows',
      status: 401,
      // The emulator would accept this token, so the refusal has to come from the server's own
      // look at `exp`. One second past is enough.
      request: () => ({
        idToken: knownIdToken(ASHA.uid, { exp: Math.floor(clock.now() / 1000) - 1 }),
        fields: { uid: ASHA.uid, pk: '1' },
      }),
      message: /expired/,
    },
    {
      name: 'an ID token of another project',
      status: 401,
      request: () => ({
        idToken: knownIdToken(ASHA.uid, { aud: 'demo-other' }),
        fields: { uid: ASHA.uid, pk: '1' },
      }),
    },
    {
      name: 'a uid field that is not the ID token subject',
      status: 401,
      // A valid token for Rohan does not let the caller ask for Asha's access token.
      request: () => ({ idToken: knownIdToken(ROHAN.uid), fields: { uid: ASHA.uid, pk: '1' } }),
    },
    {
      name: 'an ID token the emulator reports for another account',
      status: 401,
      // Registered by hand because `knownIdToken` stores the same uid the token carries. Here the
      // claims say Asha and the emulator says Rohan, and both have to agree.
      request: () => {
        const idToken = idTokenFor(ASHA.uid, clock.now());
        emulator.accounts.set(idToken, ROHAN.uid);
        return { idToken, fields: { uid: ASHA.uid, pk: '1' } };
      },
    },
    {
      name: 'a pk of another user',
      status: 403,
      // 403 and not 401: the token proves who the caller is, but pk 2 belongs to someone else.
      request: () => ({ idToken: knownIdToken(ASHA.uid), fields: { uid: ASHA.uid, pk: '2' } }),
    },
    {
      name: 'a signed-in uid with no stored user',
      status: 403,
      request: () => ({
        idToken: knownIdToken('uid-not-stored'),
        fields: { uid: 'uid-not-stored', pk: '1' },
      }),
    },
    {
      name: 'missing form fields',
      status: 400,
      request: () => ({ idToken: knownIdToken(ASHA.uid), fields: { uid: ASHA.uid } }),
    },
    {
      name: 'an emulator that does not answer in time',
      status: 503,
      // The emulator keeps this request open, so the answer depends on the server giving up by
      // itself.
      request: () => {
        const idToken = knownIdToken(ASHA.uid);
        emulator.hang.add(idToken);
        return { idToken, fields: { uid: ASHA.uid, pk: '1' } };
      },
    },
  ];

  for (const { name, status, request, message } of refusals) {
    it(`refuses ${name} with ${status}`, async () => {
      // Called inside the test, after `beforeEach` has emptied the emulator, so the tokens it
      // registers are still there for the exchange.
      const { idToken, fields } = request();
      const res = await exchange(idToken, fields);
      assert.equal(res.status, status);
      const body = (await res.json()) as Record<string, unknown>;
      assert.equal(typeof body.message, 'string');
      assert.equal(body.access_token, undefined);
      if (message) assert.match(body.message as string, message);
    });
  }

  it('answers 503 when the emulator cannot be reached', async (t) => {
    t.mock.method(console, 'error', () => {});
    // Needs its own app, as the address is a setting. Nothing is expected to listen on port 1, so
    // the connection fails at once and does not time out.
    const down = await startApp({ now: clock.now, settings: { authEmulatorHost: '127.0.0.1:1' } });
    try {
      const res = await fetch(`${down.url}/user/obtain_access_token/`, {
        method: 'POST',
        headers: { ...FORM, Authorization: `Bearer ${idTokenFor(ASHA.uid, clock.now())}` },
        body: new URLSearchParams({ uid: ASHA.uid, pk: '1' }).toString(),
      });
      assert.equal(res.status, 503);
    } finally {
      await down.close();
    }
  });
});

describe('access-token check', () => {
  it('accepts a token until its expiry is past by more than the clock tolerance, and refuses it then', async () => {
    const token = await obtainAccessToken(ROHAN);
    // One second before the limit the token still works; at exactly lifetime plus tolerance it no
    // longer does. The clock stays moved for the tests that follow.
    clock.advanceSeconds(TTL + CLOCK_TOLERANCE_SECONDS - 1);
    assert.equal((await whoami(`Token: ${token}`)).status, 200);
    clock.advanceSeconds(1);
    const res = await whoami(`Token: ${token}`);
    assert.equal(res.status, 401);
    assert.match(((await res.json()) as { message: string }).message, /expired/);
  });

  it('takes identity from the token, not from anything the client sends', async () => {
    const token = await obtainAccessToken(ASHA);
    // The query names Rohan in full, uid and pk, and the answer must still be Asha.
    const res = await fetch(`${app.url}/user/rest_whoami/?uid=${ROHAN.uid}&pk=2`, {
      headers: { Authorization: `Token: ${token}` },
    });
    assert.deepEqual(await res.json(), ASHA);
  });

  // Swaps one character for a different one, also when it is an 'A' already. The signature is
  // changed near its start because the last base64url character holds unused bits, where a change
  // may decode to the same bytes.
  const flip = (s: string, at: number) => s.slice(0, at) + (s[at] === 'A' ? 'B' : 'A') + s.slice(at + 1);
  // Index 0 is the header, 1 the payload and 2 the signature; the other parts stay as they were.
  const withPart = (token: string, index: number, part: string) =>
    token
      .split('.')
      .map((p, i) => (i === index ? part : p))
      .join('.');
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const now = () => Math.floor(clock.now() / 1000);

  // `header` gets a token that works, so most rows are a single step away from an accepted request
  // and show what that step breaks.
  const bad: { name: string; header: (good: string) => string | undefined }[] = [
    { name: 'no header', header: () => undefined },
    { name: 'an empty header', header: () => '' },
    { name: 'the Bearer scheme', header: (t) => `Bearer ${t}` },
    { name: '"Token" without the colon', header: (t) => `Token ${t}` },
    { name: 'two blanks after the colon', header: (t) => `Token:  ${t}` },
    { name: 'a lower-case "token:"', header: (t) => `token: ${t}` },
    { name: 'a text that is no JWT', header: () => 'Token: not-a-jwt' },
    { name: 'a tampered signature', header: (t) => `Token: ${flip(t, t.lastIndexOf('.') + 5)}` },
    { name: 'a signature cut short', header: (t) => `Token: ${t.slice(0, -2)}` },
    {
      name: 'a payload raised to another pk, old signature kept',
      // Only the payload is new, so the old signature no longer fits it.
      header: (t) =>
        `Token: ${withPart(t, 1, b64({ ...JSON.parse(Buffer.from(t.split('.')[1]!, 'base64url').toString()), pk: 3 }))}`,
    },
    {
      name: 'an unsigned "alg: none" token',
      header: (t) => `Token: ${withPart(t, 0, b64({ alg: 'none' }))}`,
    },
    {
      name: 'a token signed with another secret',
      // Good claims and times; the signing secret is the one thing wrong.
      header: () => `Token: ${mintToken({ sub: ASHA.uid, pk: 1, iat: now(), exp: now() + 60 }, 'other')}`,
    },
    ...(
      [
        ['another algorithm (HS512) with the right secret', { alg: 'HS512', typ: 'JWT' }, () => ({})],
        ['a public-key algorithm named in the header', { alg: 'RS256', typ: 'JWT' }, () => ({})],
        ['an "iat" in the future, beyond the tolerance', undefined, () => ({ iat: now() + 60 })],
        ['an "nbf" in the future, beyond the tolerance', undefined, () => ({ nbf: now() + 60 })],
        ['no "exp"', undefined, () => ({ exp: undefined })],
        ['no "iat"', undefined, () => ({ iat: undefined })],
        ['a "pk" that is no whole number', undefined, () => ({ pk: '1' })],
      ] as const
    ).map(([name, jwtHeader, claims]) => ({
      name,
      // Starts from the claims of a good token and signs with the app's own secret, so the changed
      // claim or algorithm is the reason left for a refusal. It runs inside the test because
      // earlier tests have moved the clock. A claim set to undefined drops out of the JSON, which
      // gives the "no exp" and "no iat" rows.
      header: () => {
        const good = JSON.parse(
          Buffer.from(accessTokenFor(app, clock, ASHA).split('.')[1]!, 'base64url').toString(),
        ) as Record<string, unknown>;
        return `Token: ${mintToken({ ...good, ...claims() }, app.settings.accessTokenSecret, jwtHeader)}`;
      },
    })),
  ];

  for (const { name, header } of bad) {
    it(`refuses ${name} with 401`, async () => {
      // A fresh token for each row, so that none is refused merely for its age.
      const good = await obtainAccessToken(ASHA);
      const res = await whoami(header(good));
      assert.equal(res.status, 401);
      assert.equal(typeof ((await res.json()) as { message?: unknown }).message, 'string');
    });
  }
});

describe('socket authentication', () => {
  // Settings and clock in one object, which is why it is passed twice below. The lifetime is 60
  // seconds and time stands still at the start.
  const deps = { settings: { ...loadSettings({}), accessTokenTtlSeconds: 60 }, now: () => START_MS };
  const token = accessTokenFor(deps, deps, ASHA);
  // Carries nothing but `url` and `headers`. Header names are in lower case, as Node delivers
  // them.
  const upgrade = (url: string, headers: Record<string, string> = {}) =>
    ({ url, headers }) as IncomingMessage;

  // Browsers cannot set an Authorization header on a socket, so the token may come as an offered
  // subprotocol. It is found behind `chat` in the list and returned, since the handshake answer
  // has to name the chosen one.
  const accepted: { name: string; req: IncomingMessage; protocol?: string }[] = [
    {
      name: 'the Authorization header',
      req: upgrade('/ws/notification/', { authorization: `Token: ${token}` }),
    },
    {
      name: 'an offered subprotocol, which the answer must name',
      req: upgrade('/ws/notification/', { 'sec-websocket-protocol': `chat, ${token}` }),
      protocol: token,
    },
  ];
  for (const { name, req, protocol } of accepted) {
    it(`accepts the token from ${name}`, async () => {
      // The comparison is strict: with a header token, the result must not have a `protocol` key
      // at all, not even an undefined one.
      assert.deepEqual(
        await authenticateSocket(req, deps),
        protocol ? { identity: ASHA, protocol } : { identity: ASHA },
      );
    });
  }

  // The last row fixes the order: a header that is present decides, and a good subprotocol does
  // not make up for a bad one.
  const refused: { name: string; req: IncomingMessage; message?: RegExp }[] = [
    { name: 'no token anywhere', req: upgrade('/ws/notification/', { 'sec-websocket-protocol': 'chat' }) },
    // The address ends up in logs and browser histories, so a token there is not looked at.
    { name: 'a token in the address', req: upgrade(`/ws/notification/?token=${token}`) },
    {
      name: 'a bad subprotocol token',
      req: upgrade('/ws/notification/', { 'sec-websocket-protocol': `${token}x` }),
    },
    {
      name: 'a bad header, even with a good subprotocol',
      req: upgrade('/ws/notification/', { authorization: 'Token: x', 'sec-websocket-protocol': token }),
    },
  ];
  for (const { name, req } of refused) {
    it(`refuses ${name}`, async () => {
      await assert.rejects(
        authenticateSocket(req, deps),
        (e: unknown) => e instanceof HttpError && e.status === 401,
      );
    });
  }

  it('refuses an expired token', async () => {
    // Lifetime plus tolerance is the first moment of refusal, the same limit as for HTTP requests.
    const later = { ...deps, now: () => START_MS + (60 + CLOCK_TOLERANCE_SECONDS) * 1000 };
    const req = upgrade('/ws/', { 'sec-websocket-protocol': token });
    await assert.rejects(authenticateSocket(req, later), /expired/);
  });
});
