/*
 * Checks that the wrapper switches off the stack gesture through the navigation context and draws
 * its children with or without one. The navigation object is a stub holding `setOptions`, the one
 * method the component calls.
 */
import { NavigationContext } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BackNavHack } from './BackNavHack';

test('switches the stack swipe-back off for its page and shows the page', () => {
  const setOptions = jest.fn();
  const navigation = { setOptions } as unknown as React.ContextType<typeof NavigationContext>;
  render(
    <NavigationContext.Provider value={navigation}>
      <BackNavHack>
        <Text>course</Text>
      </BackNavHack>
    </NavigationContext.Provider>,
  );
  expect(screen.getByText('course')).toBeTruthy();
  expect(setOptions).toHaveBeenCalledWith(expect.objectContaining({ gestureEnabled: false }));
});

// Without a provider the effect returns early, so rendering must not throw.
test('outside a navigator it only shows the page', () => {
  render(
    <BackNavHack>
      <Text>course</Text>
    </BackNavHack>,
  );
  expect(screen.getByText('course')).toBeTruthy();
});
