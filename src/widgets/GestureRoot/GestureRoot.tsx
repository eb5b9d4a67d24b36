import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/**
 * The gesture handler's root view without the package's index: on the web the index pulls the whole gesture
 * library, and reanimated with it, into the first load, while the root view is a context and a View.
 */
export const GestureRoot: ComponentType<ViewProps> =
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;
