import { Platform, StatusBar } from 'react-native';

/** Lets the screens draw under a transparent status bar (Android); elsewhere there is nothing to do. */
export function makeStatusBarTransparent(): void {
  if (Platform.OS !== 'android') return;
  StatusBar.setTranslucent?.(true);
  StatusBar.setBackgroundColor?.('transparent');
}
