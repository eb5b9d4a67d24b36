import { importSplit } from '../../core/importSplit';

/**
 * The country sheet, whose list of countries loads the first time it opens; completes with the chosen calling
 * code (digits only), or null when dismissed.
 */
export async function showCountryCodePicker(): Promise<string | null> {
  const picker = await importSplit(() => import('./PhoneNumberCountryPicker'));
  return picker.showCountryCodePicker();
}
