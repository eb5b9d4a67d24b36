import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { authenticateSocket, type Identity } from './auth.ts';
import { HttpError } from './http.ts';
import { socketClosed, socketOpened } from './presence.ts';
import type { Settings } from './settings.ts';
import type { Store } from './store.ts';

/** A live socket of a signed-in user. */
export type UserSocket = {
  kind: 'notification' | 'push';
  identity: Identity;
  /** For a push socket: the device token it receives for. */
  deviceToken?: string;
  send(text: string): void;
  close(code?: number, reason?: string): void;
};

/** The live sockets of one backend, by user. */
export class SocketHub {
  readonly sockets = new Set<UserSocket>();

  /** Tells the user's notification sockets that their list changed; how many were told. */
  notifyUser(uid: string, frame: unknown): number {
    return this.sendTo((s) => s.kind === 'notification' && s.identity.uid === uid, frame);
  }

  /**
   * Sends a push to the sockets of the device the user registered: only a socket that proved it is the
   * same user receives it, so a device token alone opens nobody's messages.
   */
  pushToDevice(uid: string, deviceToken: string, frame: unknown): number {
    return this.sendTo(
      (s) => s.kind === 'push' && s.identity.uid === uid && s.deviceToken === deviceToken,
      frame,
    );
  }

  closeAll(): void {
    for (const socket of [...this.sockets]) socket.close(1001, 'Server going away');
  }

  private sendTo(match: (socket: UserSocket) => boolean, frame: unknown): number {
    const text = JSON.stringify(frame);
    let sent = 0;
    for (const socket of this.sockets) {
      if (!match(socket)) continue;
      socket.send(text);
      sent += 1;
    }
    return sent;
  }
}

const hubs = new WeakMap<Store, SocketHub>();

/** The socket hub that serves the users of this store. */
export function socketHub(store: Store): SocketHub {
  let hub = hubs.get(store);
  if (!hub) {
    hub = new SocketHub();
    hubs.set(store, hub);
  }
  return hub;
}

/** The clients have nothing to say on these sockets; a frame beyond this is refused with 1009. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Frames waiting for a reader that does not read: past this the peer is dropped rather than buffered. */
const MAX_BUFFERED_BYTES = 1024 * 1024;
/** Pings a peer may leave unanswered in a row; at the next round it is dropped. */
const MISSED_PONGS_ALLOWED = 2;
/** How long a closing peer has to answer the close before its connection is cut. */
const CLOSE_GRACE_MS = 1000;

function refuse(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

type Route = { kind: UserSocket['kind']; value: string };

const ROUTES: [RegExp, UserSocket['kind']][] = [
  [/^\/ws\/notification\/([^/]+)\/$/, 'notification'],
  [/^\/ws\/push\/([^/]+)\/$/, 'push'],
];

function routeOf(path: string): Route | undefined {
  for (const [pattern, kind] of ROUTES) {
    const match = pattern.exec(path);
    if (!match) continue;
    try {
      return { kind, value: decodeURIComponent(match[1]!) };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

type Deps = { store: Store; settings: Settings; now: () => number };

/** One accepted socket of a route: writes to its peer. */
export type SocketPeer = {
  identity: Identity;
  send(text: string): void;
  close(code?: number, reason?: string): void;
};

/**
 * A socket endpoint of an area (a chat room's): which paths it takes (one capture group, the key), who may
 * open one, and what it does with the text frames of an accepted socket.
 */
export type SocketRoute = {
  pattern: RegExp;
  /** Why this user may not open the socket; nothing when they may. */
  refusal(identity: Identity, key: string, req: IncomingMessage): HttpError | undefined;
  open(peer: SocketPeer, key: string, req: IncomingMessage): { onText(text: string): void; onClose(): void };
};

function areaRouteOf(
  routes: readonly SocketRoute[],
  path: string,
): { route: SocketRoute; key: string } | undefined {
  for (const route of routes) {
    const match = route.pattern.exec(path);
    if (!match) continue;
    try {
      return { route, key: decodeURIComponent(match[1] ?? '') };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export type SocketServer = {
  hub: SocketHub;
  /** Closes every socket (cutting those that do not answer) and stops the pings. */
  close(): void;
};

/**
 * Serves the WebSocket endpoints on the backend's HTTP server: "/ws/notification/<uid>/" (the user's
 * notification updates; only that user may open it) and "/ws/push/<device token>/" (the pushes for that
 * device, the browser build's stand-in for a push service). Each handshake proves the user with the
 * access token before the upgrade: the "Authorization" header, or a subprotocol from a browser.
 * The areas add their own endpoints (`routes`), whose text frames go to the area's handler.
 * Every peer is pinged each `socketPingMs`; one that stops answering is dropped.
 */
export function attachWebSockets(
  server: Server,
  deps: Deps,
  routes: readonly SocketRoute[] = [],
): SocketServer {
  const hub = socketHub(deps.store);
  const chosenProtocol = new WeakMap<IncomingMessage, string>();
  const peers = new Map<WebSocket, { missed: number }>();
  const areaPeers = new Set<SocketPeer>();
  const wss = new WebSocketServer({
    noServer: true,
    clientTracking: false,
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (_offered, req) => chosenProtocol.get(req) ?? false,
  });

  async function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      return refuse(socket, 400, 'The request address is malformed');
    }
    const route = routeOf(path);
    const area = route ? undefined : areaRouteOf(routes, path);
    if (!route && !area) return refuse(socket, 404, 'Not found');
    let auth: { identity: Identity; protocol?: string };
    try {
      auth = await authenticateSocket(req, deps);
    } catch (error) {
      if (error instanceof HttpError) return refuse(socket, error.status, error.message);
      throw error;
    }
    if (area) {
      const refusal = area.route.refusal(auth.identity, area.key, req);
      if (refusal) return refuse(socket, refusal.status, refusal.message);
      if (auth.protocol) chosenProtocol.set(req, auth.protocol);
      wss.handleUpgrade(req, socket, head, (ws) => serveArea(ws, auth.identity, area, req));
      return;
    }
    if (!route) return;
    if (route.kind === 'notification' && route.value !== auth.identity.uid) {
      return refuse(socket, 403, "Another user's notifications");
    }
    if (auth.protocol) chosenProtocol.set(req, auth.protocol);
    // The library checks the handshake itself (key, version, headers) and answers 400 to a bad one.
    wss.handleUpgrade(req, socket, head, (ws) =>
      serve(ws, {
        kind: route.kind,
        identity: auth.identity,
        deviceToken: route.kind === 'push' ? route.value : undefined,
      }),
    );
  }

  /** Writing and closing, the same for every kind of socket. */
  function writer(ws: WebSocket): Pick<UserSocket, 'send' | 'close'> {
    return {
      send(text) {
        if (ws.readyState !== ws.OPEN) return;
        if (ws.bufferedAmount > MAX_BUFFERED_BYTES) {
          ws.terminate();
          return;
        }
        ws.send(text);
      },
      close(code = 1000, reason = '') {
        if (ws.readyState === ws.CLOSED) return;
        ws.close(code, reason);
        setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
      },
    };
  }

  /** The user is online while any of their sockets is open. */
  function present(ws: WebSocket, identity: Identity): void {
    socketOpened(deps.store, identity.uid);
    ws.on('close', () => socketClosed(deps.store, identity.uid, deps.now()));
  }

  function watch(ws: WebSocket): void {
    const peer = { missed: 0 };
    peers.set(ws, peer);
    ws.on('pong', () => (peer.missed = 0));
    // Bad frames (too large, not UTF-8, unknown opcodes) make the library close with the fitting code.
    ws.on('error', () => {});
    ws.on('close', () => peers.delete(ws));
  }

  function serveArea(
    ws: WebSocket,
    identity: Identity,
    area: { route: SocketRoute; key: string },
    req: IncomingMessage,
  ): void {
    watch(ws);
    present(ws, identity);
    const peer: SocketPeer = { identity, ...writer(ws) };
    const handler = area.route.open(peer, area.key, req);
    areaPeers.add(peer);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      try {
        handler.onText((data as Buffer).toString('utf8'));
      } catch (error) {
        console.error(`A frame on ${req.url} failed:`, error);
      }
    });
    ws.on('close', () => {
      areaPeers.delete(peer);
      handler.onClose();
    });
  }

  function serve(ws: WebSocket, who: Pick<UserSocket, 'kind' | 'identity' | 'deviceToken'>): void {
    const entry: UserSocket = { ...who, ...writer(ws) };
    present(ws, who.identity);
    const peer = { missed: 0 };
    peers.set(ws, peer);
    hub.sockets.add(entry);
    ws.on('pong', () => (peer.missed = 0));
    // Bad frames (too large, not UTF-8, unknown opcodes) make the library close with the fitting code.
    ws.on('error', () => {});
    ws.on('close', () => {
      peers.delete(ws);
      hub.sockets.delete(entry);
    });
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    upgrade(req, socket, head).catch((error: unknown) => {
      console.error(`Upgrade of ${req.url} failed:`, error);
      if (socket.writable) refuse(socket, 500, 'Internal error');
      else socket.destroy();
    });
  });

  const pinger = setInterval(() => {
    for (const [ws, peer] of peers) {
      if (peer.missed >= MISSED_PONGS_ALLOWED) {
        ws.terminate();
        continue;
      }
      peer.missed += 1;
      ws.ping();
    }
  }, deps.settings.socketPingMs);
  pinger.unref();

  return {
    hub,
    close() {
      clearInterval(pinger);
      hub.closeAll();
      for (const peer of [...areaPeers]) peer.close(1001, 'Server going away');
      wss.close();
    },
  };
}
