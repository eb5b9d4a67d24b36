import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { HttpError } from './http.ts';
import type { Settings } from './settings.ts';

/** Who is calling, as the access token says. Handlers take identity from here, never from request fields. */
export type Identity = { uid: string; pk: number };

type AuthDeps = { settings: Settings; now: () => number };

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

function decodeJsonPart(part: string): unknown {
  if (!BASE64URL.test(part)) return undefined;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function sign(data: string, secret: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

const nowSeconds = (now: () => number) => Math.floor(now() / 1000);

/** A compact HS256 JWT with sub = uid, pk, iat and exp = iat + the configured lifetime. */
export function signAccessToken(identity: Identity, { settings, now }: AuthDeps): string {
  const iat = nowSeconds(now);
  const payload = base64url(
    JSON.stringify({ sub: identity.uid, pk: identity.pk, iat, exp: iat + settings.accessTokenTtlSeconds }),
  );
  const data = `${HEADER}.${payload}`;
  return `${data}.${sign(data, settings.accessTokenSecret)}`;
}

/** Checks signature and expiry of an access token. Every refusal is a 401. */
export function verifyAccessToken(token: string, { settings, now }: AuthDeps): Identity {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p))) {
    throw new HttpError(401, 'The access token is malformed');
  }
  const [header, payload, signature] = parts as [string, string, string];
  if (asObject(decodeJsonPart(header))?.alg !== 'HS256')
    throw new HttpError(401, 'The access token is malformed');
  // Compared as text, not as decoded bytes: base64url decoding ignores stray low bits of the last character.
  const expected = Buffer.from(sign(`${header}.${payload}`, settings.accessTokenSecret));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new HttpError(401, 'The access token signature is invalid');
  }
  const claims = asObject(decodeJsonPart(payload));
  const { sub, pk, exp } = claims ?? {};
  if (typeof sub !== 'string' || sub === '' || !Number.isInteger(pk) || typeof exp !== 'number') {
    throw new HttpError(401, 'The access token is malformed');
  }
  if (nowSeconds(now) >= exp) throw new HttpError(401, 'The access token has expired');
  return { uid: sub, pk: pk as number };
}

/** "Token: <jwt>": the word, a colon, one blank, the token. */
const TOKEN_HEADER = /^Token: (\S+)$/;

/** The caller of a REST request, from its "Authorization" header; a 401 when it has no valid access token. */
export function requireAccessToken(ctx: AuthDeps & { req: IncomingMessage }): Identity {
  const header = ctx.req.headers.authorization;
  if (header === undefined || header === '')
    throw new HttpError(401, 'Authentication credentials were not provided');
  const match = TOKEN_HEADER.exec(header);
  if (!match) throw new HttpError(401, 'The Authorization header must be "Token: <access token>"');
  return verifyAccessToken(match[1]!, ctx);
}

/**
 * The caller of a WebSocket upgrade. Browsers cannot set headers on a socket, so besides the "Authorization"
 * header the token may come as the query value "token" or as one of the offered subprotocols. When it came
 * as a subprotocol, `protocol` is that value: the handshake answer must name it, or browsers drop the socket.
 */
export function authenticateSocket(
  req: IncomingMessage,
  deps: AuthDeps,
): { identity: Identity; protocol?: string } {
  if (req.headers.authorization) return { identity: requireAccessToken({ ...deps, req }) };
  const fromQuery = new URL(req.url ?? '/', 'http://localhost').searchParams.get('token');
  if (fromQuery) return { identity: verifyAccessToken(fromQuery, deps) };
  const offered = (req.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p.split('.').length === 3);
  let refusal: unknown = new HttpError(401, 'Authentication credentials were not provided');
  for (const protocol of offered) {
    try {
      return { identity: verifyAccessToken(protocol, deps), protocol };
    } catch (error) {
      refusal = error;
    }
  }
  throw refusal;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Checks a Firebase ID token issued by the Auth emulator for `uid`. Emulator tokens are unsigned, so the
 * claims are read here and the emulator confirms the token is one it issued and still knows.
 * 401 for a token that is bad or belongs to someone else; 503 when the emulator cannot be asked.
 */
export async function verifyFirebaseIdToken(
  idToken: string,
  uid: string,
  { settings, now, fetchImpl = fetch }: AuthDeps & { fetchImpl?: FetchLike },
): Promise<void> {
  const parts = idToken.split('.');
  const claims = parts.length === 3 ? asObject(decodeJsonPart(parts[1]!)) : undefined;
  if (!claims) throw new HttpError(401, 'The ID token is malformed');
  const project = settings.firebaseProjectId;
  if (claims.aud !== project || claims.iss !== `https://securetoken.google.com/${project}`) {
    throw new HttpError(401, 'The ID token was issued for another project');
  }
  if (typeof claims.exp !== 'number' || nowSeconds(now) >= claims.exp) {
    throw new HttpError(401, 'The ID token has expired');
  }
  if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub !== uid) {
    throw new HttpError(401, 'The ID token belongs to another user');
  }

  const url = `http://${settings.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`;
  let answer: Response;
  let body: unknown;
  try {
    answer = await fetchImpl(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
      signal: AbortSignal.timeout(settings.emulatorTimeoutMs),
    });
    body = await answer.json().catch(() => undefined);
  } catch (error) {
    console.error(`ID token lookup at ${settings.authEmulatorHost} failed:`, (error as Error).message);
    throw new HttpError(503, 'The sign-in service cannot be reached');
  }
  if (answer.status === 400) {
    const reason = asObject(asObject(body)?.error)?.message;
    throw new HttpError(401, `The ID token was refused${typeof reason === 'string' ? `: ${reason}` : ''}`);
  }
  if (answer.status !== 200) {
    console.error(`ID token lookup at ${settings.authEmulatorHost} answered ${answer.status}`);
    throw new HttpError(503, 'The sign-in service is unavailable');
  }
  const users = asObject(body)?.users;
  if (!Array.isArray(users) || !users.some((u) => asObject(u)?.localId === uid)) {
    throw new HttpError(401, 'The ID token belongs to another user');
  }
}
