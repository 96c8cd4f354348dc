import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { SafeAreaRootModule } from './SafeAreaRoot.types';

export const { SafeAreaRoot } = {
  /** The window's metrics are known before the first screen, so it is drawn in its first pass. */
  SafeAreaRoot({ children, style }) {
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={style}>
        {children}
      </SafeAreaProvider>
    );
  },
} satisfies SafeAreaRootModule;
