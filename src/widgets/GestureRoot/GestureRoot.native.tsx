// On a phone the package's index must run first: it sets the native gesture handling up.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
