import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac } from 'node:crypto';
import path from 'node:path';

import { globals, globalVariables } from '../constants/globalVariables';
import { settings } from '../constants/settings';
import { UserModel } from '../models/User/userModel';
import { installNodeFetch } from './localServer';

const SECRET = 'unit-test-secret-for-the-stand-in';
const repoRoot = path.resolve(__dirname, '../..');

/** An access token the stand-in backend of this file accepts for the user. */
export function accessTokenFor(who: { uid: string; pk: number }, lifetimeSeconds = 600): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const iat = Math.floor(Date.now() / 1000);
  const data = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: who.uid, pk: who.pk, iat, exp: iat + lifetimeSeconds })}`;
  return `${data}.${createHmac('sha256', SECRET).update(data).digest('base64url')}`;
}

export type StandIn = {
  origin: string;
  /** Signs the app in as this seeded user: the access token and the user record the calls read. */
  signInAs(who: { uid: string; pk: number; username?: string }): void;
  reset(): Promise<void>;
};

/**
 * The project's own stand-in backend, in a child process, for the file's tests: the app's REST and socket
 * origins point at it while the file runs. Calls then meet the real routes, rights and seed.
 */
export function standInBackendForTests(): StandIn {
  installNodeFetch();
  let child: ChildProcess | undefined;
  let origin = '';
  const before = { backend: settings.backendOrigin, socket: settings.socketOrigin };

  beforeAll(async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        ACCESS_TOKEN_SECRET: SECRET,
        STATIC_DIR: '/nonexistent-static-dir',
        TEST_ENDPOINTS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`The stand-in did not start: ${out}`)), 20_000);
      const read = (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      };
      child!.stdout!.on('data', read);
      child!.stderr!.on('data', read);
      child!.once('exit', (code) => reject(new Error(`The stand-in exited with ${code}: ${out}`)));
    });
    settings.backendOrigin = origin;
    settings.socketOrigin = origin.replace(/^http/, 'ws');
  }, 30_000);

  afterAll(async () => {
    settings.backendOrigin = before.backend;
    settings.socketOrigin = before.socket;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  });

  return {
    get origin() {
      return origin;
    },
    signInAs(who) {
      globals.accessToken = accessTokenFor(who);
      globalVariables.user = new UserModel({ pk: who.pk, uid: who.uid, username: who.username ?? '' });
    },
    async reset() {
      const res = await fetch(`${origin}/test/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`reset answered ${res.status}`);
    },
  };
}
