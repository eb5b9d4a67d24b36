import type { SocketFactory, SocketLike } from './authenticatedSocket';

/** A socket a test drives: it records how it was opened and lets the test open, feed and drop it. */
export class FakeSocket implements SocketLike {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  closedByClient = false;
  /** The code the client closed with. */
  closeCode: number | undefined;
  /** Every text frame the client wrote, in order. */
  readonly sent: string[] = [];

  constructor(
    readonly url: string,
    readonly accessToken: string,
  ) {}

  /** The server accepted the connection. */
  open(): void {
    this.onopen?.({});
  }

  /** The frames written so far, decoded. */
  sentFrames<T = Record<string, unknown>>(): T[] {
    return this.sent.map((text) => JSON.parse(text) as T);
  }

  send(data: string): void {
    if (this.closedByClient) throw new Error('The socket is closed');
    this.sent.push(data);
  }

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The server (or the network) ends the connection. */
  drop(): void {
    this.onclose?.({ code: 1006 });
  }

  /** Refuses the codes a browser refuses, as a browser does: by throwing, with the socket left open. */
  close(code?: number): void {
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) {
      throw Object.assign(new Error(`The close code ${code} is neither 1000 nor in 3000-4999`), {
        name: 'InvalidAccessError',
      });
    }
    this.closedByClient = true;
    this.closeCode = code;
  }
}

/** A socket factory that keeps every socket it made. */
export function fakeSocketFactory(): SocketFactory & { sockets: FakeSocket[]; last(): FakeSocket } {
  const sockets: FakeSocket[] = [];
  const open: SocketFactory = (url, token) => {
    const socket = new FakeSocket(url, token);
    sockets.push(socket);
    return socket;
  };
  return Object.assign(open, {
    sockets,
    last() {
      const socket = sockets.at(-1);
      if (!socket) throw new Error('No socket was opened');
      return socket;
    },
  });
}
