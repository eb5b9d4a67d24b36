import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef, settleRemovedRoutes } from '../core/navigation';

const Stack = createNativeStackNavigator();

function nameOnly(name: string): ComponentType {
  return function NameOnly() {
    return <Text testID="stub">{name}</Text>;
  };
}

/**
 * Renders a real stack on the app's navigation ref, settling the results of removed routes as the root
 * app does, so a test drives the real navigation helpers. The first route opens the stack; a route
 * without a component in `components` shows only its name.
 */
export async function renderNavigationStack(
  routes: readonly string[],
  components: Record<string, ComponentType> = {},
): Promise<void> {
  let previousRoutes: { key: string }[] = [];
  const screens = routes.map((name) => ({ name, component: components[name] ?? nameOnly(name) }));
  render(
    <NavigationContainer
      ref={navigationRef}
      onStateChange={(state) => {
        settleRemovedRoutes(previousRoutes, state?.routes ?? []);
        previousRoutes = state?.routes ?? [];
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {screens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

/** The names of the root stack's routes, bottom first. */
export const stackRouteNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
