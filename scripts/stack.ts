/**
 * Local stack for the journeys and the benchmark: the web export, the Firebase Auth emulator and the
 * stand-in backend. Each service runs in its own process group so stopping it takes its children too.
 *
 * Also a small command line for the shell scripts:
 *   node --import tsx scripts/stack.ts export-web --port 8080 [--if-stale]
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
 * The Auth emulator's port. Runs side by side (several work trees on one machine) each give their own
 * E2E_AUTH_PORT, because the journeys clear the emulator's accounts.
 */
export const EMULATOR_PORT = Number(process.env.E2E_AUTH_PORT || 9099);
export const EMULATOR_HOST = `127.0.0.1:${EMULATOR_PORT}`;
export const EMULATOR_URL = `http://${EMULATOR_HOST}`;
/** The port the journeys' backend listens on; the test export is built for it. */
export const E2E_PORT = Number(process.env.E2E_PORT || 8090);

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
export function webExportEnv(port: number): Record<string, string> {
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_ANALYTICS_SERVER_URL: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_SOCKET_ORIGIN: `ws://127.0.0.1:${port}`,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: EMULATOR_URL,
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
  const tmp = path.join(os.tmpdir(), 'orvella-web-export', key);
  fs.mkdirSync(tmp, { recursive: true });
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
function emulatorConfigArgs(dir = runDir): string[] {
  if (EMULATOR_PORT === 9099) return [];
  const config = JSON.parse(fs.readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as {
    emulators: Record<string, unknown>;
  };
  config.emulators.auth = { port: EMULATOR_PORT, host: '127.0.0.1' };
  config.emulators.hub = { port: EMULATOR_PORT + 1, host: '127.0.0.1' };
  config.emulators.logging = { port: EMULATOR_PORT + 2, host: '127.0.0.1' };
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'firebase.json');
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

/** Starts the Auth emulator, or reuses one that already answers on its port. */
export async function startAuthEmulator(): Promise<ServiceRecord> {
  if (await answers(`${EMULATOR_URL}/`)) {
    console.log(`reusing the Auth emulator already running at ${EMULATOR_URL}`);
    return { name: 'auth-emulator' };
  }
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' };
  delete env.FIREBASE_CLI_EXPERIMENTS;
  const { child, record } = startDetached(
    'auth-emulator',
    path.join(repoRoot, 'node_modules', '.bin', 'firebase'),
    [
      '--non-interactive',
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT_ID,
      ...emulatorConfigArgs(),
    ],
    env,
  );
  try {
    await waitUntil('The Auth emulator', () => answers(`${EMULATOR_URL}/`), child, record.log, 90_000);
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

function groupAlive(pgid: number): boolean {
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
  if (command === 'emulator-config') {
    // For start.sh: the emulator's --config arguments for E2E_AUTH_PORT, one a line, written into the folder given.
    const dirIndex = rest.indexOf('--dir');
    const dir = dirIndex >= 0 ? path.resolve(rest[dirIndex + 1] ?? runDir) : runDir;
    for (const arg of emulatorConfigArgs(dir)) console.log(arg);
    return;
  }
  if (command === 'seed-accounts') {
    console.log(`seed users known to the emulator: ${await addSeedAccounts()} added`);
    return;
  }
  throw new Error(
    `usage: stack.ts export-web --port <port> [--if-stale] | emulator-config [--dir <folder>] | seed-accounts`,
  );
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
