/**
 * Crash reporting. There is no crash service on this build: reports go to the console and are kept in
 * memory for the session, so a test or a developer can see them.
 */
export type CrashReport = {
  error: string;
  stack: string | undefined;
  fatal: boolean;
  reason: string | undefined;
  information: unknown[];
};

export interface CrashReporter {
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; reason?: string; information?: unknown[] },
  ): Promise<void>;
}

const reports: CrashReport[] = [];

const consoleReporter: CrashReporter = {
  async recordError(error, stack, { fatal, reason, information = [] }) {
    const report = { error: String(error), stack, fatal, reason, information };
    reports.push(report);
    console.error(`[crash${fatal ? ', fatal' : ''}] ${report.error}${stack ? `\n${stack}` : ''}`);
  },
};

let impl: CrashReporter = consoleReporter;

export const crashlytics: CrashReporter = {
  recordError: (error, stack, options) => impl.recordError(error, stack, options),
};

export function recordedCrashes(): readonly CrashReport[] {
  return reports;
}

export function setCrashReporterForTests(fake: CrashReporter | undefined): void {
  impl = fake ?? consoleReporter;
}
