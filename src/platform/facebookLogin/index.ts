import { settings } from '../../constants/settings';
import { switchableLayer } from './layer';
import { createWebFacebookLogin, type BrowserWindow } from './webFacebookLogin';

export type * from './types';

const browserWindow =
  typeof window !== 'undefined' && typeof document !== 'undefined'
    ? (window as unknown as BrowserWindow)
    : undefined;

const layer = switchableLayer(createWebFacebookLogin(browserWindow, () => settings.backendOrigin));

/** Facebook Login, in the browser. */
export const facebookLogin = layer.facebookLogin;
export const setFacebookLoginForTests = layer.setFacebookLoginForTests;
