/**
 * Deployment settings. Each is an Expo public env var, inlined at build time, with a default that points
 * at the local stand-in backend and the Auth emulator, so a plain build runs against them.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Like `setting`, but an explicitly empty value stays empty (it switches the feature off). */
function optionalSetting(value: string | undefined, fallback: string): string {
  return value !== undefined ? value : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const backendOrigin = stripSlash(setting(process.env.EXPO_PUBLIC_BACKEND_ORIGIN, 'http://127.0.0.1:8080'));

export const settings = {
  /** Scheme and host of the REST backend, without a trailing "/". */
  backendOrigin,
  /** Scheme and host of the WebSocket endpoints (same host as REST). */
  socketOrigin: stripSlash(setting(process.env.EXPO_PUBLIC_SOCKET_ORIGIN, 'ws://127.0.0.1:8080')),
  /** Where analytics batches are posted; locally the stand-in backend receives them. */
  analyticsServerUrl: stripSlash(
    setting(process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL, 'http://127.0.0.1:8080'),
  ),
  /** Host of the app's short links. */
  dynamicLinkDomain: setting(process.env.EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN, 'orvella.page.link'),
  /** Web base address that shared links open. */
  shareBaseUrl: stripSlash(setting(process.env.EXPO_PUBLIC_SHARE_BASE_URL, 'https://orvellasocial.com')),
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key-for-the-local-emulator'),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:android:0000000000000000'),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-orvella'),
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, 'demo-orvella.appspot.com'),
  },
  /** Address of the Firebase Auth emulator; empty means the real Firebase Authentication. */
  authEmulatorUrl: optionalSetting(process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL, 'http://127.0.0.1:9099'),
  /** The support mailbox that the side drawer's "Contact" entry and the verification notice write to. */
  contactEmail: setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'support@orvellasocial.com'),
  /** The creators' launch video on the media CDN; by default the copy the local backend serves. */
  creatorLaunchVideoUrl: setting(
    process.env.EXPO_PUBLIC_CREATOR_LAUNCH_VIDEO_URL,
    `${backendOrigin}/media/videos/creator-launch.webm`,
  ),
  /** Development build: the debug log writes. */
  isDevelopment: setting(process.env.EXPO_PUBLIC_RELEASE, '') !== '1',
};
