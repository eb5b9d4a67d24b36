/*
 * Checks that importSplit hides the global ErrorUtils only while the load function itself runs,
 * and restores it whether that function returns or throws.
 */
import { importSplit } from './importSplit';

const host = globalThis as { ErrorUtils?: unknown };
const errorUtils = { reportFatalError: jest.fn() };

beforeEach(() => {
  host.ErrorUtils = errorUtils;
});
afterAll(() => {
  delete host.ErrorUtils;
});

test('the synchronous part of the import runs without the global error handler, which comes back after', async () => {
  let seen: unknown = 'not run';
  const result = importSplit(() => {
    seen = host.ErrorUtils;
    return Promise.resolve(42);
  });
  // Read before the result is awaited: the handler is back once importSplit returns, without
  // waiting for the promise to settle.
  expect(seen).toBeUndefined();
  expect(host.ErrorUtils).toBe(errorUtils);
  await expect(result).resolves.toBe(42);
});

test('the handler comes back when the import throws at once, and the throw reaches the caller', () => {
  expect(() =>
    importSplit(() => {
      throw new Error('no such chunk');
    }),
  ).toThrow('no such chunk');
  expect(host.ErrorUtils).toBe(errorUtils);
});
