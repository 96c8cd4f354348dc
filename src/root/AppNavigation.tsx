import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { View } from 'react-native';

import { navigationRef } from '../navigation/navigation_ref';
import routePaths from '../navigation/route_paths.json';
import { RootStack } from './RootStack';
import type { RootStackParamList } from '../navigation/routes';
import { fonts, palette } from '../ui/theme';

export const APP_TITLE = 'Mindlark';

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
// The path names the page only: its params (a round's answers among them) stay out of the
// address bar. The table is JSON so that the web build's service worker opens these paths, and
// only these, from its cache.
const paths: Record<keyof RootStackParamList, string> = routePaths;
// By plain name: a route the table does not know gets the bare root.
const pathOf = new Map<string, string>(Object.entries(paths));
const linking = {
  prefixes: [],
  config: { screens: paths },
  getStateFromPath: () => ({ routes: [{ name: 'Shell' as const }] }),
  getPathFromState: (state: { index?: number; routes: readonly { name: string }[] }) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    return `/${(top && pathOf.get(top.name)) ?? ''}`;
  },
};

/** The navigation container over the app's stack; a blank page until `ready`. */
export function AppNavigation({ ready }: { ready: boolean }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      {ready ? <RootStack /> : <View style={{ flex: 1, backgroundColor: palette.page }} />}
    </NavigationContainer>
  );
}
