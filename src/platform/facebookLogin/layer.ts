import type { FacebookLoginLayer } from './types';

/** The layer the app calls, delegating to the platform's implementation or a test's fake. */
export function switchableLayer(real: FacebookLoginLayer): {
  facebookLogin: FacebookLoginLayer;
  setFacebookLoginForTests(fake: FacebookLoginLayer | undefined): void;
} {
  let impl = real;
  return {
    facebookLogin: {
      logIn: (permissions, options) => impl.logIn(permissions, options),
      logOut: () => impl.logOut(),
    },
    setFacebookLoginForTests(fake) {
      impl = fake ?? real;
    },
  };
}
