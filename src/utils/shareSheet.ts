import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { showToast } from '../widgets/Toast/toastStore';

function canShareInBrowser(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Opens the platform's share sheet with a text. Browsers without one (most desktop browsers) get the text
 * on the clipboard instead, with a toast saying so.
 */
export async function shareText(message: string): Promise<void> {
  if (Platform.OS === 'web' && !canShareInBrowser()) {
    await Clipboard.setStringAsync(message);
    showToast('Copied to clipboard');
    return;
  }
  try {
    await Share.share({ message });
  } catch (error) {
    // Closing the browser's share sheet is the user's choice, not a failure.
    if (!isDismissal(error)) throw error;
  }
}
