/*
 * Checks the retry policy, the fault test and the decoding of answer bytes without real waiting.
 * Policies are built with a recording sleep, so the waits they ask for land in an array, and with
 * a fixed random source where exact numbers matter. A helper makes calls that fail a chosen number
 * of times, which lets each case count attempts, retry questions and waits separately. The logger
 * is switched off before each test because every attempt writes a debug line.
 */
import { recordingSleep } from '../testing/localServer';
import { logger } from './logger';
import { decodeAnswerText, DecodingError, isFault, RetryOptions, retryOptions, ServerError } from './retry';

const LOW = 0;
/**
 * Stands in for the top of the range [0, 1), which a random source approaches but does not reach.
 */
const HIGH = 0.999999;

beforeEach(() => {
  logger.enabled = false;
});

test('the shared policy has the app-wide values', () => {
  expect(retryOptions).toMatchObject({
    delayFactorMs: 1000,
    randomizationFactor: 0.25,
    maxDelayMs: 30_000,
    maxAttempts: 3,
  });
  expect(new RetryOptions()).toMatchObject({
    delayFactorMs: 1000,
    randomizationFactor: 0.25,
    maxDelayMs: 30_000,
    maxAttempts: 3,
  });
});

describe('delay', () => {
  test.each([
    // attempt, wait with r = 0, wait with r -> 1 (ms)
    [-1, 0, 0],
    [0, 0, 0],
    [1, 1500, 2499.999],
    [2, 3000, 4999.998],
    [4, 12_000, 19_999.992],
    [5, 24_000, 30_000],
    [40, 30_000, 30_000],
  ])('delay(%d) lies between %d and %d ms', (attempt, low, high) => {
    // With the source at 0 the factor is 1 + 0.25 × (0 − 1) = 0.75, so attempt 1 waits 2000 × 0.75
    // = 1500 ms. Near 1 the factor is almost 1.25, giving 2499.999 ms. Attempt 5 would reach
    // almost 40,000 ms that way and is cut to the 30,000 ms cap; attempts below 1 wait nothing.
    expect(new RetryOptions({ random: () => LOW }).delay(attempt)).toBe(low);
    expect(new RetryOptions({ random: () => HIGH }).delay(attempt)).toBeCloseTo(high, 6);
  });

  test('the process-wide random source keeps every wait inside its band', () => {
    // Real random numbers differ on each run, so only the bands can be checked, and 200 rounds
    // give a value outside them many chances to show up.
    for (let i = 0; i < 200; i++) {
      const first = retryOptions.delay(1);
      const second = retryOptions.delay(2);
      expect(first).toBeGreaterThanOrEqual(1500);
      expect(first).toBeLessThan(2500);
      expect(second).toBeGreaterThanOrEqual(3000);
      expect(second).toBeLessThan(5000);
      expect(retryOptions.delay(5)).toBeLessThanOrEqual(30_000);
    }
  });
});

describe('retry', () => {
  // Builds a mock that rejects with the same error object for the first `failures` calls and then
  // resolves with the number of the call that succeeded, so 'result 3' proves two failures came
  // before it.
  function failingTimes(failures: number, error: unknown = new ServerError(503)) {
    let calls = 0;
    const call = jest.fn(async () => {
      calls += 1;
      if (calls <= failures) throw error;
      return `result ${calls}`;
    });
    return call;
  }

  test('a call that succeeds at once is made once, without waiting', async () => {
    const { waits, sleep } = recordingSleep();
    const call = failingTimes(0);
    await expect(new RetryOptions({ sleep }).retry(call, () => true)).resolves.toBe('result 1');
    expect(call).toHaveBeenCalledTimes(1);
    expect(waits).toEqual([]);
  });

  test('failures are retried with growing waits, onRetry hears each one', async () => {
    const { waits, sleep } = recordingSleep();
    const error = new ServerError(503);
    const onRetry = jest.fn(async () => undefined);
    const retryTest = jest.fn(async () => true);
    const policy = new RetryOptions({ sleep, random: () => 0.5 });
    await expect(policy.retry(failingTimes(2, error), retryTest, { onRetry })).resolves.toBe('result 3');
    // A random value of 0.5 makes the jitter factor exactly 1, leaving the bare doubling: 1000 × 2
    // and then 1000 × 4 ms.
    expect(waits).toEqual([2000, 4000]);
    expect(onRetry.mock.calls).toEqual([
      [error, 1],
      [error, 2],
    ]);
    expect(retryTest.mock.calls).toEqual([
      [error, 1],
      [error, 2],
    ]);
  });

  // The attempt limit is compared before the retry test is called, so three attempts bring only
  // two questions and two waits.
  test('after the third failure the error is passed on; the test is not asked about it', async () => {
    const { waits, sleep } = recordingSleep();
    const call = failingTimes(10);
    const retryTest = jest.fn(() => true);
    await expect(new RetryOptions({ sleep }).retry(call, retryTest)).rejects.toThrow(
      'Could not connect to rizazav servers: 503',
    );
    expect(call).toHaveBeenCalledTimes(3);
    expect(retryTest).toHaveBeenCalledTimes(2);
    expect(waits).toHaveLength(2);
  });

  test.each([
    ['a retry test that says no', new Error('nope'), async () => false],
    ['a type error', new TypeError('bad value'), () => true],
    ['a range error', new RangeError('out of range'), () => true],
    ['a reference error', new ReferenceError('missing'), () => true],
  ])('%s ends the call after one attempt', async (_label, error, retryTest) => {
    // The faults come with a retry test that says yes and still end the call, because the fault
    // check comes first. The plain error is stopped by the test's awaited `false`.
    const { waits, sleep } = recordingSleep();
    const call = failingTimes(10, error);
    const onRetry = jest.fn();
    // `toBe` demands the very same error object, so wrapping it on the way out would fail here.
    await expect(new RetryOptions({ sleep }).retry(call, retryTest, { onRetry })).rejects.toBe(error);
    expect(call).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();
    expect(waits).toEqual([]);
  });

  test('logs each attempt with its label, or "null"', async () => {
    // The spy still calls the real method, which prints nothing while the logger is disabled, but
    // the message is recorded all the same.
    const debug = jest.spyOn(logger, 'd');
    const { sleep } = recordingSleep();
    const policy = new RetryOptions({ sleep });
    await policy.retry(failingTimes(1), () => true, { debug: '/feed/' });
    await policy.retry(failingTimes(0), () => true);
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      'Retry Attempt 1 - /feed/',
      'Retry Attempt 2 - /feed/',
      'Retry Attempt 1 - null',
    ]);
    // The logger is one object shared by the whole module, so a spy left in place would go on
    // recording in later tests.
    debug.mockRestore();
  });
});

test.each([
  [new TypeError('x'), true],
  [new RangeError('x'), true],
  [new ReferenceError('x'), true],
  [new SyntaxError('x'), false],
  [new Error('x'), false],
  [new DecodingError('x'), false],
  ['thrown text', false],
])('isFault(%p) is %p', (error, fault) => {
  // A SyntaxError does not count as a fault, so a body that fails to parse may be tried again. A
  // thrown string is no instance of any error class and gives false too.
  expect(isFault(error)).toBe(fault);
});

describe('decodeAnswerText', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);

  test.each([
    ['no content type: Latin-1', utf8('café 😀'), null, 'cafÃ© ð\u009f\u0098\u0080'],
    ['no charset: Latin-1', utf8('café'), 'application/json', 'cafÃ©'],
    ['UTF-8', utf8('café 😀'), 'application/json; charset=utf-8', 'café 😀'],
    ['quoted, upper-case UTF-8', utf8('café'), 'text/html; charset="UTF-8"', 'café'],
    ['explicit Latin-1', Uint8Array.of(0x63, 0xe9), 'text/plain; charset=iso-8859-1', 'cé'],
    ['unknown charset: Latin-1', Uint8Array.of(0x63, 0xe9), 'text/plain; charset=x-made-up', 'cé'],
  ])('%s', (_label, bytes, contentType, text) => {
    // Without a charset each byte becomes one character: é is the UTF-8 pair C3 A9 and so reads as
    // "Ã©". A made-up charset name makes the TextDecoder constructor throw, which leads back to
    // the same byte-by-byte reading.
    expect(decodeAnswerText(bytes, contentType)).toBe(text);
  });

  test('bytes that are not UTF-8 under a UTF-8 charset are a decoding error', () => {
    // The byte FF can't occur in UTF-8, and the fatal decoder throws on it instead of putting in
    // replacement characters.
    expect(() => decodeAnswerText(Uint8Array.of(0xff, 0xfe), 'application/json; charset=utf-8')).toThrow(
      DecodingError,
    );
  });
});
