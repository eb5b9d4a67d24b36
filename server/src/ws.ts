import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { authenticateSocket, type Identity } from './auth.ts';
import { HttpError } from './http.ts';
import type { Settings } from './settings.ts';
import type { Store } from './store.ts';
import { acceptKey, closePayload, decodeFrames, encodeFrame, FrameError, Opcode } from './wsFrames.ts';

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

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
};

function refuse(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Error'}\r\n` +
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

/**
 * Serves the WebSocket endpoints on the backend's HTTP server: "/ws/notification/<uid>/" (the user's
 * notification updates; only that user may open it) and "/ws/push/<device token>/" (the pushes for that
 * device, the browser build's stand-in for a push service). Each handshake proves the user with the
 * access token: the "Authorization" header, or a subprotocol from a browser.
 */
export function attachWebSockets(server: Server, deps: Deps): SocketHub {
  const hub = socketHub(deps.store);
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const route = routeOf(path);
    if (!route) return refuse(socket, 404, 'Not found');
    const key = req.headers['sec-websocket-key'];
    if (
      String(req.headers.upgrade ?? '').toLowerCase() !== 'websocket' ||
      typeof key !== 'string' ||
      req.headers['sec-websocket-version'] !== '13'
    ) {
      return refuse(socket, 400, 'Not a WebSocket handshake');
    }
    let auth: { identity: Identity; protocol?: string };
    try {
      auth = authenticateSocket(req, deps);
    } catch (error) {
      if (error instanceof HttpError) return refuse(socket, error.status, error.message);
      throw error;
    }
    if (route.kind === 'notification' && route.value !== auth.identity.uid) {
      return refuse(socket, 403, "Another user's notifications");
    }
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\n' +
        'Upgrade: websocket\r\n' +
        'Connection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${acceptKey(key)}\r\n` +
        (auth.protocol ? `Sec-WebSocket-Protocol: ${auth.protocol}\r\n` : '') +
        '\r\n',
    );
    serve(hub, socket, head, {
      kind: route.kind,
      identity: auth.identity,
      deviceToken: route.kind === 'push' ? route.value : undefined,
    });
  });
  // Upgraded sockets are no longer the HTTP server's to close; without this, closing the server would
  // wait for every client to hang up.
  const close = server.close.bind(server);
  server.close = ((callback?: (error?: Error) => void) => {
    hub.closeAll();
    return close(callback);
  }) as typeof server.close;
  return hub;
}

function serve(
  hub: SocketHub,
  socket: Duplex,
  head: Buffer,
  who: Pick<UserSocket, 'kind' | 'identity' | 'deviceToken'>,
): void {
  let pending: Buffer = Buffer.alloc(0);
  let closing = false;

  const entry: UserSocket = {
    ...who,
    send(text) {
      if (!closing && socket.writable) socket.write(encodeFrame(Opcode.text, text));
    },
    close(code = 1000, reason = '') {
      if (closing) return;
      closing = true;
      if (socket.writable) socket.write(encodeFrame(Opcode.close, closePayload(code, reason)));
      socket.end();
      // A client that never answers the close is cut off.
      setTimeout(() => socket.destroy(), 1000).unref();
    },
  };
  hub.sockets.add(entry);
  socket.on('close', () => hub.sockets.delete(entry));

  const onData = (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    let frames;
    try {
      ({ frames, rest: pending } = decodeFrames(pending, true));
    } catch (error) {
      entry.close(error instanceof FrameError ? error.closeCode : 1002, 'Bad frame');
      return;
    }
    for (const frame of frames) {
      if (frame.opcode === Opcode.ping) {
        if (!closing) socket.write(encodeFrame(Opcode.pong, frame.payload));
      } else if (frame.opcode === Opcode.close) {
        const code = frame.payload.length >= 2 ? frame.payload.readUInt16BE(0) : 1000;
        entry.close(code === 1005 || code === 1006 ? 1000 : code);
      }
      // Text, binary and pong frames: the client has nothing to say on these sockets.
    }
  };
  socket.on('data', onData);
  if (head.length > 0) onData(head);
}
