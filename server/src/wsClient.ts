import WebSocket from 'ws';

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
  close(code?: number): Promise<number>;
  /** Resolves with the server's close code once the connection ends (1006 when it ended without one). */
  closed: Promise<number>;
  /** The library's socket, for tests that send what a well-behaved client would not. */
  socket: WebSocket;
};

export type ConnectOptions = {
  headers?: Record<string, string>;
  protocols?: string[];
  /** False makes a peer that has gone quiet: it answers no ping. */
  autoPong?: boolean;
};

/** A WebSocket client for tests and scripts, on the same library as the server. */
export function connectWs(
  url: string,
  { headers = {}, protocols = [], autoPong = true }: ConnectOptions = {},
): Promise<WsClient> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, protocols, { headers, autoPong, handshakeTimeout: 5000 });
    socket.once('unexpected-response', (request, response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        reject(new HandshakeRefused(response.statusCode ?? 0, Buffer.concat(chunks).toString()));
        request.destroy();
      });
    });
    socket.on('error', reject);
    socket.once('open', () => resolve(clientOn(socket)));
  });
}

function clientOn(socket: WebSocket): WsClient {
  const messages: string[] = [];
  let read = 0;
  const waiting: (() => void)[] = [];
  const pongs: ((payload: string) => void)[] = [];
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    messages.push(data.toString());
    for (const wake of waiting.splice(0)) wake();
  });
  socket.on('pong', (data) => pongs.shift()?.(data.toString()));
  socket.on('close', () => {
    for (const wake of waiting.splice(0)) wake();
  });

  return {
    protocol: socket.protocol || undefined,
    messages,
    closed,
    socket,
    next(timeoutMs = 2000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('No message arrived')), timeoutMs);
        const check = () => {
          if (read < messages.length) {
            clearTimeout(timer);
            resolve(messages[read++]!);
          } else if (socket.readyState === WebSocket.CLOSED) {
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
        socket.ping(payload);
      });
    },
    close(code = 1000) {
      socket.close(code);
      return closed;
    },
  };
}
