/**
 * `npm run bench`: how heavy the web bundle is and how soon the app is on screen.
 *
 *  - gzip sizes: the JS the page loads before the splash (the scripts index.html names), then each chunk that
 *    loads later;
 *  - the size of each phone bundle (Hermes bytecode) from `expo export` for Android and for iOS;
 *  - in headless Chromium, medians of cold loads, each in a fresh browser context at 375x812:
 *      the splash: navigation start to the first frame with the splash in it;
 *      the first intro slide of a new user: the same, to the first frame with the slides' "Skip" in it, in a
 *        context with no storage at all;
 *      the tab shell of a returning user: the same, to the first frame with the tab bar, for a signed-in,
 *        onboarded seed user whose session the context starts with;
 *      a bare Expo web app of two screens (scripts/bare-app, built with this project's node_modules): navigation
 *        start to the first frame with its first screen. Its runs are interleaved with the app's, so a busy
 *        machine slows both alike;
 *    each of the app's figures is also given as a ratio to the bare app's median of the same run;
 *  - the chat room's round trip between two members' sockets beside a bare socket echo (chatBench.ts).
 *
 * Uses the existing dist/ when there is one (building it when there is not) and the backend port it was built
 * for, or E2E_PORT (with the emulator on E2E_AUTH_PORT) when given. BENCH_DIST names another export to measure
 * instead (an older build kept for comparison). Needs the Auth emulator (started here unless one answers) for
 * the returning user; run it under the e2e lock.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import {
  CHROMIUM_ARGS,
  E2E_PORT,
  EMULATOR_URL,
  PROJECT_ID,
  answers,
  distDir,
  ensureWebExport,
  exportPhoneBundles,
  exportedPort,
  freePort,
  portInUse,
  repoRoot,
  requireChromium,
  startAuthEmulator,
  startBackend,
  stopService,
  type ServiceRecord,
} from './stack';
import { chatRoundTrip } from './chatBench';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const DEFAULT_PORT = 8080;
const VIEWPORT = { width: 375, height: 812 };
/** The returning user: a seeded creator who finished onboarding (server/seed/users.json). */
const RETURNING = { uid: 'seed-uid-asha-menon', phone: '+919876543210' };

const bareAppDir = path.join(repoRoot, 'scripts', 'bare-app');
const bareDist = path.join(os.tmpdir(), 'orvella-bench-bare', 'dist');

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function gzipSize(file: string): { raw: number; gzip: number } {
  const bytes = fs.readFileSync(file);
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
}

/** The scripts index.html loads, relative to the export. */
function entryScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

function bundleSizes(dir: string, label: string): number {
  const entries = entryScripts(dir);
  const files = jsFiles(dir).map((f) => path.relative(dir, f));
  const later = files.filter((f) => !entries.includes(f));
  let first = 0;
  console.log(`${label}:`);
  console.log('  JS loaded before the splash (what index.html loads):');
  for (const rel of entries) {
    const size = gzipSize(path.join(dir, rel));
    first += size.gzip;
    console.log(`    ${rel}: ${kb(size.raw)}, ${kb(size.gzip)} gzip`);
  }
  console.log(`    total: ${kb(first)} gzip`);
  if (later.length) {
    console.log('  chunks loaded later:');
    for (const rel of later) {
      const size = gzipSize(path.join(dir, rel));
      console.log(`    ${rel}: ${kb(size.raw)}, ${kb(size.gzip)} gzip`);
    }
  }
  return first;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs in the page before any of its scripts: as soon as an element with this test id exists, the next
 * animation frame is the first one painted with it; that frame's start time (ms since navigation start) is
 * recorded. Kept as source text: the loader's compiled functions carry helpers that do not exist in the page.
 */
function recordFrameWith(testId: string): string {
  return `
  (() => {
    const found = () => {
      if (!document.querySelector('[data-testid="${testId}"]')) return false;
      requestAnimationFrame((frameTime) => { window.__frameAt = frameTime; });
      return true;
    };
    const observer = new MutationObserver(() => { if (found()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  })();
`;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** One cold load in a fresh context: ms from navigation start to the first frame with `testId` in it. */
async function coldLoad(
  browser: Browser,
  url: string,
  testId: string,
  state?: StorageState,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: state });
  try {
    await context.addInitScript({ content: recordFrameWith(testId) });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__frameAt !== undefined', null, { timeout: 60_000 });
    return (await page.evaluate('window.__frameAt')) as number;
  } finally {
    await context.close();
  }
}

async function emulatorCodes(): Promise<{ phoneNumber: string; code: string }[]> {
  const res = await fetch(`${EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  return (
    ((await res.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] })
      .verificationCodes ?? []
  );
}

/**
 * Signs the returning user in once, through the app, past the first-run tutorial, and keeps the context's
 * storage (the Firebase session lives in IndexedDB) for the timed loads.
 */
async function returningUserState(browser: Browser, url: string): Promise<StorageState> {
  const account = await fetch(
    `${EMULATOR_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: RETURNING.uid, phoneNumber: RETURNING.phone }),
    },
  );
  if (!account.ok && !(await account.text()).includes('DUPLICATE'))
    throw new Error(`the emulator refused the bench account (${account.status})`);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    for (let i = 0; i < 3; i++) await page.getByTestId('intro-next').click();
    await page.getByTestId('phone-input').fill(RETURNING.phone.replace(/^\+91/, ''));
    const known = (await emulatorCodes()).length;
    await page.getByTestId('phone-continue').click();
    await page.getByTestId('otp-screen').waitFor();
    let code: string | undefined;
    for (let i = 0; i < 100 && !code; i++) {
      code = (await emulatorCodes()).slice(known).find((c) => c.phoneNumber === RETURNING.phone)?.code;
      if (!code) await new Promise((r) => setTimeout(r, 200));
    }
    if (!code) throw new Error('no sign-in code arrived from the emulator');
    await page.getByTestId('otp-input').fill(code);
    await page.getByTestId('otp-verify').click();
    await page.getByTestId('bottom-tab-bar').waitFor({ timeout: 30_000 });
    // The seed greets every sign-in with pop-up sheets over the tutorial: "Later" (or their one button).
    const sheet = page.locator('[data-testid^="popup-sheet-"][data-testid$="-btn1"]:visible');
    await sheet
      .first()
      .waitFor({ timeout: 5_000 })
      .catch(() => undefined);
    while ((await sheet.count()) > 0) {
      const id = (await sheet.last().getAttribute('data-testid'))!.replace(/-btn1$/, '');
      const later = page.getByTestId(`${id}-btn2`);
      await ((await later.isVisible()) ? later : page.getByTestId(`${id}-btn1`)).click();
      await page.getByTestId(`${id}-btn1`).waitFor({ state: 'detached' });
    }
    await page.getByTestId('tutorial-overlay').waitFor({ timeout: 15_000 });
    while (await page.getByTestId('tutorial-next').isVisible())
      await page.getByTestId('tutorial-next').click();
    await page.getByTestId('tutorial-finish').click();
    await page.getByTestId('tutorial-overlay').waitFor({ state: 'detached' });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** Builds the bare app unless its export is newer than its sources. */
function ensureBareApp(): void {
  const stamp = path.join(bareDist, 'index.html');
  const newest = Math.max(
    ...fs.readdirSync(bareAppDir).map((f) => fs.statSync(path.join(bareAppDir, f)).mtimeMs),
  );
  if (fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs > newest) return;
  console.log('building the bare app for comparison (scripts/bare-app)');
  const tmp = path.join(os.tmpdir(), 'orvella-bench-bare', 'metro');
  fs.mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', bareDist],
    {
      cwd: bareAppDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
    },
  );
  if (result.status !== 0) throw new Error(`the bare app's export failed (exit ${result.status})`);
}

/** The phone bundles' sizes, from the same export the tests' phone stage makes; a failed export is said, not thrown. */
function printPhoneBundles(): void {
  console.log('\nPhone bundles (Hermes bytecode, from expo export):');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-bench-phone-'));
  try {
    for (const { platform, file, bytes } of exportPhoneBundles(outDir, { quiet: true }))
      console.log(`  ${platform}: ${path.basename(file)}: ${kb(bytes)}`);
  } catch (error) {
    console.log(`  ${(error as Error).message}`);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

function readPort(dir: string): number | undefined {
  try {
    return (JSON.parse(fs.readFileSync(path.join(dir, '.export-env.json'), 'utf8')) as { port: number }).port;
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  const appDist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : distDir;
  // dist/ is rebuilt when the sources changed since it was made: for E2E_PORT when it is given (a work tree's
  // own ports on a shared machine), else for the port it was made for.
  if (appDist === distDir)
    ensureWebExport(process.env.E2E_PORT ? E2E_PORT : (exportedPort() ?? DEFAULT_PORT));
  ensureBareApp();
  const appFirst = bundleSizes(appDist, `The app (${path.relative(repoRoot, appDist) || appDist})`);
  const bareFirst = bundleSizes(bareDist, '\nThe bare app');
  if (process.env.BENCH_PHONE !== '0') printPhoneBundles();

  // The bundle calls the backend it was built for, so it is served from that port.
  const port = readPort(appDist) ?? DEFAULT_PORT;
  const services: ServiceRecord[] = [];
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    if (await answers(`http://127.0.0.1:${port}/health`))
      throw new Error(`a backend already runs on port ${port}; the bench needs its own there`);
    if (await portInUse(port)) throw new Error(`port ${port} is taken`);
    services.push(await startAuthEmulator());
    services.push(await startBackend(port, { STATIC_DIR: appDist }));
    // Any free port: a fixed offset from the app's can land on the emulator's (8099 + 1000 is 9099).
    const barePort = await freePort();
    services.push(await startBackend(barePort, { STATIC_DIR: bareDist }));
    const appUrl = `http://127.0.0.1:${port}/`;
    const bareUrl = `http://127.0.0.1:${barePort}/`;

    const state = await returningUserState(browser, appUrl);
    // One untimed load of each warms the server and the OS file cache alike.
    await coldLoad(browser, bareUrl, 'bare-first-screen');
    await coldLoad(browser, appUrl, 'splash-page');

    const bare: number[] = [];
    const splash: number[] = [];
    const intro: number[] = [];
    const shell: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      bare.push(await coldLoad(browser, bareUrl, 'bare-first-screen'));
      splash.push(await coldLoad(browser, appUrl, 'splash-page'));
      intro.push(await coldLoad(browser, appUrl, 'intro-skip'));
      shell.push(await coldLoad(browser, appUrl, 'bottom-tab-bar', state));
    }
    const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    const ratio = (values: number[]) => median(values) / median(bare);
    const line = (label: string, values: number[]) =>
      console.log(
        `  ${label.padEnd(44)} median ${median(values).toFixed(0).padStart(5)} ms` +
          `${values === bare ? '       ' : `  ${ratio(values).toFixed(2)}x`}  [${fmt(values)}]`,
      );
    console.log(
      `\nHeadless Chromium, ${RUNS} cold loads each at 375x812, fresh context per load (interleaved):`,
    );
    line('bare app: first screen', bare);
    line('app: splash', splash);
    line('app: first intro slide, new user', intro);
    line('app: tab shell, returning user', shell);
    console.log('\nAgainst the targets:');
    console.log(
      `  JS before the splash: ${kb(appFirst)} gzip (target at most 300 KB; bare app ${kb(bareFirst)})`,
    );
    console.log(`  splash / bare first screen: ${ratio(splash).toFixed(2)}x (target at most 1.3x)`);
    console.log(`  first intro slide / bare first screen: ${ratio(intro).toFixed(2)}x (target at most 1.5x)`);
    console.log(`  tab shell / bare first screen: ${ratio(shell).toFixed(2)}x (target at most 1.8x)`);
    await chatRoundTrip(`http://127.0.0.1:${port}`);
  } finally {
    await browser.close();
    for (const service of services.reverse()) await stopService(service);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
