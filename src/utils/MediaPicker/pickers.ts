import { importSplit } from '../../core/importSplit';

/** The platform's pickers, loaded with the first pick rather than with the app. */
export const imagePicker = () => importSplit(() => import('expo-image-picker'));
export const documentPicker = () => importSplit(() => import('expo-document-picker'));
