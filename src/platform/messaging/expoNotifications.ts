import type * as ExpoNotifications from 'expo-notifications';

let loaded: typeof ExpoNotifications | undefined;

/**
 * expo-notifications, loaded on first use rather than at import: loading it registers native listeners,
 * which nothing should pay for before the push layers are used. Native builds only.
 */
export function expoNotifications(): typeof ExpoNotifications {
  loaded ??= require('expo-notifications') as typeof ExpoNotifications;
  return loaded;
}
