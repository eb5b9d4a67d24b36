/*
 * Copies the SDK user's fields once, while each token request still reaches the SDK.
 */
import type { User } from 'firebase/auth';

import type { AppUser } from './types';

export function wrapUser(user: User | null): AppUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    email: user.email,
    getIdToken: () => user.getIdToken(),
  };
}
