import { View } from 'react-native';

import type { GestureRootModule } from './GestureRoot.types';

export const { GestureRoot } = {
  // Android's stack has no swipe gestures (the system back goes through the back handler), so
  // the gesture handler's root view, and with it the library, is left out as on the web.
  GestureRoot({ children }) {
    return <View style={{ flex: 1 }}>{children}</View>;
  },
} satisfies GestureRootModule;
