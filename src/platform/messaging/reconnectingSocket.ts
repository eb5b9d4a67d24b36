import type { SocketFactory, SocketLike } from './authenticatedSocket';
import { openAuthenticatedSocket } from './authenticatedSocket';

export type ReconnectingSocketOptions = {
  /** The address, asked again for each connection. */
  url: () => string;
  /** The access token, asked again for each connection (it is short-lived). */
  accessToken: () => Promise<string>;
  onMessage: (data: string) => void;
  onError?: (error: unknown) => void;
  /** Wait after a close before the next connection. */
  reconnectDelayMs?: number;
  /**
   * False for a socket that stays down once its connection ends (a chat room's): `onLost` hears of it,
   * and the owner decides whether to open a new one.
   */
  reconnect?: boolean;
  /** The connection was accepted. */
  onOpen?: () => void;
  /** A socket that does not reconnect lost its connection (or never got one); it is closed for good. */
  onLost?: () => void;
  /**
   * Asked when a connection ended before it was accepted: why the backend refuses this socket, or null
   * when it cannot tell (no network, a server restarting) and the socket should try again. A browser
   * hides the status of a refused handshake, so the owner asks the backend over REST instead.
   */
  whyRefused?: () => Promise<string | null>;
  /** `whyRefused` gave a reason: the socket is closed for good and does not reconnect. */
  onRefused?: (reason: string) => void;
  open?: SocketFactory;
};

/** Every socket that is open or waiting to reconnect: they all belong to the signed-in user. */
const liveSockets = new Set<ReconnectingSocket>();

/** Shuts every live socket for good (sign-out: the user is going away); returns how many there were. */
export function closeAllSockets(): number {
  const all = [...liveSockets];
  for (const socket of all) socket.close();
  return all.length;
}

/**
 * The close code of a client that leaves for good. A browser takes only 1000 and 3000-4999 from a page
 * (1001 makes it throw, and the socket stays open), so leaving is a normal closure on every platform.
 */
export const CLIENT_LEAVING = 1000;

export function liveSocketCount(): number {
  return liveSockets.size;
}

/**
 * A socket that connects again a while after it closes, until `close` is called (or, without
 * `reconnect`, until its first connection ends). Once closed it never opens again, whatever was in flight.
 */
export class ReconnectingSocket {
  private socket: SocketLike | undefined;
  private opened = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closedForGood = false;
  /** Asking why a handshake failed: no reconnect is due until the answer. */
  private probing = false;
  private readonly reconnectDelayMs: number;
  private readonly open: SocketFactory;
  /** Connections made so far; tests and logs read it. */
  connections = 0;

  constructor(private readonly options: ReconnectingSocketOptions) {
    this.reconnectDelayMs = options.reconnectDelayMs ?? 5000;
    this.open = options.open ?? openAuthenticatedSocket;
    liveSockets.add(this);
  }

  get isClosed(): boolean {
    return this.closedForGood;
  }

  get isConnected(): boolean {
    return this.socket !== undefined;
  }

  /** Accepted by the server and not closed since: frames can be written. */
  get isOpen(): boolean {
    return this.socket !== undefined && this.opened;
  }

  /** Writes one frame when the socket is open; false (and nothing written) otherwise. */
  send(text: string): boolean {
    if (!this.isOpen) return false;
    try {
      this.socket!.send(text);
      return true;
    } catch (error) {
      this.options.onError?.(error);
      return false;
    }
  }

  async connect(): Promise<void> {
    if (this.closedForGood) return;
    let token: string;
    let url: string;
    try {
      token = await this.options.accessToken();
      url = this.options.url();
    } catch (error) {
      this.options.onError?.(error);
      this.scheduleReconnect();
      return;
    }
    if (this.closedForGood) return;
    let socket: SocketLike;
    try {
      socket = this.open(url, token);
    } catch (error) {
      this.options.onError?.(error);
      this.scheduleReconnect();
      return;
    }
    this.connections += 1;
    this.socket = socket;
    this.opened = false;
    socket.onopen = () => {
      if (this.closedForGood || this.socket !== socket) return;
      this.opened = true;
      this.options.onOpen?.();
    };
    socket.onmessage = (event) => {
      if (this.closedForGood || this.socket !== socket) return;
      this.options.onMessage(typeof event.data === 'string' ? event.data : String(event.data));
    };
    socket.onerror = (event) => {
      if (this.closedForGood) return;
      this.options.onError?.(event);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      const accepted = this.opened;
      this.socket = undefined;
      this.opened = false;
      if (accepted || !this.options.whyRefused || this.options.reconnect === false) {
        this.scheduleReconnect();
        return;
      }
      this.askWhyRefused(this.options.whyRefused);
    };
  }

  /** A handshake that failed: refused for good (the owner hears why), or tried again later. */
  private askWhyRefused(whyRefused: () => Promise<string | null>): void {
    this.probing = true;
    whyRefused()
      .catch((error: unknown) => {
        this.options.onError?.(error);
        return null;
      })
      .then((reason) => {
        this.probing = false;
        if (this.closedForGood) return;
        if (reason === null) {
          this.scheduleReconnect();
          return;
        }
        this.forget();
        this.options.onRefused?.(reason);
      })
      .catch((error: unknown) => this.options.onError?.(error));
  }

  private scheduleReconnect(): void {
    if (this.closedForGood || this.timer !== undefined || this.probing) return;
    if (this.options.reconnect === false) {
      this.forget();
      this.options.onLost?.();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.connect().catch((error: unknown) => this.options.onError?.(error));
    }, this.reconnectDelayMs);
  }

  private forget(): void {
    this.closedForGood = true;
    liveSockets.delete(this);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  close(code: number = CLIENT_LEAVING): void {
    if (this.closedForGood) return;
    this.forget();
    const socket = this.socket;
    this.socket = undefined;
    this.opened = false;
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = null;
      try {
        socket.close(code);
      } catch (error) {
        // Forgotten either way, but a refused close leaves the connection up on the server: say so.
        this.options.onError?.(error);
      }
    }
  }
}
