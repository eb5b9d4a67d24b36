/**
 * Local stack for the journeys and the benchmark: the web export, the Firebase Auth emulator and the
 * stand-in backend. Each service runs in its own process group so stopping it takes its children too.
 *
 * Also a small command line for the shell scripts:
 *   node --import tsx scripts/stack.ts export-web --port 8080 [--if-stale]
 *   node --import tsx scripts/stack.ts phone-bundles
 *   node --import tsx scripts/stack.ts emulator-config --dir .run
 *   node --import tsx scripts/stack.ts seed-accounts
 */
import { spawn, spawnSync, execFileSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
export const runDir = path.join(repoRoot, '.run');
/** Where the web export goes: dist/, or the folder WEB_EXPORT_DIR names (a second stack beside the journeys'). */
export const distDir = path.resolve(repoRoot, process.env.WEB_EXPORT_DIR || 'dist');

export const PROJECT_ID = 'demo-orvella';

/**
 * Journeys run in several Playwright workers at once, and each worker has a backend and an Auth emulator
 * of its own, so that no journey meets another's accounts or records. Worker slot N (Playwright's
 * TEST_PARALLEL_INDEX) uses E2E_PORT + N for the backend and E2E_AUTH_PORT + 3N for the emulator, whose
 * hub and log ports are the two after it. Work trees that run side by side each give their own bases.
 */
export const E2E_BASE_PORT = Number(process.env.E2E_PORT || 8090);
export const E2E_AUTH_BASE_PORT = Number(process.env.E2E_AUTH_PORT || 9099);

export interface SlotPorts {
  backend: number;
  auth: number;
}

export function slotPorts(slot: number): SlotPorts {
  return { backend: E2E_BASE_PORT + slot, auth: E2E_AUTH_BASE_PORT + 3 * slot };
}

/** The slot of this process: a Playwright worker's own, 0 for everything else (setup, bench, scripts). */
const ownSlot = Number(process.env.TEST_PARALLEL_INDEX || 0);

/** The Auth emulator's port for this process. */
export const EMULATOR_PORT = slotPorts(ownSlot).auth;
export const EMULATOR_HOST = `127.0.0.1:${EMULATOR_PORT}`;
export const EMULATOR_URL = `http://${EMULATOR_HOST}`;
/** The port of this process's backend; the test export is built for slot 0 and relocated for the others. */
export const E2E_PORT = slotPorts(ownSlot).backend;

/**
 * How many journeys run at once: E2E_WORKERS, else one per two cores, at least 2. Each worker drives a
 * Chromium and has a backend and an emulator of its own.
 */
export function journeyWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(2, Math.floor(os.availableParallelism() / 2));
}

/** Flags that keep Chromium from reaching for the network on its own (this machine's network is closed). */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

/** The system Chromium: CHROMIUM_PATH, else chromium / chromium-browser on PATH. Never a downloaded one. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export function requireChromium(): string {
  const found = findChromium();
  if (!found) {
    throw new Error(
      'No Chromium found. Install it (Debian/Ubuntu: apt-get install -y chromium fonts-noto-color-emoji) ' +
        'or set CHROMIUM_PATH to a Chromium/Chrome executable.',
    );
  }
  return found;
}

// ---------------------------------------------------------------------------------------------------------
// Web export

const exportStamp = path.join(distDir, '.export-env.json');
/** Inputs of the bundle: a change to any of them makes the export stale. */
const bundleInputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'metro.config.js',
  'package-lock.json',
  '.env',
];

/** The EXPO_PUBLIC_* values that point a web build at a stand-in backend on this port. */
export function webExportEnv(port: number, authPort = EMULATOR_PORT): Record<string, string> {
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_ANALYTICS_SERVER_URL: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_SOCKET_ORIGIN: `ws://127.0.0.1:${port}`,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}`,
  };
}

function newestMtime(p: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

interface ExportStamp {
  port: number;
  buildKey: string;
  builtAt: string;
}

function readStamp(): ExportStamp | undefined {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) return undefined;
  try {
    return JSON.parse(fs.readFileSync(exportStamp, 'utf8')) as ExportStamp;
  } catch {
    return undefined;
  }
}

/** The environment of an export for this port: ours on top of the caller's, EXPO_PUBLIC_* inlined from it. */
function exportEnv(port: number): NodeJS.ProcessEnv {
  return { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...webExportEnv(port) };
}

/**
 * Everything that is inlined into the bundle besides the sources: the EXPO_PUBLIC_* values and the .env file.
 * Metro's transform cache does not notice when these change, so each distinct set gets a cache of its own.
 */
function buildKey(env: NodeJS.ProcessEnv): string {
  const inlined = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`);
  let dotenv = '';
  try {
    dotenv = fs.readFileSync(path.join(repoRoot, '.env'), 'utf8');
  } catch {
    // no .env
  }
  return crypto
    .createHash('sha256')
    .update(inlined.join('\n'))
    .update('\0')
    .update(dotenv)
    .digest('hex')
    .slice(0, 16);
}

/**
 * Metro's cache for one kind of export and one set of inlined values. It is kept per work tree as well:
 * Metro's cache can hand one checkout the files it transformed for another (a second clone, CI's fresh one),
 * which would build something else than the sources at hand.
 */
function metroCacheDir(kind: string, env: NodeJS.ProcessEnv): string {
  const tree = crypto.createHash('sha256').update(repoRoot).digest('hex').slice(0, 8);
  const dir = path.join(os.tmpdir(), `orvella-${kind}`, tree, buildKey(env));
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** The backend port the current dist/ was built for, or undefined when there is no usable export. */
export function exportedPort(): number | undefined {
  return readStamp()?.port;
}

/** Why dist/ cannot be used for a backend on this port, or undefined when it can. */
export function exportStaleReason(port: number): string | undefined {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) return 'there is no web export yet';
  const stamp = readStamp();
  if (!stamp) return 'dist/ was built without a recorded backend address';
  if (stamp.port !== port) return `dist/ was built for port ${stamp.port}`;
  if (stamp.buildKey !== buildKey(exportEnv(port))) return 'the EXPO_PUBLIC_ settings changed';
  const stampTime = fs.statSync(exportStamp).mtimeMs;
  const changed = bundleInputs.find((input) => newestMtime(path.join(repoRoot, input)) > stampTime);
  if (changed) return `${changed} changed since the last export`;
  return undefined;
}

/** Builds the web export into dist/ for a backend on `port`, streaming the CLI's output. */
export function exportWeb(port: number): void {
  const started = Date.now();
  const env = exportEnv(port);
  const key = buildKey(env);
  // Metro keeps its cache under the temp directory; one per build key keeps inlined values from going stale.
  const tmp = metroCacheDir('web-export', env);
  const result = spawnSync(
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', distDir],
    { cwd: repoRoot, stdio: 'inherit', env: { ...env, TMPDIR: tmp } },
  );
  if (result.status !== 0 || !fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`The web export failed (exit ${result.status ?? result.signal})`);
  }
  const stamp: ExportStamp = { port, buildKey: key, builtAt: new Date().toISOString() };
  fs.writeFileSync(exportStamp, JSON.stringify(stamp));
  console.log(`web export for port ${port} ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Builds the export unless dist/ is already current for this port. */
export function ensureWebExport(port: number): void {
  const reason = exportStaleReason(port);
  if (!reason) {
    console.log(`web export in dist/ is up to date for port ${port}`);
    return;
  }
  console.log(`building the web export (${reason})`);
  exportWeb(port);
}

const TEXT_FILES = /\.(js|html|json|map|css)$/;

/**
 * A copy of the slot-0 export that talks to another slot's backend and emulator: the addresses are inlined
 * as string literals, so the copy has them replaced, and every other file is a hard link. Much quicker than
 * a Metro build per worker, and the code is the very same.
 */
export function relocateExport(slot: number): string {
  const target = path.join(runDir, `dist-${slotPorts(slot).backend}`);
  fs.rmSync(target, { recursive: true, force: true });
  const from = Object.values(webExportEnv(slotPorts(0).backend, slotPorts(0).auth));
  const to = Object.values(webExportEnv(slotPorts(slot).backend, slotPorts(slot).auth));
  const copy = (src: string, dst: string) => {
    fs.mkdirSync(dst, { recursive: true });
    for (const entry of fs.readdirSync(src, { withFileTypes: true })) {
      const a = path.join(src, entry.name);
      const b = path.join(dst, entry.name);
      if (entry.isDirectory()) copy(a, b);
      // The compressed copies hold the old addresses; the backend writes fresh ones as it starts.
      else if (/\.(br|gz)$/.test(entry.name) && TEXT_FILES.test(entry.name.replace(/\.(br|gz)$/, '')))
        continue;
      else if (TEXT_FILES.test(entry.name)) {
        let text = fs.readFileSync(a, 'utf8');
        from.forEach((value, i) => (text = text.split(value).join(to[i])));
        fs.writeFileSync(b, text);
      } else fs.linkSync(a, b);
    }
  };
  copy(distDir, target);
  return target;
}

// ---------------------------------------------------------------------------------------------------------
// Phone builds

export interface PhoneBundle {
  platform: 'android' | 'ios';
  file: string;
  bytes: number;
}

/** The Hermes bytecode files an export wrote, per platform. */
export function phoneBundlesIn(outDir: string): PhoneBundle[] {
  const found: PhoneBundle[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    if (!fs.existsSync(dir)) continue;
    for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.hbc'))) {
      const file = path.join(dir, name);
      found.push({ platform, file, bytes: fs.statSync(file).size });
    }
  }
  return found;
}

/**
 * Bundles the app for Android and iOS as a release build would (Metro with the phone's module resolution,
 * then Hermes bytecode) into `outDir`. Nothing but a phone build exercises the `.native` files, DOM
 * components and native-only imports, so this is where they fail first.
 */
export function exportPhoneBundles(outDir: string, { quiet = false } = {}): PhoneBundle[] {
  const started = Date.now();
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const tmp = metroCacheDir('phone-export', env);
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
    {
      cwd: repoRoot,
      // Quiet keeps the bundler's errors, which say why a phone build broke.
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...env, TMPDIR: tmp },
    },
  );
  const bundles = phoneBundlesIn(outDir);
  const missing = (['android', 'ios'] as const).filter((p) => !bundles.some((b) => b.platform === p));
  if (result.status !== 0 || missing.length) {
    throw new Error(
      `The phone export failed (exit ${result.status ?? result.signal}` +
        (missing.length ? `; no bundle for ${missing.join(' and ')})` : ')'),
    );
  }
  for (const b of bundles)
    console.log(`${b.platform} bundle: ${(b.bytes / 1024 / 1024).toFixed(2)} MB of bytecode`);
  console.log(`phone bundles ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return bundles;
}

/**
 * Writes the Android and iOS projects from app.json and the config plugins, in a throwaway copy of the
 * project so the work tree stays as it is. It proves the plugins and permission texts apply; compiling
 * the native projects needs the platforms' SDKs, which this machine does not have.
 */
export function prebuildPhoneProjects(): void {
  const started = Date.now();
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-prebuild-'));
  try {
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
      cwd: repoRoot,
      encoding: 'utf8',
    })
      .split('\0')
      .filter((f) => f && fs.existsSync(path.join(repoRoot, f)));
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      fs.copyFileSync(path.join(repoRoot, file), path.join(copy, file));
    }
    fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(copy, 'node_modules'));
    const result = spawnSync(
      path.join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--no-install'],
      {
        cwd: copy,
        stdio: 'inherit',
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    const wrote = ['android/app/src/main/AndroidManifest.xml', 'ios/Podfile'].filter((f) =>
      fs.existsSync(path.join(copy, f)),
    );
    if (result.status !== 0 || wrote.length < 2) {
      throw new Error(
        `expo prebuild failed (exit ${result.status ?? result.signal}; wrote ${wrote.join(', ') || 'nothing'})`,
      );
    }
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
  console.log(`Android and iOS projects written in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// ---------------------------------------------------------------------------------------------------------
// Services

export interface ServiceRecord {
  name: string;
  /** Process group id (the leader's pid); undefined when an already running instance was reused. */
  pgid?: number;
  log?: string;
}

export async function answers(url: string, timeoutMs = 1500): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    return res.ok;
  } catch {
    return false;
  }
}

export function portInUse(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function tail(file: string | undefined, lines = 30): string {
  if (!file) return '';
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

function startDetached(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): { child: ChildProcess; record: ServiceRecord } {
  fs.mkdirSync(runDir, { recursive: true });
  const log = path.join(runDir, `${name}.log`);
  const out = fs.openSync(log, 'w');
  const child = spawn(command, args, { cwd: repoRoot, env, detached: true, stdio: ['ignore', out, out] });
  fs.closeSync(out);
  child.unref();
  return { child, record: { name, pgid: child.pid, log } };
}

async function waitUntil(
  what: string,
  check: () => Promise<boolean>,
  child: ChildProcess,
  log: string | undefined,
  timeoutMs: number,
): Promise<void> {
  let exited: string | undefined;
  child.once('exit', (code, signal) => (exited = `exited with ${code ?? signal}`));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    if (exited) break;
    await new Promise((r) => setTimeout(r, 250));
  }
  const why = exited ?? `did not answer within ${timeoutMs / 1000} s`;
  throw new Error(`${what} ${why}. Last lines of ${log}:\n${tail(log)}`);
}

/**
 * firebase.json fixes the emulator on 9099; another port gets a config of its own under .run/, with the
 * emulator hub and log ports beside it so two emulators do not contend for those either.
 */
function emulatorConfigArgs(port: number, dir = runDir): string[] {
  if (port === 9099) return [];
  const config = JSON.parse(fs.readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as {
    emulators: Record<string, unknown>;
  };
  config.emulators.auth = { port, host: '127.0.0.1' };
  config.emulators.hub = { port: port + 1, host: '127.0.0.1' };
  config.emulators.logging = { port: port + 2, host: '127.0.0.1' };
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `firebase-${port}.json`);
  fs.writeFileSync(file, JSON.stringify(config, null, 2));
  return ['--config', file];
}

/**
 * Gives the emulator an account under each seeded user's uid and phone number, so that signing in with a
 * seed user's number and the emulator's code signs in as that user rather than as a new one.
 */
export async function addSeedAccounts(): Promise<number> {
  const seed = JSON.parse(fs.readFileSync(path.join(repoRoot, 'server', 'seed', 'users.json'), 'utf8')) as {
    firebase_uid: string;
    phoneno?: string;
  }[];
  let added = 0;
  for (const user of seed) {
    if (!user.phoneno) continue;
    const res = await fetch(
      `${EMULATOR_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: user.firebase_uid, phoneNumber: user.phoneno }),
      },
    );
    const text = await res.text();
    // An account that is there already (an emulator that was reused) is fine.
    if (res.ok) added += 1;
    else if (!text.includes('DUPLICATE'))
      throw new Error(`emulator account ${user.firebase_uid}: ${res.status} ${text}`);
  }
  return added;
}

/** Starts the Auth emulator on this port, or reuses one that already answers there. */
export async function startAuthEmulator(port = EMULATOR_PORT): Promise<ServiceRecord> {
  const url = `http://127.0.0.1:${port}`;
  if (await answers(`${url}/`)) {
    console.log(`reusing the Auth emulator already running at ${url}`);
    return { name: 'auth-emulator' };
  }
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' };
  delete env.FIREBASE_CLI_EXPERIMENTS;
  const { child, record } = startDetached(
    port === 9099 ? 'auth-emulator' : `auth-emulator-${port}`,
    path.join(repoRoot, 'node_modules', '.bin', 'firebase'),
    [
      '--non-interactive',
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT_ID,
      ...emulatorConfigArgs(port),
    ],
    env,
  );
  try {
    await waitUntil('The Auth emulator', () => answers(`${url}/`), child, record.log, 90_000);
  } catch (error) {
    await stopService(record);
    throw error;
  }
  return record;
}

/** Starts the stand-in backend on 127.0.0.1:port serving dist/. */
export async function startBackend(
  port: number,
  extraEnv: Record<string, string> = {},
): Promise<ServiceRecord> {
  if (!fs.existsSync(path.join(repoRoot, 'server', 'src', 'main.ts'))) {
    throw new Error('server/src/main.ts does not exist: the stand-in backend is missing');
  }
  if (await portInUse(port)) {
    throw new Error(`Port ${port} is already taken; stop whatever listens there (a backend left running?)`);
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    FIREBASE_PROJECT_ID: PROJECT_ID,
    FIREBASE_AUTH_EMULATOR_HOST: EMULATOR_HOST,
    STATIC_DIR: distDir,
    TEST_ENDPOINTS: '1',
    ...extraEnv,
  };
  const { child, record } = startDetached(
    `backend-${port}`,
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts'],
    env,
  );
  const health = async () => {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(1500) });
      return res.ok && ((await res.json()) as { ok?: boolean }).ok === true;
    } catch {
      return false;
    }
  };
  try {
    await waitUntil('The stand-in backend', health, child, record.log, 60_000);
  } catch (error) {
    await stopService(record);
    throw error;
  }
  return record;
}

/** Whether any process of this group is still there. */
export function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops a service's whole process group: SIGTERM, then SIGKILL after a grace period. */
export async function stopService(record: ServiceRecord, graceMs = 8000): Promise<void> {
  const { pgid } = record;
  if (!pgid || !groupAlive(pgid)) return;
  try {
    process.kill(-pgid, 'SIGTERM');
  } catch {
    return;
  }
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline && groupAlive(pgid)) await new Promise((r) => setTimeout(r, 100));
  if (groupAlive(pgid)) {
    try {
      process.kill(-pgid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

/** Services this repo started, recorded so a later run can stop what a crashed run left behind. */
export function saveServices(file: string, records: ServiceRecord[]): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(records.filter((r) => r.pgid)));
}

export async function stopSavedServices(file: string): Promise<void> {
  let records: ServiceRecord[] = [];
  try {
    records = JSON.parse(fs.readFileSync(file, 'utf8')) as ServiceRecord[];
  } catch {
    return;
  }
  // Stop in reverse start order: the backend before the emulator it talks to.
  for (const record of records.reverse()) {
    if (record.pgid && isOurs(record.pgid)) await stopService(record);
  }
  fs.rmSync(file, { force: true });
}

/** Guards against a recycled pid: only a group led by one of our commands is ours to stop. */
function isOurs(pgid: number): boolean {
  try {
    const cmdline = fs.readFileSync(`/proc/${pgid}/cmdline`, 'utf8');
    return cmdline.includes('firebase') || cmdline.includes('server/src/main.ts');
  } catch {
    // No /proc (not Linux): trust the record. A missing process is caught by stopService.
    return !fs.existsSync('/proc/self');
  }
}

// ---------------------------------------------------------------------------------------------------------
// Command line

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  const portIndex = rest.indexOf('--port');
  const port = portIndex >= 0 ? Number(rest[portIndex + 1]) : E2E_PORT;
  if (!Number.isInteger(port) || port <= 0) throw new Error('--port needs a number');
  if (command === 'export-web') {
    if (rest.includes('--if-stale')) ensureWebExport(port);
    else exportWeb(port);
    return;
  }
  if (command === 'phone-bundles') {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-phone-bundles-'));
    try {
      exportPhoneBundles(out);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
    prebuildPhoneProjects();
    return;
  }
  if (command === 'emulator-config') {
    // For start.sh: the emulator's --config arguments for E2E_AUTH_PORT, one a line, written into the folder given.
    const dirIndex = rest.indexOf('--dir');
    const dir = dirIndex >= 0 ? path.resolve(rest[dirIndex + 1] ?? runDir) : runDir;
    for (const arg of emulatorConfigArgs(EMULATOR_PORT, dir)) console.log(arg);
    return;
  }
  if (command === 'seed-accounts') {
    console.log(`seed users known to the emulator: ${await addSeedAccounts()} added`);
    return;
  }
  throw new Error(
    'usage: stack.ts export-web --port <port> [--if-stale] | phone-bundles | emulator-config [--dir <folder>] | seed-accounts',
  );
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
