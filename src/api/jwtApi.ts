import { InvalidTokenError, jwtDecode } from 'jwt-decode';

import { globals, globalVariables } from '../constants/globalVariables';
import { logger } from '../constants/logger';
import { FORM_CONTENT_TYPE, fetchWithin, RetryOptions, retryOptions, ServerError } from '../constants/retry';
import { sessionCounter } from '../constants/sessionCounter';
import { settings } from '../constants/settings';

/**
 * How long one attempt of the token exchange may wait. The exchange has no 5 s limit like other calls,
 * but a backend that accepts the connection and never answers must not hold every caller for ever.
 */
export const TOKEN_EXCHANGE_TIMEOUT_MS = 10_000;

export const OBTAIN_ACCESS_TOKEN_PATH = '/user/obtain_access_token/';

export type AuthorizationHeader = { Authorization: string };

export type JwtApiOptions = {
  retryOptions?: RetryOptions;
  exchangeTimeoutMs?: number;
  /** Milliseconds since 1970, for the expiry check. */
  now?: () => number;
};

/** When the token's "exp" claim lies in the past. Malformed tokens throw, so that the caller hears of them. */
export function isTokenExpired(token: string, nowMs: number): boolean {
  if (token.split('.').length !== 3) throw new Error('Invalid token');
  let payload: unknown;
  try {
    payload = jwtDecode(token);
  } catch (error) {
    if (error instanceof InvalidTokenError) throw new Error('Invalid payload');
    throw error;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new Error('Invalid payload');
  }
  const exp = (payload as { exp?: unknown }).exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) {
    throw new Error('The access token has no "exp" claim');
  }
  // No safety margin: a token is used up to the very second it names.
  return nowMs > Math.trunc(exp) * 1000;
}

/**
 * Keeps the short-lived access token and builds the header that authenticated calls carry. Calls that
 * find no usable token at the same time share one exchange; an exchange that answers after its session
 * ended (a sign-out in between) is dropped, so it never puts the previous user's token back.
 */
export class JwtApi {
  private readonly retryOptions: RetryOptions;
  private readonly exchangeTimeoutMs: number;
  private readonly now: () => number;
  private running: { session: number; done: Promise<void> } | null = null;

  constructor(options: JwtApiOptions = {}) {
    this.retryOptions = options.retryOptions ?? retryOptions;
    this.exchangeTimeoutMs = options.exchangeTimeoutMs ?? TOKEN_EXCHANGE_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
  }

  /** Fails with `SessionEndedError` when the session ended while the header was being made. */
  getHeader(options: { tokenOnly: true }): Promise<string>;
  getHeader(options?: { tokenOnly?: false }): Promise<AuthorizationHeader>;
  getHeader(options?: { tokenOnly?: boolean }): Promise<string | AuthorizationHeader>;
  async getHeader({ tokenOnly = false }: { tokenOnly?: boolean } = {}): Promise<
    string | AuthorizationHeader
  > {
    const session = sessionCounter.current;
    const current = globals.accessToken;
    if (current === '' || isTokenExpired(current, this.now())) await this.refreshAccessToken();
    // Whatever token is held now belongs to another user: this call must not go out with it.
    sessionCounter.check(session);
    // A failed exchange still sends the call, with the old or empty token; the backend refuses it.
    return tokenOnly ? globals.accessToken : { Authorization: `Token: ${globals.accessToken}` };
  }

  /**
   * Trades the Firebase ID token for an access token. Never fails: on any failure the token stays as it
   * was. While one exchange of this session runs, callers wait for it instead of starting another.
   */
  refreshAccessToken(): Promise<void> {
    const session = sessionCounter.current;
    if (this.running?.session === session) return this.running.done;
    const done = this.exchange(session).finally(() => {
      if (this.running?.done === done) this.running = null;
    });
    this.running = { session, done };
    return done;
  }

  /** Sign-out: the token goes, and an exchange still running is no longer waited for. */
  forget(): void {
    globals.accessToken = '';
    this.running = null;
  }

  private async exchange(session: number): Promise<void> {
    try {
      const firebaseUser = globals.firebaseUser;
      if (!firebaseUser) throw new Error('No Firebase user is signed in');
      const fields = new URLSearchParams({
        uid: firebaseUser.uid,
        pk: String(globalVariables.user.pk),
      }).toString();
      const url = settings.backendOrigin + OBTAIN_ACCESS_TOKEN_PATH;
      const answer = await this.retryOptions.retry(
        async () => {
          sessionCounter.check(session);
          // Asked per attempt: Firebase renews an ID token that is close to its end.
          const idToken = await firebaseUser.getIdToken();
          const answer = await fetchWithin(
            url,
            {
              method: 'POST',
              headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': FORM_CONTENT_TYPE },
              body: fields,
            },
            this.exchangeTimeoutMs,
          );
          if (answer.status !== 200) throw new ServerError();
          return answer;
        },
        () => sessionCounter.isCurrent(session),
      );
      const accessToken = (JSON.parse(answer.body) as { access_token?: unknown } | null)?.access_token;
      if (typeof accessToken !== 'string') throw new Error('The exchange answer has no text "access_token"');
      sessionCounter.check(session);
      globals.accessToken = accessToken;
    } catch (error) {
      logger.e(`Access token exchange failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

export const jwtApi = new JwtApi();
