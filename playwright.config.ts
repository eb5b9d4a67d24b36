import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, E2E_PORT, findChromium, journeyWorkers } from './scripts/stack';

/**
 * Journeys in headless Chromium against the web export, the stand-in backend and the Auth emulator
 * (started by the global setup). Each worker has a backend and an emulator of its own, so the journeys
 * run side by side; each resets its backend first. The config is read again in every worker, where
 * E2E_PORT is that worker's own backend.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  workers: journeyWorkers(),
  fullyParallel: true,
  // A journey that only passes on a second try is a fault to look at, not to hide.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  // The long lists go first: they set the run's length when one of them starts last.
  projects: [
    { name: 'long lists', grep: /@long/ },
    { name: 'journeys', grepInvert: /@long/ },
  ],
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 375, height: 812 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
