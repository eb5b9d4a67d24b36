import http from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Duplex } from 'node:stream';

import { acceptKey, closePayload, decodeFrames, encodeFrame, Opcode } from './wsFrames.ts';

/** A refused handshake: the status and body the server answered with. */
export class HandshakeRefused extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`The handshake was refused with ${status}: ${body}`);
  }
}

export type WsClient = {
  /** The subprotocol the server chose, if any. */
  protocol: string | undefined;
  /** Text frames received so far. */
  messages: string[];
  /** The next text frame (one already received first); fails after `timeoutMs`. */
  next(timeoutMs?: number): Promise<string>;
  ping(payload?: string): Promise<string>;
  close(code?: number): Promise<number | undefined>;
  /** Resolves with the server's close code once the connection ends. */
  closed: Promise<number | undefined>;
};

/** A small WebSocket client for tests and scripts (Node 20 has none built in). */
export function connectWs(
  url: string,
  { headers = {}, protocols = [] }: { headers?: Record<string, string>; protocols?: string[] } = {},
): Promise<WsClient> {
  const { hostname, port, pathname, search } = new URL(url);
  const key = randomBytes(16).toString('base64');
  return new Promise((resolve, reject) => {
    const req = http.request({
      hostname,
      port,
      path: pathname + search,
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Key': key,
        'Sec-WebSocket-Version': '13',
        ...(protocols.length > 0 ? { 'Sec-WebSocket-Protocol': protocols.join(', ') } : {}),
        ...headers,
      },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        reject(new HandshakeRefused(res.statusCode ?? 0, Buffer.concat(chunks).toString())),
      );
    });
    req.on('error', reject);
    req.on('upgrade', (res, socket: Duplex, head: Buffer) => {
      if (res.headers['sec-websocket-accept'] !== acceptKey(key)) {
        socket.destroy();
        reject(new Error('Wrong Sec-WebSocket-Accept'));
        return;
      }
      resolve(clientOn(socket, head, res.headers['sec-websocket-protocol'] as string | undefined));
    });
    req.end();
  });
}

function clientOn(socket: Duplex, head: Buffer, protocol: string | undefined): WsClient {
  const messages: string[] = [];
  let read = 0;
  const waiting: (() => void)[] = [];
  const pongs: ((payload: string) => void)[] = [];
  let pending: Buffer = Buffer.alloc(0);
  let closeCode: number | undefined;
  let resolveClosed!: (code: number | undefined) => void;
  const closed = new Promise<number | undefined>((r) => (resolveClosed = r));

  const onData = (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    const { frames, rest } = decodeFrames(pending, false);
    pending = rest;
    for (const frame of frames) {
      if (frame.opcode === Opcode.text) {
        messages.push(frame.payload.toString('utf8'));
        for (const wake of waiting.splice(0)) wake();
      } else if (frame.opcode === Opcode.pong) {
        pongs.shift()?.(frame.payload.toString('utf8'));
      } else if (frame.opcode === Opcode.close) {
        closeCode = frame.payload.length >= 2 ? frame.payload.readUInt16BE(0) : undefined;
        if (socket.writable) socket.end(encodeFrame(Opcode.close, frame.payload, true));
      }
    }
  };
  socket.on('data', onData);
  socket.on('close', () => {
    resolveClosed(closeCode);
    for (const wake of waiting.splice(0)) wake();
  });
  socket.on('error', () => socket.destroy());
  if (head.length > 0) onData(head);

  return {
    protocol,
    messages,
    closed,
    next(timeoutMs = 2000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('No message arrived')), timeoutMs);
        const check = () => {
          if (read < messages.length) {
            clearTimeout(timer);
            resolve(messages[read++]!);
          } else if (socket.destroyed) {
            clearTimeout(timer);
            reject(new Error('The socket closed'));
          } else {
            waiting.push(check);
          }
        };
        check();
      });
    },
    ping(payload = 'ping') {
      return new Promise((resolve) => {
        pongs.push(resolve);
        socket.write(encodeFrame(Opcode.ping, payload, true));
      });
    },
    async close(code = 1000) {
      if (socket.writable) socket.write(encodeFrame(Opcode.close, closePayload(code), true));
      return closed;
    },
  };
}
