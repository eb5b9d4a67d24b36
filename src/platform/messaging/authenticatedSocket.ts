import { Platform } from 'react-native';

/** The parts of a WebSocket the app uses; tests hand in their own. */
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  close(code?: number, reason?: string): void;
  /** Writes one text frame; only an open socket may be written to. */
  send(data: string): void;
}

export type SocketFactory = (url: string, accessToken: string) => SocketLike;

type NativeSocketConstructor = new (
  url: string,
  protocols: string[] | null,
  options: { headers: Record<string, string> },
) => SocketLike;

/**
 * Opens a socket that proves whose it is with the access token. The native socket sends the same
 * "Authorization" header as the REST calls. A browser cannot set headers on a socket, so the web build
 * offers the token as its one subprotocol, which the server checks and echoes; the token never goes into
 * the address, where proxies and server logs would keep it.
 */
export const openAuthenticatedSocket: SocketFactory = (url, accessToken) => {
  if (Platform.OS === 'web') return new WebSocket(url, [accessToken]) as unknown as SocketLike;
  const NativeSocket = WebSocket as unknown as NativeSocketConstructor;
  return new NativeSocket(url, null, { headers: { Authorization: `Token: ${accessToken}` } });
};
