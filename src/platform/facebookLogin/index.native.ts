import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { settings } from '../../constants/settings';
import { switchableLayer } from './layer';
import { createAuthSessionFacebookLogin } from './nativeFacebookLogin';

export type * from './types';

/*
 * THE REAL FACEBOOK SDK GOES HERE. A device build with the Facebook SDK replaces this implementation by
 * one over its LoginManager: `logInWithPermissions(permissions)` with the native-app-with-web-fallback
 * behaviour, `AccessToken.getCurrentAccessToken()` for `userID` and `accessToken`, and `logOut()`. Until
 * then a device logs in on the backend's consent page, like the browser build.
 */
const layer = switchableLayer(
  createAuthSessionFacebookLogin(
    (url, redirectUrl) => WebBrowser.openAuthSessionAsync(url, redirectUrl),
    () => Linking.createURL('facebook-login'),
    () => settings.backendOrigin,
  ),
);

/** Facebook Login, on a device. */
export const facebookLogin = layer.facebookLogin;
export const setFacebookLoginForTests = layer.setFacebookLoginForTests;
