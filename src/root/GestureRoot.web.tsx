import type { ReactNode } from 'react';
import { View } from 'react-native';

// The stack has no gestures on the web; leaving the gesture handler out keeps ~200 KB of
// JavaScript off the first load.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
