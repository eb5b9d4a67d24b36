/*
 * Builds the root of the app: a native stack with one screen for each entry of the page table,
 * wrapped in gesture, safe-area, keyboard and scaling layers, with the overlay and toast hosts
 * placed after the navigator. The first navigation state, taken when the container is ready, and
 * the later changes go through one handler. It compares the new route list with the previous one,
 * kept in a ref, and passes both on before the ref is replaced.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Themes } from './constants/styles/themes';
import { navigationRef, settleRemovedRoutes } from './core/navigation';
import { setScreenSize } from './core/scale';
import { appHistory } from './services/AppHistory/appHistory';
import { AppRouteObserver, type ObservedRoute } from './services/AppRouteObserver/AppRouteObserver';
import { GestureRoot } from './widgets/GestureRoot/GestureRoot';
import { OverlayHost } from './widgets/Overlay/OverlayHost';
import { ToastHost } from './widgets/Toast/ToastHost';
import { HOME_ROUTE, pages } from './views/pages';

export const APP_TITLE = 'Orvella Social';

const Stack = createNativeStackNavigator();

/**
 * An undefined state gives an empty list, so the first comparison runs from nothing to the initial
 * routes. The key is kept beside the name because one screen can be on the stack twice.
 */
function stackOf(state: NavigationState | undefined): (ObservedRoute & { params?: unknown })[] {
  return (state?.routes ?? []).map((r) => ({
    key: r.key,
    name: r.name,
    params: r.params,
    isPageRoute: true,
  }));
}

type Closest = { closest?: (selector: string) => unknown } | null;

/** What takes a tap on the web build: text fields and the controls react-native-web renders. */
const TAP_TAKERS =
  'input, textarea, select, button, a, [contenteditable="true"], [role="button"], [tabindex]';

/**
 * A tap that no control takes closes the keyboard. On the web this listens to clicks instead of claiming
 * the touch, which would keep swipes and drags from reaching the views beneath; on native it claims a touch
 * only while the keyboard is up.
 */
function UnfocusOnTap({ children }: { children: ReactNode }) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onClick = (event: MouseEvent) => {
      // The search runs from the tapped element up through its ancestors, so a tap on an icon
      // inside a button counts as a tap on the button.
      if ((event.target as Closest)?.closest?.(TAP_TAKERS)) return;
      const focused = document.activeElement as (HTMLElement & Closest) | null;
      // Only an element that takes text loses focus; a focused link or button keeps it.
      if (focused?.closest?.('input, textarea, [contenteditable="true"]')) focused.blur();
    };
    document.addEventListener('click', onClick);
    return () => document.removeEventListener('click', onClick);
  }, []);
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => Keyboard.isVisible()}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}

/** Keeps the scaled units in step with the window; views that size themselves use `useScaled`. */
function ScaledScreens({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  // Set while rendering and not in an effect, so that children rendered after it in the same pass
  // already find the new size.
  setScreenSize({ width, height });
  return <>{children}</>;
}

export function MyApp() {
  const observer = useMemo(() => new AppRouteObserver(), []);
  const stack = useRef<ReturnType<typeof stackOf>>([]);
  const [theme] = useState(Themes.light);

  const onState = (state: NavigationState | undefined) => {
    const next = stackOf(state);
    // Going back from [Home, A] to [Home] hands over exactly these two lists. If the ref were
    // replaced first, both arguments would be equal and the removal of A would go unnoticed.
    observer.onStackChange(stack.current, next);
    settleRemovedRoutes(stack.current, next);
    stack.current = next;
    appHistory.onStateChange(state);
  };
  // The arrow passes on what `start` returns, so a function returned there runs as the cleanup on
  // unmount.
  useEffect(() => appHistory.start(), []);

  // The title formatter ignores its route, so the browser tab reads the same on every page.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <UnfocusOnTap>
          <ScaledScreens>
            <View style={styles.fill}>
              <NavigationContainer
                ref={navigationRef}
                theme={theme.navigation}
                documentTitle={{ formatter: () => APP_TITLE }}
                onReady={() => onState(navigationRef.getRootState())}
                onStateChange={(state) => onState(state as NavigationState | undefined)}
              >
                <Stack.Navigator
                  initialRouteName={HOME_ROUTE}
                  screenOptions={{ headerShown: false, animation: 'default' }}
                >
                  {Object.entries(pages).map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <OverlayHost />
              <ToastHost />
            </View>
          </ScaledScreens>
        </UnfocusOnTap>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
