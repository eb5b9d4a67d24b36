/** The short-lived user access token of a Facebook log-in; either part may be missing. */
export type FacebookAccessToken = { userId?: string; token?: string };

export type FacebookLoginResult =
  | { status: 'success'; accessToken: FacebookAccessToken | undefined }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string };

/** The native Facebook app when it is installed, a web log-in otherwise. */
export type LoginBehavior = 'nativeWithFallback';

/**
 * Facebook Login, with the operations the app uses. The access token it hands out is a credential: it
 * is passed on to our backend once and never kept, logged or sent to analytics by the app.
 */
export interface FacebookLoginLayer {
  logIn(
    permissions: readonly string[],
    options?: { loginBehavior?: LoginBehavior },
  ): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}
