import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { LogBox, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startMetrics } from '../platform/window_metrics';
import { useFontsReady } from './fonts';
import { GestureRoot } from './GestureRoot';
import { preloadScreens } from './lazy_screens';
import { navigationRef } from './navigation';
import { RootStack } from './RootStack';
import type { RootStackParamList } from './routes';
import { fonts, palette } from './theme';

export const APP_TITLE = 'Mindlark';

// Routes carry the shared Store and callbacks by design; they are never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: palette.accent,
    background: palette.page,
    card: palette.page,
    text: palette.cream,
    border: palette.hairline,
    notification: palette.accent,
  },
  fonts: {
    regular: { fontFamily: fonts.body, fontWeight: '400' },
    medium: { fontFamily: fonts.bodyMedium, fontWeight: '500' },
    bold: { fontFamily: fonts.bodyBold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bodyBold, fontWeight: '700' },
  },
};

// Browser history follows the stack, so the back button is the system back action. A reload
// always lands on the main screen: no round, result or popup can be rebuilt from a URL.
// The path names the page only: its params (the store, callbacks, a popup's render function)
// are objects that must not be written into the address bar.
const paths: Record<keyof RootStackParamList, string> = {
  Shell: '',
  Quiz: 'round',
  Result: 'result',
  Review: 'review',
  Popup: 'ad',
};
const linking = {
  prefixes: [],
  config: { screens: paths },
  getStateFromPath: () => ({ routes: [{ name: 'Shell' as const }] }),
  getPathFromState: (state: { index?: number; routes: readonly { name: string }[] }) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    return `/${paths[top?.name as keyof RootStackParamList] ?? ''}`;
  },
};

/**
 * Runs `work` once the start-up has settled, so fetching other screens' code does not compete
 * with the first screen; returns the cancel for an effect's cleanup.
 */
function whenIdle(work: () => void): () => void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(work, { timeout: 2000 });
    return () => g.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, 500);
  return () => clearTimeout(timer);
}

export function TriviaApp() {
  const ready = useFontsReady();
  const [metrics] = useState(startMetrics);
  useEffect(() => whenIdle(preloadScreens), []);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={metrics} style={{ backgroundColor: palette.page }}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          {ready ? <RootStack /> : <View style={{ flex: 1, backgroundColor: palette.page }} />}
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
