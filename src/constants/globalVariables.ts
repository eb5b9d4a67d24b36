import { navigationRef } from '../core/navigation';
import type { UserModel } from '../models/User/userModel';
import type { AppUser } from '../platform/firebaseAuth';
import { settings } from './settings';

/** App-wide state that lives for the process and is never saved. */
export type PackageInfo = { version: string; buildNumber: string; appName: string; packageName: string };

let user: UserModel | undefined;

export const globalVariables = {
  /** Reaches the root navigator from code outside the screen tree. */
  navigatorKey: navigationRef,
  /** Height of the app's app bars, in scaled height points. */
  appBarHeight: 66,
  defaultTransition: 'default' as const,
  packageInfo: undefined as PackageInfo | undefined,

  /** The signed-in user; reading it before the first get-or-create-user call is an error. */
  get user(): UserModel {
    if (!user) throw new Error('No signed-in user yet');
    return user;
  },
  set user(next: UserModel) {
    user = next;
  },
  get hasUser(): boolean {
    return user !== undefined;
  },
  /** Forgets the user record (log-out, tests). */
  clearUser(): void {
    user = undefined;
  },
};

/** Globals without a home unit, read and written by the flows that own them. */
export const globals = {
  firebaseUser: null as AppUser | null,
  accessToken: '',
  isCreator: false,
  fcmToken: '',
  initialMessage: null as Record<string, unknown> | null,
  shareBaseUrl: settings.shareBaseUrl,
};
