import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { identifyCaller, type FetchLike } from './auth.ts';
import { HttpError, noContent, writeMessage, writeReply } from './http.ts';
import { answerOnce } from './idempotency.ts';
import { createContext, Router } from './router.ts';
import { chatRoomSocketRoute } from './routes/chatSocket.ts';
import { chatHomeSocketRoute, chatThreadSocketRoute } from './routes/chatLive.ts';
import { registerRoutes } from './routes/index.ts';
import { loadSettings, staticDirExists, type Settings } from './settings.ts';
import { compressExport, staticFiles } from './static.ts';
import { loadSeed, Store, type Seed } from './store.ts';
import { delayAnswer } from './testDelay.ts';
import { attachWebSockets } from './ws.ts';

export type AppOptions = {
  /** Laid over the defaults (not over the environment: main.ts passes what it read from there). */
  settings?: Partial<Settings>;
  /** Data to start from instead of the seed files. */
  seed?: Seed;
  /** Milliseconds since 1970, for token times. */
  now?: () => number;
  fetchImpl?: FetchLike;
};

export type App = {
  server: http.Server;
  /** http://host:port, with the port actually bound (useful with port 0). */
  url: string;
  settings: Settings;
  store: Store;
  router: Router;
  close(): Promise<void>;
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/** Starts the backend and resolves once it listens. */
export async function createServer(options: AppOptions = {}): Promise<App> {
  const settings: Settings = { ...loadSettings({}), ...options.settings };
  const now = options.now ?? Date.now;
  const store = new Store(options.seed ?? loadSeed(settings.seedDir), now());
  const router = new Router();
  registerRoutes(router, { testEndpoints: settings.testEndpoints, fetchImpl: options.fetchImpl });

  if (staticDirExists(settings.staticDir)) {
    await compressExport(settings.staticDir).catch((error: unknown) =>
      console.error(`Compressing the web export in ${settings.staticDir} failed:`, error),
    );
  }
  const webExport = staticFiles(settings.staticDir);
  // The seed's own media (pictures, videos, documents) with their types and byte ranges, so that a player can
  // seek and a page can draw a video frame (every answer carries CORS); nothing seeded comes from elsewhere.
  const seedMedia = staticFiles(settings.seedDir, { under: '/media/' });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') return writeReply(res, noContent());

    const raw = req.url ?? '/';
    let url: URL;
    try {
      url = new URL(raw.startsWith('/') ? `http://localhost${raw}` : raw);
    } catch {
      throw new HttpError(400, 'The request address is malformed');
    }
    const match = router.match(method, url.pathname);
    if (match) {
      const caller = await identifyCaller(req, { settings, now });
      const ctx = createContext(req, url, match.params, { store, settings, now, caller });
      const reply = await answerOnce(ctx, () => match.handler(ctx));
      await delayAnswer(ctx);
      return writeReply(res, reply);
    }
    if (method === 'GET' || method === 'HEAD') {
      if (seedMedia(req, res) || webExport(req, res)) return;
    }
    writeMessage(res, 404, 'Not found');
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!(error instanceof HttpError)) console.error(`${req.method} ${req.url} failed:`, error);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) writeMessage(res, error.status, error.message);
      else writeMessage(res, 500, 'Internal error');
    });
  });

  const sockets = attachWebSockets(server, { store, settings, now }, [
    chatRoomSocketRoute({ store, settings, now }),
    chatHomeSocketRoute({ store, settings, now }),
    chatThreadSocketRoute({ store, settings, now }),
  ]);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  return {
    server,
    url: `http://${host}:${port}`,
    settings,
    store,
    router,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Upgraded sockets are no longer the HTTP server's to close; it would wait for every client.
        sockets.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would hold close() open until they time out.
        server.closeAllConnections();
      }),
  };
}
