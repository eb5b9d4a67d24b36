import type { Persistence } from 'firebase/auth';

// The React Native entry of firebase/auth exports this, but the package's types only describe the browser one.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: unknown): Persistence;
}
