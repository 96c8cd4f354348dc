import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootModule } from './GestureRoot.types';

export const { GestureRoot } = {
  /**
   * The stack's swipe-back gestures, which React Navigation turns on for iOS alone, need the
   * gesture handler's root view (Android and the web have their own twins without it).
   */
  GestureRoot({ children }) {
    return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
  },
} satisfies GestureRootModule;
