import { Linking } from 'react-native';

import { navigation } from '../core/navigation';
import { dynamicLinks } from '../platform/dynamicLinks';
import { isOwnShortLink } from '../platform/dynamicLinks/shortLinks';
import { dyanamicLinkService } from '../services/DynamicLinkService/dyanamicLinkService';
import { showToast } from '../widgets/Toast/toastStore';
import { parseLink } from './linkParts';

/**
 * Addresses from content and from the backend open only with these schemes: anything else (javascript:,
 * data:, file:, intent: ...) could run code or reach local files instead of showing a page.
 */
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * A profile link in content is "uid_" and a uid, possibly behind other "_"-separated words
 * ("mention_uid_abc123"); the uid is what follows the last "_". Addresses never take this form.
 */
const PROFILE_LINK = /^[A-Za-z0-9_-]*uid_[A-Za-z0-9_-]*$/;

/** The uid a profile link names, or undefined when the text is not a profile link. */
export function profileLinkUid(text: string): string | undefined {
  const trimmed = text.trim();
  if (!PROFILE_LINK.test(trimmed)) return undefined;
  const uid = trimmed.slice(trimmed.lastIndexOf('_') + 1);
  return uid === '' ? undefined : uid;
}

/** Whether the text is an address of a kind we let some application open. */
function openable(text: string): boolean {
  const parts = parseLink(text);
  if (!parts || !OPENABLE_SCHEMES.has(parts.scheme)) return false;
  if ((parts.scheme === 'http' || parts.scheme === 'https') && parts.host === '') return false;
  return true;
}

async function canOpen(url: string): Promise<boolean> {
  if (!openable(url)) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Opening links: those found in app content, and documents or pages shown by another application. */
export const UrlHandler = {
  /**
   * A link tapped in content: a profile link opens that profile; one of our short links is resolved and
   * routed in the app; any other address opens the way the platform opens it.
   */
  async deepLinkLauncUrl(text: string): Promise<void> {
    const uid = profileLinkUid(text);
    if (uid !== undefined) {
      void navigation.push('ProfilePage', { uid });
      return;
    }
    const url = text.trim();
    if (!(await canOpen(url))) {
      showToast('Something went wrong');
      return;
    }
    if (isOwnShortLink(url)) {
      await dyanamicLinkService.handleDeepLink(await dynamicLinks.resolveLink(url));
      return;
    }
    await Linking.openURL(url);
  },

  /** A brand's shop address: opened the same way as a document, "Invalid link!" when nothing can. */
  forceLaunchUrl(address: string): Promise<boolean> {
    return UrlHandler.launchURL(address);
  },

  /** Opens a document or page in another application; true when it was opened. */
  async launchURL(address: string): Promise<boolean> {
    const url = address.trim();
    if (!(await canOpen(url))) {
      showToast('Invalid link!');
      return false;
    }
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
