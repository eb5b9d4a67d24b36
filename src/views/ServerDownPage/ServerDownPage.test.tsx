/*
 * Shows the server-down page inside a real navigation stack, because the page reads its route
 * parameters and sets options on its navigator. The checks cover what the user can do there: press
 * the button, with or without an address, and press back. Opening an address is replaced by a spy,
 * so the tests see which address was asked for without leaving the app.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { UrlHandler } from '../../utils/UrlHandler';
import { ServerDownPage, type ServerDownPageParams } from './ServerDownPage';

// Stands in for the picture with a plain view that carries the address as its label, so nothing is
// downloaded. Jest moves this call above the imports, which is why `View` is required inside it.
jest.mock('react-native-svg', () => {
  const { View } = jest.requireActual('react-native');
  return {
    SvgUri: (props: { uri: string; testID?: string }) => (
      <View testID={props.testID} accessibilityLabel={props.uri} />
    ),
  };
});

const Stack = createNativeStackNavigator();

async function show(params: ServerDownPageParams) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ServerDownPage" component={ServerDownPage} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Gives updates that the navigator makes after the first render a chance to finish inside `act`.
  await act(async () => {});
}

let open: jest.SpyInstance;
beforeEach(() => {
  open = jest.spyOn(UrlHandler, 'deepLinkLauncUrl').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

test('shows the picture and the button, which opens the launch address and leaves the screen in place', async () => {
  await show({ imageUrl: 'http://x/down.svg', buttonText: 'Contact support', launchUrl: 'https://x/help' });
  expect(screen.getByTestId('server-down-image').props.accessibilityLabel).toBe('http://x/down.svg');
  fireEvent.press(screen.getByText('Contact support'));
  expect(open).toHaveBeenCalledWith('https://x/help');
  expect(screen.getByTestId('server-down-page')).toBeTruthy();
});

test('an empty launch address makes the button do nothing', async () => {
  await show({ imageUrl: 'http://x/down.svg', buttonText: 'OK', launchUrl: '' });
  fireEvent.press(screen.getByText('OK'));
  expect(open).not.toHaveBeenCalled();
});

test('the back button is taken and does nothing', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // Other parts of the tree may register handlers too, so all are collected and the test asks
    // only that one of them returns `true`, which marks the press as handled.
    handlers.push(handler);
    return { remove: () => {} };
  });
  await show({ imageUrl: '', buttonText: 'OK', launchUrl: '' });
  expect(handlers.map((handler) => handler())).toContain(true);
  expect(screen.getByTestId('server-down-page')).toBeTruthy();
});
