import type { AppUser, FirebaseAuthLayer } from './types';

export function fakeUser(uid: string, idToken = `id-token-${uid}`): AppUser {
  return { uid, phoneNumber: '+919900000000', email: null, getIdToken: async () => idToken };
}

export class FakeFirebaseAuth implements FirebaseAuthLayer {
  initialized = false;
  constructor(public user: AppUser | null = null) {}
  async initialize() {
    this.initialized = true;
  }
  async currentUser() {
    return this.user;
  }
  async signOut() {
    this.user = null;
  }
}
