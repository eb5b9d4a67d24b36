import type { SocketFactory, SocketLike } from './authenticatedSocket';

/** A socket a test drives: it records how it was opened and lets the test open, feed and drop it. */
export class FakeSocket implements SocketLike {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  closedByClient = false;

  constructor(
    readonly url: string,
    readonly accessToken: string,
  ) {}

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The server (or the network) ends the connection. */
  drop(): void {
    this.onclose?.({ code: 1006 });
  }

  close(): void {
    this.closedByClient = true;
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
