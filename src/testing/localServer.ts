import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { settings } from '../constants/settings';

/** What the server received, one entry per request. */
export type Received = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

/** An answer, or 'hang' for a server that accepts the request and never answers. */
export type Reply = { status: number; body?: string; contentType?: string } | 'hang';

export type LocalServer = {
  origin: string;
  received: Received[];
  /** Replaces the handler; by default every request gets a 200 with "{}". A promise answers late. */
  reply(handler: (request: Received) => Reply | Promise<Reply>): void;
  close(): Promise<void>;
};

/** A real HTTP server on a free local port, so calls go through an actual socket. */
export async function startLocalServer(): Promise<LocalServer> {
  let handler: (request: Received) => Reply | Promise<Reply> = () => ({ status: 200, body: '{}' });
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      void Promise.resolve(handler(request)).then((reply) => {
        if (reply === 'hang' || res.destroyed) return;
        res.writeHead(reply.status, {
          'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
        });
        res.end(reply.body ?? '');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    reply: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on which nothing listens: a port that was free a moment ago. */
export async function refusedOrigin(): Promise<string> {
  const server = await startLocalServer();
  const origin = server.origin;
  await server.close();
  return origin;
}

/**
 * jest-expo replaces the global fetch with expo's native-module fetch, which has no native side under
 * jest. Node's own fetch (undici) lives in the outer realm; install it for the file's tests.
 */
export function installNodeFetch(): void {
  const previous = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = previous;
  });
}

/** The browser's multipart form for a test file, as the platform's fetch expects it; put back afterwards. */
export function installNodeFormData(): void {
  const previous = globalThis.FormData;
  beforeAll(() => {
    globalThis.FormData = vm.runInThisContext('FormData') as typeof FormData;
  });
  afterAll(() => {
    globalThis.FormData = previous;
  });
}

/** Records the waits asked for instead of waiting. */
export function recordingSleep(): { waits: number[]; sleep: (ms: number) => Promise<void> } {
  const waits: number[] = [];
  return { waits, sleep: async (ms) => void waits.push(ms) };
}

/**
 * One local server for a test file: the app's backend origin points at it while the file runs and is put
 * back afterwards. Read `backend.server` inside hooks and tests.
 */
export function localBackendForTests(): { readonly server: LocalServer } {
  let server: LocalServer | undefined;
  const realOrigin = settings.backendOrigin;
  beforeAll(async () => {
    server = await startLocalServer();
    settings.backendOrigin = server.origin;
  });
  afterAll(async () => {
    settings.backendOrigin = realOrigin;
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('The local backend starts in beforeAll');
      return server;
    },
  };
}
