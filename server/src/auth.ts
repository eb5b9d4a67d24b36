import type { IncomingMessage } from 'node:http';

import { decodeJwt, errors, jwtVerify, SignJWT } from 'jose';

import { HttpError } from './http.ts';
import type { Settings } from './settings.ts';

/** Who is calling, as the access token says. Handlers take identity from here, never from request fields. */
export type Identity = { uid: string; pk: number };

type AuthDeps = { settings: Settings; now: () => number };

/**
 * The outcome of checking a request's access token, settled before its handler runs (the check is
 * asynchronous, the handlers' `requireUser` is not): who it names, or why it was refused.
 */
export type Caller = { identity: Identity } | { refusal: HttpError };

/** Seconds of clock difference between this backend and whoever signed or holds the token. */
export const CLOCK_TOLERANCE_SECONDS = 5;

const ALGORITHM = 'HS256';

const nowSeconds = (now: () => number) => Math.floor(now() / 1000);
const keyOf = (settings: Settings) => new TextEncoder().encode(settings.accessTokenSecret);

/** A compact HS256 JWT with sub = uid, pk, iat and exp = iat + the configured lifetime. */
export function signAccessToken(identity: Identity, { settings, now }: AuthDeps): Promise<string> {
  const iat = nowSeconds(now);
  return new SignJWT({ pk: identity.pk })
    .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
    .setSubject(identity.uid)
    .setIssuedAt(iat)
    .setExpirationTime(iat + settings.accessTokenTtlSeconds)
    .sign(keyOf(settings));
}

/** Checks signature, algorithm and times of an access token. Every refusal is a 401. */
export async function verifyAccessToken(token: string, { settings, now }: AuthDeps): Promise<Identity> {
  let payload;
  try {
    ({ payload } = await jwtVerify(token, keyOf(settings), {
      algorithms: [ALGORITHM],
      clockTolerance: CLOCK_TOLERANCE_SECONDS,
      // Also refuses an "iat" in the future, which a token of ours never has.
      maxTokenAge: settings.accessTokenTtlSeconds,
      requiredClaims: ['sub', 'iat', 'exp'],
      currentDate: new Date(now()),
    }));
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw new HttpError(401, 'The access token has expired');
    if (error instanceof errors.JWSSignatureVerificationFailed) {
      throw new HttpError(401, 'The access token signature is invalid');
    }
    if (error instanceof errors.JWTClaimValidationFailed) {
      throw new HttpError(401, `The access token is not valid: ${error.message}`);
    }
    if (error instanceof errors.JOSEError) throw new HttpError(401, 'The access token is malformed');
    throw error;
  }
  const { sub, pk } = payload;
  if (typeof sub !== 'string' || sub === '' || !Number.isInteger(pk)) {
    throw new HttpError(401, 'The access token is malformed');
  }
  return { uid: sub, pk: pk as number };
}

/** "Token: <jwt>": the word, a colon, one blank, the token. */
const TOKEN_HEADER = /^Token: (\S+)$/;

/** Checks the "Authorization" header of a request, whatever the route; the route decides whether it matters. */
export async function identifyCaller(req: IncomingMessage, deps: AuthDeps): Promise<Caller> {
  const header = req.headers.authorization;
  if (header === undefined || header === '') {
    return { refusal: new HttpError(401, 'Authentication credentials were not provided') };
  }
  const match = TOKEN_HEADER.exec(header);
  if (!match) {
    return { refusal: new HttpError(401, 'The Authorization header must be "Token: <access token>"') };
  }
  try {
    return { identity: await verifyAccessToken(match[1]!, deps) };
  } catch (error) {
    if (error instanceof HttpError) return { refusal: error };
    throw error;
  }
}

/** The caller of a REST request, from its "Authorization" header; a 401 when it has no valid access token. */
export function requireAccessToken(ctx: { caller: Caller }): Identity {
  if ('refusal' in ctx.caller) throw ctx.caller.refusal;
  return ctx.caller.identity;
}

/**
 * The caller of a WebSocket upgrade. Browsers cannot set headers on a socket, so besides the "Authorization"
 * header the token may come as one of the offered subprotocols, never in the address (addresses end up in
 * logs and histories). When it came as a subprotocol, `protocol` is that value: the handshake answer must
 * name it, or browsers drop the socket.
 */
export async function authenticateSocket(
  req: IncomingMessage,
  deps: AuthDeps,
): Promise<{ identity: Identity; protocol?: string }> {
  if (req.headers.authorization)
    return { identity: requireAccessToken({ caller: await identifyCaller(req, deps) }) };
  const offered = (req.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p.split('.').length === 3);
  let refusal: unknown = new HttpError(401, 'Authentication credentials were not provided');
  for (const protocol of offered) {
    try {
      return { identity: await verifyAccessToken(protocol, deps), protocol };
    } catch (error) {
      refusal = error;
    }
  }
  throw refusal;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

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
  let claims: Record<string, unknown>;
  try {
    claims = decodeJwt(idToken);
  } catch {
    throw new HttpError(401, 'The ID token is malformed');
  }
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
