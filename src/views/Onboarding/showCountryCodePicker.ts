import { logger } from '../../constants/logger';
import { importSplit } from '../../core/importSplit';
import { showToast } from '../../widgets/Toast/toastStore';

export const COUNTRY_LIST_FAILED_TEXT = 'The list of countries could not be loaded. Please try again.';

/**
 * The country sheet, whose list of countries loads the first time it opens; completes with the chosen calling
 * code (digits only), or null when dismissed or when the list could not be loaded (the user is told).
 */
export async function showCountryCodePicker(): Promise<string | null> {
  let picker: typeof import('./PhoneNumberCountryPicker');
  try {
    picker = await importSplit(() => import('./PhoneNumberCountryPicker'));
  } catch (error) {
    logger.e(`Loading the country list failed: ${error instanceof Error ? error.message : String(error)}`);
    showToast(COUNTRY_LIST_FAILED_TEXT);
    return null;
  }
  return picker.showCountryCodePicker();
}
