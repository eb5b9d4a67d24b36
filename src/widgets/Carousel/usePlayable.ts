import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * Whether the page around a view is the one shown: false on a tab kept alive behind another. Screens of the
 * navigator need not provide it; their own focus is read from the navigator.
 */
export const PageShownContext = createContext(true);

function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);
  return focused;
}

function useAppInForeground(): boolean {
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setActive(next === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * Whether something that plays by itself (a carousel's autoplay) should run now: its screen is in front, its
 * tab is the one shown, and the app is in the foreground.
 */
export function usePlayable(): boolean {
  const shown = useContext(PageShownContext);
  const focused = useScreenFocused();
  const foreground = useAppInForeground();
  return shown && focused && foreground;
}
