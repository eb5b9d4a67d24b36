import { logger } from './logger';

/**
 * The retry policy shared by every backend call, plus the few error kinds it must tell apart.
 *
 * Two kinds of failure exist. A fault is a mistake in our own code (a type, range or reference error):
 * trying again cannot help, so it is passed on at once. Everything else (a dropped connection, a time-out,
 * a server error, an answer we could not decode) is worth another attempt.
 */
export function isFault(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

/** The connection could not be made or broke while the answer was read. */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}

/** No complete answer arrived within the attempt's time bound. */
export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** Bytes that are not valid in the character set the answer names, or a body that is not JSON. */
export class DecodingError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DecodingError';
  }
}

/** The backend answered, but not with something we can use. */
export class ServerError extends Error {
  constructor(readonly status?: number) {
    super(
      status === undefined
        ? 'Could not connect to rizazav servers'
        : `Could not connect to rizazav servers: ${status}`,
    );
    this.name = 'ServerError';
  }
}

/** One answer, read completely and decoded to text. */
export type HttpAnswer = { url: string; status: number; body: string };

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

// fetch may come from another realm (polyfills, Node's own fetch under test), so instanceof is not enough.
function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function charsetOf(contentType: string | null): string | undefined {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : undefined;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/**
 * The answer's bytes as text, in the character set its content type names. Without one (or with a name
 * we do not know) the bytes are read as Latin-1, the HTTP default; the records whose text fields can
 * carry emoji repair them when they read them.
 */
export function decodeAnswerText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) return latin1(bytes);
  if (UTF8_LABELS.has(charset)) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new DecodingError('The answer is not valid UTF-8', { cause: error });
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

/**
 * One timed exchange: sends, reads the whole answer and decodes it, all within `timeoutMs`. A late answer
 * is dropped (the request is aborted). fetch reports a failed or broken connection as a TypeError, which
 * would count as a fault; it becomes a SocketError so that the connection is tried again.
 */
export async function fetchWithin(url: string, init: RequestInit, timeoutMs: number): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(timeoutMs));
    }, timeoutMs);
  });
  const exchange = async (): Promise<HttpAnswer> => {
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        url,
        status: response.status,
        body: decodeAnswerText(bytes, response.headers.get('content-type')),
      };
    } catch (error) {
      if (isNamed(error, 'TypeError')) {
        throw new SocketError(`Connection to ${url} failed: ${(error as Error).message}`, { cause: error });
      }
      throw error;
    }
  };
  try {
    return await Promise.race([exchange(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export type RetryTest = (error: unknown, attempt: number) => boolean | Promise<boolean>;

export type RetryOptionsInit = {
  delayFactorMs?: number;
  randomizationFactor?: number;
  maxDelayMs?: number;
  maxAttempts?: number;
  /** Gives a number in [0, 1). */
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
};

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// One unseeded source for the whole process, so concurrent calls do not retry in lock-step.
const processRandom = () => Math.random();

/** Exponential back-off with jitter. Immutable; `retryOptions` below is the one policy the app uses. */
export class RetryOptions {
  readonly delayFactorMs: number;
  readonly randomizationFactor: number;
  readonly maxDelayMs: number;
  readonly maxAttempts: number;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(init: RetryOptionsInit = {}) {
    this.delayFactorMs = init.delayFactorMs ?? 1000;
    this.randomizationFactor = init.randomizationFactor ?? 0.25;
    this.maxDelayMs = init.maxDelayMs ?? 30_000;
    this.maxAttempts = init.maxAttempts ?? 3;
    this.random = init.random ?? processRandom;
    this.sleep = init.sleep ?? realSleep;
  }

  /** The wait in milliseconds (with microsecond precision) after failed attempt `attempt`. */
  delay(attempt: number): number {
    if (attempt < 1) return 0;
    const factor = 1 + this.randomizationFactor * (2 * this.random() - 1);
    const baseMicros = Math.round(this.delayFactorMs * 1000 * 2 ** Math.min(attempt, 31));
    const micros = Math.round(baseMicros * factor);
    return Math.min(micros, this.maxDelayMs * 1000) / 1000;
  }

  async retry<T>(
    call: () => Promise<T>,
    retryTest: RetryTest,
    options: { onRetry?: (error: unknown, attempt: number) => unknown; debug?: string | null } = {},
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      logger.d(`Retry Attempt ${attempt} - ${options.debug ?? 'null'}`);
      try {
        return await call();
      } catch (error) {
        if (isFault(error) || attempt >= this.maxAttempts || !(await retryTest(error, attempt))) throw error;
        await options.onRetry?.(error, attempt);
        await this.sleep(this.delay(attempt));
      }
    }
  }
}

export const retryOptions = new RetryOptions();
