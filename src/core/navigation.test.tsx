import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigation, navigationRef, settleRemovedRoutes } from './navigation';

const Stack = createNativeStackNavigator();
const page = (name: string) =>
  function Page() {
    return <Text testID="page">{name}</Text>;
  };

let previousRoutes: { key: string }[] = [];

function App() {
  return (
    <NavigationContainer
      ref={navigationRef}
      onStateChange={(state) => {
        settleRemovedRoutes(previousRoutes, state?.routes ?? []);
        previousRoutes = state?.routes ?? [];
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {['/', 'BottomTabBar', 'CampaignPage', 'BiddingPage', 'SplashPage'].map((name) => (
          <Stack.Screen key={name} name={name} component={page(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const flush = () => act(async () => {});

describe('navigation helpers', () => {
  beforeEach(async () => {
    previousRoutes = [];
    render(<App />);
    await flush();
  });

  test('push resolves with the value the pushed page goes back with', async () => {
    let result: unknown = 'pending';
    await act(async () => {
      void navigation.push('CampaignPage', { pk: 4 }).then((r) => (result = r));
    });
    expect(navigation.currentPath()).toBe('/CampaignPage');
    await act(async () => navigation.back({ applied: true }));
    expect(result).toEqual({ applied: true });
    expect(stack()).toEqual(['/']);
  });

  test('popUntil goes back to the named route and settles every page it removed', async () => {
    const results: unknown[] = [];
    await act(async () => {
      navigation.offAll('BottomTabBar');
    });
    await act(async () => {
      void navigation.push('CampaignPage').then((r) => results.push(r));
      void navigation.push('BiddingPage').then((r) => results.push(r));
    });
    expect(stack()).toEqual(['BottomTabBar', 'CampaignPage', 'BiddingPage']);
    await act(async () => navigation.popUntil('/BottomTabBar'));
    expect(stack()).toEqual(['BottomTabBar']);
    expect(results).toEqual([undefined, undefined]);
    expect(screen.getByText('BottomTabBar')).toBeTruthy();
  });

  test('pushAndRemoveUntil keeps the named route as it was, drops the pages above it and pushes the new one', async () => {
    const results: unknown[] = [];
    await act(async () => navigation.offAll('BottomTabBar'));
    const shellKey = navigationRef.getRootState()?.routes[0].key;
    await act(async () => {
      void navigation.push('CampaignPage').then((r) => results.push(r));
      void navigation.push('BiddingPage').then((r) => results.push(r));
    });
    await act(async () => navigation.pushAndRemoveUntil('SplashPage', '/BottomTabBar', { placed: true }));
    expect(stack()).toEqual(['BottomTabBar', 'SplashPage']);
    expect(navigationRef.getRootState()?.routes[0].key).toBe(shellKey);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ placed: true });
    expect(results).toEqual([undefined, undefined]);
    await act(async () => navigation.back());
    expect(stack()).toEqual(['BottomTabBar']);
  });

  test('pushAndRemoveUntil without the named route below leaves the new page alone', async () => {
    await act(async () => {
      void navigation.push('CampaignPage');
    });
    await act(async () => navigation.pushAndRemoveUntil('SplashPage', '/BottomTabBar'));
    expect(stack()).toEqual(['SplashPage']);
  });

  test('replace swaps the top page; offAll leaves only the new page; unknown popUntil targets do nothing', async () => {
    await act(async () => {
      void navigation.replace('BottomTabBar');
    });
    expect(stack()).toEqual(['BottomTabBar']);
    await act(async () => {
      void navigation.push('CampaignPage');
    });
    await act(async () => navigation.popUntil('/Nowhere'));
    expect(stack()).toEqual(['BottomTabBar', 'CampaignPage']);
    await act(async () => navigation.offAll('SplashPage'));
    expect(stack()).toEqual(['SplashPage']);
  });
});
