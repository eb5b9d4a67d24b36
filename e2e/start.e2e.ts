import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Browser } from '@playwright/test';

import { answers, groupAlive, portInUse, PROJECT_ID, repoRoot } from '../scripts/stack';
import { LONG, SEED } from './helpers';

/**
 * `npm start` as a user runs it, beside the journeys' own stack: its own ports, logs and web export, so it
 * neither meets their backend and emulator nor rebuilds their dist/.
 */
type Started = { npm: ChildProcess; appUrl: string; emulatorUrl: string; output: () => string };

/**
 * The machine hands out ports from 32768 up to the local ends of outgoing connections (the other workers'
 * browsers and backends make many), and one of those can take a port between our pick and the bind, which
 * the stack only reaches after a build. So the ports are picked below that range.
 */
const QUIET_PORTS = { from: 20_000, to: 32_000 };

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port below the outgoing range with the `span - 1` after it free too. */
async function quietPort(span: number): Promise<number> {
  for (;;) {
    const port = QUIET_PORTS.from + Math.floor(Math.random() * (QUIET_PORTS.to - QUIET_PORTS.from - span));
    const free = await Promise.all(Array.from({ length: span }, (_, i) => canListen(port + i)));
    if (free.every(Boolean)) return port;
  }
}

const stateDir = path.join(os.tmpdir(), `orvella-start-journey-${path.basename(repoRoot)}`);

/**
 * The same ports for both runs: the export is built for them (their addresses are written into it), so the
 * second run reuses the first's build (a build is minutes of CPU beside the other journeys).
 */
let basePort: number | undefined;

async function npmStart(): Promise<Started> {
  // The backend's port, then the emulator's and the two after it, which it takes for its hub and its logs.
  const stillFree = async (base: number) =>
    (await Promise.all([0, 1, 2, 3].map((i) => canListen(base + i)))).every(Boolean);
  if (basePort === undefined || !(await stillFree(basePort))) basePort = await quietPort(4);
  const port = basePort;
  const authPort = basePort + 1;
  let output = '';
  const npm = spawn('npm', ['start'], {
    cwd: repoRoot,
    // A group of its own, so that a failed journey can still clear up all of it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      AUTH_PORT: String(authPort),
      LOG_DIR: path.join(stateDir, 'run'),
      WEB_EXPORT_DIR: path.join(stateDir, 'dist'),
    },
  });
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return {
    npm,
    appUrl: `http://127.0.0.1:${port}`,
    emulatorUrl: `http://127.0.0.1:${authPort}`,
    output: () => output,
  };
}

/** A seeded user signs in as themselves with their number and the code the stack's own emulator sent. */
async function signInAsAsha(browser: Browser, { appUrl, emulatorUrl }: Started): Promise<void> {
  const context = await browser.newContext({ baseURL: appUrl, viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.goto('/');
    for (let i = 0; i < 3; i++) await page.getByTestId('intro-next').click();
    await page.getByTestId('phone-input').fill(SEED.asha.phone.replace(/^\+91/, ''));
    await page.getByTestId('phone-continue').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    const codes = async () => {
      const res = await fetch(`${emulatorUrl}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
      const { verificationCodes = [] } = (await res.json()) as {
        verificationCodes?: { phoneNumber: string; code: string }[];
      };
      return verificationCodes.filter((c) => c.phoneNumber === SEED.asha.phone).map((c) => c.code);
    };
    await expect.poll(async () => (await codes()).length).toBeGreaterThan(0);
    await page.getByTestId('otp-input').fill((await codes()).at(-1)!);
    await page.getByTestId('otp-verify').click();
    // Her own record, not an empty profile form.
    await expect(page.getByTestId('dashboard-greeting')).toContainText('Asha', { timeout: 20_000 });
  } finally {
    await context.close();
  }
}

let started: Started | undefined;

// In one worker, one after the other, so the second run finds the first's export (neither needs the other
// to pass); and early, with the long journeys, since the first builds.
test.describe.configure({ mode: 'default' });
test.beforeAll(() => fs.mkdirSync(stateDir, { recursive: true }));

test.afterEach(async () => {
  // Whatever a failed journey left: start.sh's own trap stops the services (their groups are their own).
  const pgid = started?.npm.pid;
  started = undefined;
  if (!pgid || !groupAlive(pgid)) return;
  process.kill(-pgid, 'SIGTERM');
  for (let i = 0; i < 100 && groupAlive(pgid); i++) await new Promise((r) => setTimeout(r, 100));
  if (groupAlive(pgid)) process.kill(-pgid, 'SIGKILL');
});

for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
  test(
    `npm start ended by ${signal} stops start.sh, the backend and the emulator with it`,
    LONG,
    async ({ browser }) => {
      // The first run builds a web export of its own.
      test.setTimeout(300_000);
      started = await npmStart();
      const { npm, appUrl, emulatorUrl } = started;
      await expect
        .poll(() => started!.output(), { timeout: 240_000, intervals: [1_000] })
        .toContain(`The app is running. Open ${appUrl}`);
      expect(await answers(`${appUrl}/health`)).toBe(true);
      expect(await answers(`${emulatorUrl}/`)).toBe(true);
      const home = await fetch(appUrl);
      expect(await home.text()).toContain('<div id="root">');
      if (signal === 'SIGTERM') await signInAsAsha(browser, started);

      // Only the npm process is signalled, as `kill <pid of npm>` does.
      process.kill(npm.pid!, signal);
      await expect.poll(() => answers(`${appUrl}/health`, 500), { timeout: 20_000 }).toBe(false);
      await expect.poll(() => answers(`${emulatorUrl}/`, 500), { timeout: 20_000 }).toBe(false);
      await expect.poll(() => groupAlive(npm.pid!), { timeout: 20_000 }).toBe(false);
      expect(await portInUse(Number(new URL(appUrl).port))).toBe(false);
    },
  );
}
