import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startMetrics } from '../platform/window_metrics';
import { AppNavigation } from './AppNavigation';
import { useFontsReady } from './fonts';
import { GestureRoot } from './GestureRoot';
import { preloadScreens } from './lazy_screens';
import { palette } from './theme';
import { whenIdle } from './when_idle';

export function TriviaApp() {
  const ready = useFontsReady();
  const [metrics] = useState(startMetrics);
  useEffect(() => whenIdle(preloadScreens), []);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={metrics} style={{ backgroundColor: palette.page }}>
        <AppNavigation ready={ready} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
