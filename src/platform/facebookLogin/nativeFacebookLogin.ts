import { consentUrl, randomState } from './consent';
import type { FacebookLoginLayer } from './types';

export type AuthSession = (
  url: string,
  redirectUrl: string,
) => Promise<{ type: 'success'; url: string } | { type: string }>;

/** The "key=value&..." pairs after "#" (device URL classes do not all read fragments). */
export function fragmentValues(url: string): Record<string, string> {
  const hash = url.indexOf('#');
  if (hash < 0) return {};
  const values: Record<string, string> = {};
  for (const pair of url.slice(hash + 1).split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    try {
      values[decodeURIComponent(pair.slice(0, eq))] = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      // A malformed pair is not ours; leave it out.
    }
  }
  return values;
}

/**
 * Facebook Login on a device through the consent page in an authentication browser session: the page
 * redirects to the app's address with the result in the fragment, which never reaches any server.
 */
export function createAuthSessionFacebookLogin(
  openAuthSession: AuthSession,
  redirectUrl: () => string,
  backendOrigin: () => string,
): FacebookLoginLayer {
  return {
    async logIn(permissions) {
      const state = randomState();
      const redirect = redirectUrl();
      const answer = await openAuthSession(
        consentUrl(backendOrigin(), state, permissions, { redirectUri: redirect }),
        redirect,
      );
      if (answer.type !== 'success' || !('url' in answer)) return { status: 'cancelled' };
      const values = fragmentValues(answer.url);
      if (values.state !== state) return { status: 'failed', message: 'The log-in answer is not ours' };
      if (values.status !== 'success') return { status: 'cancelled' };
      return { status: 'success', accessToken: { userId: values.user_id, token: values.access_token } };
    },

    async logOut() {
      // The session browser keeps no log-in of ours; the consent page asks again next time.
    },
  };
}
