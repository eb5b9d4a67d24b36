import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach } from 'node:test';

import { createServer, type App, type AppOptions } from '../src/app.ts';
import type { Identity } from '../src/auth.ts';
import { connectWs, type WsClient } from '../src/wsClient.ts';

export const PROJECT_ID = 'demo-test-project';
/** A moment well inside every seed date, so token times are easy to reason about. */
export const START_MS = Date.UTC(2025, 5, 1, 12, 0, 0);

/** A settable clock shared by the app and the test. */
export function testClock(start = START_MS) {
  let ms = start;
  return {
    now: () => ms,
    advanceSeconds: (s: number) => {
      ms += s * 1000;
    },
  };
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned ID token shaped like the Auth emulator's. */
export function emulatorIdToken(claims: Record<string, unknown>): string {
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`;
}

export function idTokenFor(uid: string, nowMs: number, overrides: Record<string, unknown> = {}): string {
  const iat = Math.floor(nowMs / 1000);
  return emulatorIdToken({
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    auth_time: iat,
    user_id: uid,
    sub: uid,
    iat,
    exp: iat + 3600,
    phone_number: '+919876543210',
    firebase: { identities: { phone: ['+919876543210'] }, sign_in_provider: 'phone' },
    ...overrides,
  });
}

export type FakeEmulator = {
  host: string;
  /** ID token -> the localId the emulator reports for it. Unknown tokens get INVALID_ID_TOKEN. */
  accounts: Map<string, string>;
  /** Tokens whose lookup never answers. */
  hang: Set<string>;
  lookups: number;
  close(): Promise<void>;
};

/** Answers accounts:lookup the way the Auth emulator does, for the tokens a test registers. */
export async function startFakeEmulator(): Promise<FakeEmulator> {
  const fake = { accounts: new Map<string, string>(), hang: new Set<string>(), lookups: 0 };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const ok =
        req.method === 'POST' && req.url === '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any';
      if (!ok) {
        res.writeHead(404).end();
        return;
      }
      fake.lookups++;
      const { idToken } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { idToken: string };
      if (fake.hang.has(idToken)) return;
      const localId = fake.accounts.get(idToken);
      const [status, body] =
        localId === undefined
          ? [
              400,
              {
                error: { code: 400, message: 'INVALID_ID_TOKEN', errors: [{ message: 'INVALID_ID_TOKEN' }] },
              },
            ]
          : [
              200,
              { kind: 'identitytoolkit#GetAccountInfoResponse', users: [{ localId, phoneNumber: '+91' }] },
            ];
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(fake, {
    host: `127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
}

export function startApp(options: AppOptions = {}): Promise<App> {
  return createServer({
    ...options,
    settings: {
      port: 0,
      host: '127.0.0.1',
      firebaseProjectId: PROJECT_ID,
      staticDir: '/nonexistent-static-dir',
      emulatorTimeoutMs: 300,
      ...options.settings,
    },
  });
}

export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * A JWT as any HS256 issuer writes one, made here without the server's library: tests mint tokens in one
 * step and forge bad ones (another algorithm, odd times), and the server shows it takes standard tokens.
 */
export function mintToken(
  claims: Record<string, unknown>,
  secret: string,
  header: Record<string, unknown> = { alg: 'HS256', typ: 'JWT' },
): string {
  const data = `${b64(header)}.${b64(claims)}`;
  return `${data}.${createHmac('sha256', secret).update(data).digest('base64url')}`;
}

/** The access token this app would issue for `who` at the clock's time; `claims` change or add claims. */
export function accessTokenFor(
  app: Pick<App, 'settings'>,
  clock: { now: () => number },
  who: Identity,
  claims: Record<string, unknown> = {},
): string {
  const iat = Math.floor(clock.now() / 1000);
  return mintToken(
    { sub: who.uid, pk: who.pk, iat, exp: iat + app.settings.accessTokenTtlSeconds, ...claims },
    app.settings.accessTokenSecret,
  );
}

/** The access-token header the app sends for `who`, as this app would sign it at the clock's time. */
export function authHeader(
  app: Pick<App, 'settings'>,
  clock: { now: () => number },
  who: Identity,
): { Authorization: string } {
  return { Authorization: `Token: ${accessTokenFor(app, clock, who)}` };
}

/** An answer read loosely: each assertion states the shape it relies on. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LooseAnswer = Record<string, any>;

/** GETs and form POSTs to `app` as one signed-in user, their JSON read loosely. */
export function signedInClient(app: Pick<App, 'settings' | 'url'>) {
  const auth = (who: Identity) => authHeader(app, { now: Date.now }, who);
  return {
    async get(path: string, who: Identity) {
      const res = await fetch(`${app.url}${path}`, { headers: auth(who) });
      return { status: res.status, body: (await res.json()) as LooseAnswer };
    },
    async post(path: string, fields: Record<string, string>, who: Identity) {
      const res = await fetch(`${app.url}${path}`, {
        method: 'POST',
        headers: { ...auth(who), ...FORM },
        body: new URLSearchParams(fields).toString(),
      });
      return { status: res.status, body: (await res.json()) as LooseAnswer };
    },
  };
}

/**
 * A request with the path sent exactly as given (fetch would normalise "../" away before sending).
 */
export function rawRequest(
  baseUrl: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string; raw: Buffer }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: raw.toString('utf8'), raw });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

export type Who = { uid: string; pk: number };
export type Frame = Record<string, unknown>;

/**
 * A stand-in for a file of live chat tests: started once on a test clock, reset before each test with the
 * sockets the last one opened closed first, and calls as one signed-in user (a `null` user posts JSON to a
 * test endpoint).
 */
export function liveChatApp() {
  const clock = testClock();
  let app: App | undefined;
  let open: WsClient[] = [];
  const current = () => {
    if (!app) throw new Error('the app starts in before()');
    return app;
  };
  before(async () => {
    app = await startApp({ now: clock.now });
  });
  after(() => current().close());
  beforeEach(async () => {
    await Promise.all(open.map((c) => c.close().catch(() => {})));
    open = [];
    await fetch(`${current().url}/test/reset`, { method: 'POST' });
  });
  return {
    clock,
    get app() {
      return current();
    },
    wsUrl: (path: string) => `${current().url.replace('http', 'ws')}${path}`,
    /** Closes this socket, opened some other way, before the next test. */
    keep(client: WsClient): WsClient {
      open.push(client);
      return client;
    },
    async connect(who: Who, path: string): Promise<WsClient> {
      const client = await connectWs(`${current().url.replace('http', 'ws')}${path}`, {
        headers: authHeader(current(), clock, who),
      });
      open.push(client);
      return client;
    },
    async get(path: string, who: Who): Promise<Frame> {
      const res = await fetch(current().url + path, { headers: authHeader(current(), clock, who) });
      assert.equal(res.status, 200, path);
      return (await res.json()) as Frame;
    },
    async post(path: string, who: Who | null, fields: Record<string, string>) {
      const res = await fetch(current().url + path, {
        method: 'POST',
        headers: who
          ? { ...FORM, ...authHeader(current(), clock, who) }
          : { 'Content-Type': 'application/json' },
        body: who ? new URLSearchParams(fields).toString() : JSON.stringify(fields),
      });
      return { status: res.status, body: (await res.json()) as Frame };
    },
  };
}
