import { settings } from '../../constants/settings';
import { boxes } from '../boxes';
import type { SocketFactory } from './authenticatedSocket';
import { ReconnectingSocket } from './reconnectingSocket';
import type { PushData, RemoteMessage } from './types';

export const PUSH_BOX = 'push';
export const DEVICE_TOKEN_KEY = 'deviceToken';
export const PUSH_SOCKET_RECONNECT_MS = 5000;

/** A random device token: 128 bits as hex. */
function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function pushSocketUrl(deviceToken: string): string {
  return `${settings.socketOrigin}/ws/push/${encodeURIComponent(deviceToken)}/`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A frame of the push socket as a message, or nothing for frames of other kinds. */
export function messageOfFrame(text: string): RemoteMessage | null {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(frame) || frame.type !== 'push' || !isRecord(frame.data)) return null;
  const messageId = typeof frame.messageId === 'string' ? frame.messageId : undefined;
  return { messageId, data: frame.data as PushData };
}

/**
 * The browser's push service: a device token of its own, kept in the box store, and a socket to the
 * backend, which sends down the messages addressed to that token.
 */
export class WebPushReceiver {
  private socket: ReconnectingSocket | undefined;
  private token: string | undefined;

  constructor(
    private readonly deliver: (message: RemoteMessage) => Promise<void>,
    private readonly open?: SocketFactory,
  ) {}

  async getToken(): Promise<string> {
    if (this.token) return this.token;
    const box = await boxes.openBox(PUSH_BOX);
    let token = box.get<string>(DEVICE_TOKEN_KEY);
    if (typeof token !== 'string' || token === '') {
      token = randomToken();
      await box.put(DEVICE_TOKEN_KEY, token);
    }
    this.token = token;
    return token;
  }

  /** (Re)connects for the signed-in user. */
  start(accessToken: () => Promise<string>): void {
    this.socket?.close();
    const socket = new ReconnectingSocket({
      url: () => pushSocketUrl(this.token ?? ''),
      accessToken: async () => {
        await this.getToken();
        return accessToken();
      },
      reconnectDelayMs: PUSH_SOCKET_RECONNECT_MS,
      open: this.open,
      onMessage: (text) => {
        const message = messageOfFrame(text);
        if (message && this.socket === socket) void this.deliver(message);
      },
    });
    this.socket = socket;
    void socket.connect();
  }

  get isReceiving(): boolean {
    return this.socket !== undefined && !this.socket.isClosed;
  }

  async deleteToken(): Promise<void> {
    this.socket?.close();
    this.socket = undefined;
    this.token = undefined;
    const box = await boxes.openBox(PUSH_BOX);
    await box.delete(DEVICE_TOKEN_KEY);
  }
}
