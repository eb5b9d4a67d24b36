import { Keyboard } from 'react-native';

import { useController } from '../../core/useController';
import { KYCPageController } from './KYCPageController';
import { showOtpBottomSheet } from './OtpBottomSheet';

export function createKYCPageController(): KYCPageController {
  return new KYCPageController({
    openOtpSheet: showOtpBottomSheet,
    dismissKeyboard: () => Keyboard.dismiss(),
  });
}

/**
 * The flow's controller: the first page of the flow to be built registers it, the others find it, and it
 * is closed when the last of them leaves the stack.
 */
export function useKYCPageController(): KYCPageController {
  return useController(KYCPageController, createKYCPageController);
}
