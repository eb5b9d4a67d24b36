import { jwtApi } from '../api/jwtApi';
import { AnalyticService } from '../services/AnalyticService/AnalyticService';
import { globalVariables } from './globalVariables';
import { logger } from './logger';
import {
  DecodingError,
  FORM_CONTENT_TYPE,
  fetchWithin,
  type HttpAnswer,
  RetryOptions,
  retryOptions,
  ServerError,
  SocketError,
  TimeoutError,
} from './retry';
import { sessionCounter, SessionEndedError } from './sessionCounter';
import { settings } from './settings';
import { userMessages } from '../core/userMessages';

export { DecodingError, ServerError, SocketError, TimeoutError, type HttpAnswer } from './retry';

/** What the user is told when a call that changes a record timed out. */
export const MAY_NOT_HAVE_GONE_THROUGH =
  'This may not have gone through. Please check what is shown now before you try again.';

/**
 * A call that creates or changes a record got no answer in time. Its body went out, so the backend may
 * have done it: it is not sent again, and the screen shows what the backend holds instead.
 */
export class UnconfirmedChangeError extends TimeoutError {
  constructor(timeoutMs: number) {
    super(timeoutMs);
    this.name = 'UnconfirmedChangeError';
    this.message = `No answer within ${timeoutMs} ms; the change may have been made`;
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A random version-4 UUID: the "Idempotency-Key" of one call, the same over all its attempts. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = hex(bytes);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/** The header of a call that changes a record and builds its own request (sent once). */
export function idempotencyHeader(): { 'Idempotency-Key': string } {
  return { 'Idempotency-Key': newIdempotencyKey() };
}

/** Owner of the app-wide debug log. */
export const apiService = { logger };

/** Each attempt of a call waits this long for its whole answer. */
export const REQUEST_ATTEMPT_TIMEOUT_MS = 5000;

export class Method {
  static readonly GET = new Method('GET');
  static readonly POST = new Method('POST');
  static readonly PUT = new Method('PUT');
  static readonly PATCH = new Method('PATCH');
  static readonly DELETE = new Method('DELETE');

  private constructor(readonly name: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE') {}

  toString(): string {
    return `Method.${this.name}`;
  }
}

export type Params = Record<string, unknown>;
export type AnswerMap = Record<string, unknown>;

export type RequestOptions = {
  /** Analytics event sent with `param` as its properties when the answer is a 200. */
  eventName?: string | null;
  /** Form fields of a POST, PUT, PATCH or DELETE; for every method the properties of `eventName`. */
  param?: Params | null;
  printBody?: boolean;
  /**
   * The call creates or changes a record (a bid, an acceptance, a comment...). It carries an
   * "Idempotency-Key", and a time-out ends it with `UnconfirmedChangeError` instead of sending it again.
   */
  changesRecord?: boolean;
  /** For such a call: false when its screen says itself what became of the change, instead of a toast. */
  toastUnconfirmed?: boolean;
};

export type HeaderSource = { getHeader(): Promise<Record<string, string>> };

export type HttpServiceOptions = {
  attemptTimeoutMs?: number;
  retryOptions?: RetryOptions;
  /** Where the "Authorization" header comes from; the access token by default. */
  auth?: HeaderSource;
};

// Such a value is a credential (a third-party access token a caller forwards); it never goes to logs or analytics.
function withoutCredentials(param: Params): Params {
  return Object.fromEntries(Object.entries(param).filter(([key]) => !key.toLowerCase().includes('token')));
}

function describeParams(param: Params | null | undefined): string {
  if (param == null) return 'null';
  const entries = Object.entries(withoutCredentials(param)).map(
    ([key, value]) =>
      `${key}: ${typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)}`,
  );
  return `{${entries.join(', ')}}`;
}

// Characters that may stand in a URL as they are; "%" only when it starts an escape.
const NOT_URL_SAFE = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/** Callers write paths by hand, sometimes with blanks; encode what cannot stand in a URL, keep the structure. */
export function lenientUrl(url: string): string {
  return url.replace(NOT_URL_SAFE, (character) => encodeURIComponent(character));
}

function formBody(param: Params): string {
  const fields = new URLSearchParams();
  for (const [key, value] of Object.entries(param)) {
    if (typeof value !== 'string') {
      throw new TypeError(`Form field "${key}" must be text, not ${typeof value}`);
    }
    fields.append(key, value);
  }
  return fields.toString();
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new DecodingError(`The answer is not JSON: ${(error as Error).message}`, { cause: error });
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every REST call of the app goes through here; no state is kept between calls. */
export class HttpServiceImpl {
  readonly attemptTimeoutMs: number;
  private readonly retryOptions: RetryOptions;
  private readonly auth: HeaderSource;

  constructor(options: HttpServiceOptions = {}) {
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? REQUEST_ATTEMPT_TIMEOUT_MS;
    this.retryOptions = options.retryOptions ?? retryOptions;
    this.auth = options.auth ?? jwtApi;
  }

  /**
   * The decoded answer of a 200, or nothing (another status below 500 with a JSON body, or no connection
   * after the last attempt). Other failures end the call with their error.
   */
  async request(method: Method, path: string, options: RequestOptions = {}): Promise<AnswerMap | undefined> {
    const answer = await this.exchange(method, path, options);
    return answer ? this._response(answer, options.param, options.eventName) : undefined;
  }

  /**
   * As `request`, and it tells a refusal from no answer: `status` is that of the answer (200, or a refusal
   * below 500), or null when none came (no connection, or the user signed out meanwhile).
   */
  async requestWithStatus(
    method: Method,
    path: string,
    options: RequestOptions = {},
  ): Promise<{ status: number | null; answer: AnswerMap | undefined }> {
    const answer = await this.exchange(method, path, options);
    if (!answer) return { status: null, answer: undefined };
    return { status: answer.status, answer: this._response(answer, options.param, options.eventName) };
  }

  /** Sends the call with its retries: the last answer, or nothing when no connection was had. */
  private async exchange(
    method: Method,
    path: string,
    options: RequestOptions,
  ): Promise<HttpAnswer | undefined> {
    const { param, printBody = false, changesRecord = false, toastUnconfirmed = true } = options;
    const url = lenientUrl(settings.backendOrigin + path);
    new URL(url); // a malformed origin fails here, not as a "connection" error that would be swallowed
    const session = sessionCounter.current;
    // One header for every attempt: the token is read (and if need be renewed) once per call.
    let header: Record<string, string>;
    try {
      header = await this.auth.getHeader();
    } catch (error) {
      // The user signed out meanwhile: the call is of the previous user and is not sent.
      if (error instanceof SessionEndedError) return undefined;
      throw error;
    }
    if (changesRecord) header = { ...header, 'Idempotency-Key': newIdempotencyKey() };
    logger.d(`${method.name} => ${path}\nParams: ${describeParams(param)}\n`);

    let answer: HttpAnswer;
    try {
      answer = await this.retryOptions.retry(
        () => this.attempt(method, url, header, param, printBody),
        (error) => {
          if (changesRecord && error instanceof TimeoutError) return false;
          // A retry that outlived its session would send the previous user's call after sign-out.
          return sessionCounter.isCurrent(session);
        },
        {
          debug: path,
        },
      );
    } catch (error) {
      if (error instanceof SocketError) {
        logger.f(`${method.name} ${path} gave up, no connection: ${error.message}`);
        return undefined;
      }
      if (changesRecord && error instanceof TimeoutError) {
        if (toastUnconfirmed) userMessages.show(MAY_NOT_HAVE_GONE_THROUGH);
        throw new UnconfirmedChangeError(error.timeoutMs);
      }
      throw error;
    }
    return answer;
  }

  private async attempt(
    method: Method,
    url: string,
    header: Record<string, string>,
    param: Params | null | undefined,
    printBody: boolean,
  ): Promise<HttpAnswer> {
    const init: RequestInit = { method: method.name, headers: header };
    // A GET carries its query in the path; its param only feeds the analytics event.
    if (method !== Method.GET && param != null) {
      init.headers = { ...header, 'Content-Type': FORM_CONTENT_TYPE };
      init.body = formBody(param);
    }
    const answer = await fetchWithin(url, init, this.attemptTimeoutMs);
    return this.handleResponse(printBody, answer);
  }

  /** Passes a usable answer on, or fails the attempt; reports every answer that is not a 200. */
  handleResponse(printBody: boolean, answer: HttpAnswer): HttpAnswer {
    if (printBody) logger.d(`Response Body: ${answer.body}`);
    if (answer.status === 200) return answer;

    AnalyticService.track('API Error', {
      properties: { statusCode: answer.status, body: answer.body, url: answer.url },
    });
    const decoded = decodeJson(answer.body);
    if (isJsonObject(decoded) && 'message' in decoded && decoded.message !== null) {
      if (typeof decoded.message !== 'string') throw new TypeError('The server\'s "message" is not text');
      userMessages.show(decoded.message);
    }
    if (answer.status <= 499) return answer;
    throw new ServerError(answer.status);
  }

  /** Finishes a call: a 200 becomes the answer map (and its analytics event), anything else nothing. */
  _response(answer: HttpAnswer, param?: Params | null, eventName?: string | null): AnswerMap | undefined {
    // Callers read "userId" back from their own map. Before sign-in there is no uid to add, which must
    // not turn a good answer into an error.
    if (param != null && globalVariables.hasUser) param.userId = globalVariables.user.uid;
    if (answer.status !== 200) return undefined;

    const decoded = decodeJson(answer.body);
    if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
    const map: AnswerMap = { ...decoded, body: answer.body };
    if (eventName != null && param != null) {
      AnalyticService.track(eventName, { properties: withoutCredentials(param) });
    }
    return map;
  }
}

export const HttpService = new HttpServiceImpl();
