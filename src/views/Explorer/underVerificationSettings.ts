import { settings } from '../../constants/settings';

/** Settings of the under-verification page, Expo public env vars with working defaults. */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const underVerificationSettings = {
  /** The mailbox the contact line shows and writes to. */
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@orvellasocial.com'),
  /** The launch video on the media CDN; by default the copy the local backend serves. */
  launchVideoUrl: setting(
    process.env.EXPO_PUBLIC_CREATOR_LAUNCH_VIDEO_URL,
    `${settings.backendOrigin}/media/videos/creator-launch.webm`,
  ),
};
