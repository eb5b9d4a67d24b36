import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

/**
 * Signs access tokens when ACCESS_TOKEN_SECRET is not set. It is a development value only: this backend
 * never runs anywhere that a guessed token would matter.
 */
const DEFAULT_ACCESS_TOKEN_SECRET = 'stand-in-dev-secret-0f6d2c9a81b34e7d';

export type Settings = {
  port: number;
  host: string;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator, without a scheme. */
  authEmulatorHost: string;
  accessTokenTtlSeconds: number;
  accessTokenSecret: string;
  /** The web export to serve; it is served only when the folder exists. */
  staticDir: string;
  seedDir: string;
  /** Whether the /test/* helpers (reset, captured analytics) answer. */
  testEndpoints: boolean;
  /** How long the ID-token lookup at the emulator may take. */
  emulatorTimeoutMs: number;
  /** How often every socket is pinged; a peer that misses two pings in a row is dropped. */
  socketPingMs: number;
};

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function whole(env: Env, key: string, fallback: number, min: number): number {
  const raw = text(env, key, String(fallback));
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${key} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

/** Reads the settings from the environment; every one has a default that suits a local run. */
export function loadSettings(env: Env = process.env): Settings {
  return {
    port: whole(env, 'PORT', 8080, 0),
    host: text(env, 'HOST', '127.0.0.1'),
    firebaseProjectId: text(env, 'FIREBASE_PROJECT_ID', 'demo-orvella'),
    authEmulatorHost: text(env, 'FIREBASE_AUTH_EMULATOR_HOST', '127.0.0.1:9099').replace(/^https?:\/\//, ''),
    accessTokenTtlSeconds: whole(env, 'ACCESS_TOKEN_TTL_SECONDS', 300, 1),
    accessTokenSecret: text(env, 'ACCESS_TOKEN_SECRET', DEFAULT_ACCESS_TOKEN_SECRET),
    staticDir: path.resolve(text(env, 'STATIC_DIR', path.join(repoRoot, 'dist'))),
    seedDir: path.resolve(text(env, 'SEED_DIR', path.join(serverRoot, 'seed'))),
    testEndpoints: text(env, 'TEST_ENDPOINTS', '1') !== '0',
    emulatorTimeoutMs: whole(env, 'EMULATOR_TIMEOUT_MS', 5000, 1),
    socketPingMs: whole(env, 'SOCKET_PING_MS', 30_000, 10),
  };
}

export function staticDirExists(dir: string): boolean {
  try {
    return fs.statSync(dir).isDirectory();
  } catch {
    return false;
  }
}
