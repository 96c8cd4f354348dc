import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootModule } from './GestureRoot.types';

export const { GestureRoot } = {
  /** The stack's swipe-back gestures need the gesture handler's root view on Android and iOS. */
  GestureRoot({ children }) {
    return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
  },
} satisfies GestureRootModule;
