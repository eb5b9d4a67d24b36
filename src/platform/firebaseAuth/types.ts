/** What the app needs of a signed-in Firebase Authentication user. */
export interface AppUser {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  /** The current ID token; Firebase renews it when it is close to expiry. */
  getIdToken(): Promise<string>;
}

export interface FirebaseAuthLayer {
  /** Initialises the Firebase app with the built-in options and connects the emulator when configured. */
  initialize(): Promise<void>;
  /** The signed-in user once the persisted session has been restored, or null. */
  currentUser(): Promise<AppUser | null>;
  signOut(): Promise<void>;
}
