import { View } from 'react-native';

import type { GestureRootModule } from './GestureRoot.types';

export const { GestureRoot } = {
  // The stack has no gestures on the web; leaving the gesture handler out keeps ~200 KB of
  // JavaScript off the first load.
  GestureRoot({ children }) {
    return <View style={{ flex: 1 }}>{children}</View>;
  },
} satisfies GestureRootModule;
