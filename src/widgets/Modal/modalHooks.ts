import { useEffect, useState } from 'react';
import { BackHandler, Keyboard, Platform } from 'react-native';

/** The system back closes the topmost modal surface instead of the page under it. */
export function useBackHandler(onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}

type VisualViewport = EventTarget & { height: number; offsetTop: number };

/**
 * Height of the on-screen keyboard. Browsers have no keyboard events: there the keyboard shows as the
 * visual viewport shrinking below the layout viewport.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') {
      const g = globalThis as unknown as { visualViewport?: VisualViewport; innerHeight?: number };
      const viewport = g.visualViewport;
      if (!viewport || typeof g.innerHeight !== 'number') return;
      const measure = () =>
        setHeight(Math.max(0, (g.innerHeight ?? 0) - viewport.height - viewport.offsetTop));
      viewport.addEventListener('resize', measure);
      return () => viewport.removeEventListener('resize', measure);
    }
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}
