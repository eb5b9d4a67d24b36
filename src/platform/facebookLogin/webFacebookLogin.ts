import { isJsonMap } from '../../models/jsonReader';
import { CONSENT_MESSAGE_TYPE, consentUrl, randomState } from './consent';
import type { FacebookLoginLayer, FacebookLoginResult } from './types';

type Popup = { readonly closed: boolean };
type MessageListener = (event: { origin: string; data: unknown }) => void;

/** The part of `window` the browser log-in uses. */
export type BrowserWindow = {
  open(url: string, target: string, features: string): Popup | null;
  addEventListener(type: 'message', listener: MessageListener): void;
  removeEventListener(type: 'message', listener: MessageListener): void;
  location: { origin: string };
};

const POPUP_NAME = 'facebook-login';
const POPUP_FEATURES = 'popup,width=480,height=680';
/** How often we look whether the user closed the log-in window without answering. */
export const CLOSED_POLL_MS = 400;

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Facebook Login in the browser: a log-in window on the consent page, whose answer comes back by
 * `postMessage`. Only a message from the consent page's origin that carries this log-in's state counts.
 */
export function createWebFacebookLogin(
  win: BrowserWindow | undefined,
  backendOrigin: () => string,
): FacebookLoginLayer {
  return {
    logIn(permissions) {
      if (!win) return Promise.resolve({ status: 'failed', message: 'Facebook Login needs a browser' });
      const backend = backendOrigin();
      const consentOrigin = new URL(backend).origin;
      const state = randomState();
      // Opened before anything is awaited: browsers only allow pop-ups straight from a tap.
      const popup = win.open(
        consentUrl(backend, state, permissions, { origin: win.location.origin }),
        POPUP_NAME,
        POPUP_FEATURES,
      );
      if (!popup) {
        return Promise.resolve({ status: 'failed', message: 'The Facebook log-in window was blocked' });
      }

      return new Promise<FacebookLoginResult>((resolve) => {
        let closedSeen = false;
        const finish = (result: FacebookLoginResult) => {
          win.removeEventListener('message', onMessage);
          clearInterval(timer);
          resolve(result);
        };
        const onMessage: MessageListener = ({ origin, data }) => {
          if (origin !== consentOrigin || !isJsonMap(data)) return;
          if (data.type !== CONSENT_MESSAGE_TYPE || data.state !== state) return;
          if (data.status === 'success') {
            finish({
              status: 'success',
              accessToken: { userId: textOrUndefined(data.userId), token: textOrUndefined(data.accessToken) },
            });
          } else {
            finish({ status: 'cancelled' });
          }
        };
        win.addEventListener('message', onMessage);
        const timer = setInterval(() => {
          if (!popup.closed) return;
          // The window posts its answer and then closes itself; give that message one more round to arrive.
          if (closedSeen) finish({ status: 'cancelled' });
          closedSeen = true;
        }, CLOSED_POLL_MS);
      });
    },

    async logOut() {
      // The browser log-in keeps no session of its own in the app: there is nothing to forget.
    },
  };
}
