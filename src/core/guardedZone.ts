/**
 * The app's last line of defence: errors that escape any async work end up here, are reported, and the
 * app carries on. The reporter is installed by start-up (crash reporter + analytics); until then errors
 * go to the console.
 */
export type ErrorReporter = (error: unknown, stack: string | undefined) => void;

let reporter: ErrorReporter = (error) => {
  console.error('Unhandled error', error);
};

export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export function reportError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  try {
    reporter(error, stack);
  } catch (failure) {
    // The reporter itself must never take the app down.
    console.error('Error reporter failed', failure);
  }
}

/** Runs an async body so that a failure is reported instead of escaping. */
export function guarded<T>(body: () => Promise<T>): Promise<T | undefined> {
  return body().catch((error: unknown) => {
    reportError(error);
    return undefined;
  });
}

type RejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
  }) => void;
};
type ErrorUtilsLike = { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };

export type ZoneHost = {
  window?: Pick<EventTarget, 'addEventListener'>;
  hermes?: RejectionTracker;
  errorUtils?: ErrorUtilsLike;
};

function defaultHost(): ZoneHost {
  const g = globalThis as unknown as {
    window?: EventTarget;
    document?: unknown;
    HermesInternal?: RejectionTracker;
    ErrorUtils?: ErrorUtilsLike;
  };
  return {
    window: g.window && g.document ? g.window : undefined,
    hermes: g.HermesInternal,
    errorUtils: g.ErrorUtils,
  };
}

/** Routes the platform's uncaught-error and unhandled-rejection hooks to the reporter. */
export function installGuardedZone(host: ZoneHost = defaultHost()): void {
  if (host.window) {
    host.window.addEventListener('error', (event) => {
      const e = event as ErrorEvent;
      e.preventDefault?.();
      reportError(e.error ?? e.message);
    });
    host.window.addEventListener('unhandledrejection', (event) => {
      const e = event as PromiseRejectionEvent;
      e.preventDefault?.();
      reportError(e.reason);
    });
  }
  host.errorUtils?.setGlobalHandler((error) => reportError(error));
  host.hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reportError(rejection),
  });
}
