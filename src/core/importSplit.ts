type WithErrorUtils = { ErrorUtils?: unknown };

/**
 * Runs `load` (a function around one `import()`) without the global error handler for its synchronous part.
 *
 * On the web, Metro's runtime first requires a split module at once and, when its chunk is not there yet, loads
 * the chunk and requires it again. The first try goes through the require guard, which hands the miss
 * ("Requiring unknown module N") to the global error handler as a fatal error before the runtime catches it.
 * That miss is only the signal to fetch the chunk. Whatever fails once the chunk has arrived runs with the
 * handler back in place, and a chunk that cannot be fetched rejects the promise.
 */
export function importSplit<T>(load: () => Promise<T>): Promise<T> {
  const host = globalThis as WithErrorUtils;
  const errorUtils = host.ErrorUtils;
  host.ErrorUtils = undefined;
  try {
    return load();
  } finally {
    host.ErrorUtils = errorUtils;
  }
}
