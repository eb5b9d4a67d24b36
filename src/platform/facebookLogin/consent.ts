/**
 * The stand-in for Facebook's log-in dialog: a consent page of our backend that hands back a test token
 * for a test Facebook account. In the browser it posts the result to the window that opened it; on a
 * device it redirects to the app's address with the result in the fragment.
 */
export const CONSENT_PATH = '/facebook/consent';
/** The `type` of the message the consent page posts to its opener. */
export const CONSENT_MESSAGE_TYPE = 'facebook-login';

export type ConsentTarget = { origin: string } | { redirectUri: string };

export function consentUrl(
  backendOrigin: string,
  state: string,
  permissions: readonly string[],
  target: ConsentTarget,
): string {
  const query = [
    ['state', state],
    ['scope', permissions.join(',')],
    'origin' in target ? ['origin', target.origin] : ['redirect_uri', target.redirectUri],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value!)}`)
    .join('&');
  return `${backendOrigin}${CONSENT_PATH}?${query}`;
}

/** A value nobody else can guess, so a result is only taken from the log-in this app started. */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
