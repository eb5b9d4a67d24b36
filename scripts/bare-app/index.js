// The yardstick for `npm run bench`: a bare Expo web app with React Navigation and two screens, built from
// the project's own node_modules. Plain createElement so the file needs no JSX set-up of its own.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Button, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const centred = { flex: 1, alignItems: 'center', justifyContent: 'center' };

function First({ navigation }) {
  return h(
    View,
    { testID: 'bare-first-screen', style: centred },
    h(Text, null, 'First screen'),
    h(Button, { title: 'Next', onPress: () => navigation.navigate('Second') }),
  );
}

function Second() {
  return h(View, { style: centred }, h(Text, null, 'Second screen'));
}

function App() {
  return h(
    NavigationContainer,
    null,
    h(
      Stack.Navigator,
      null,
      h(Stack.Screen, { name: 'First', component: First }),
      h(Stack.Screen, { name: 'Second', component: Second }),
    ),
  );
}

registerRootComponent(App);
