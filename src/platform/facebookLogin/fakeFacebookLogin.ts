import type { FacebookLoginLayer, FacebookLoginResult, LoginBehavior } from './types';

/** Records what was asked and answers what the test set. */
export class FakeFacebookLogin implements FacebookLoginLayer {
  logIns: { permissions: readonly string[]; loginBehavior: LoginBehavior | undefined }[] = [];
  logOuts = 0;
  /** Set to make `logOut` throw as the SDK would. */
  logOutError: Error | undefined;

  constructor(
    public result: FacebookLoginResult = {
      status: 'success',
      accessToken: { userId: 'fb-user-1', token: 'fb-secret-token' },
    },
  ) {}

  async logIn(permissions: readonly string[], options: { loginBehavior?: LoginBehavior } = {}) {
    this.logIns.push({ permissions, loginBehavior: options.loginBehavior });
    return this.result;
  }

  async logOut() {
    this.logOuts += 1;
    if (this.logOutError) throw this.logOutError;
  }
}
