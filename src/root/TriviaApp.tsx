import { useEffect } from 'react';

import { replayFirstTap } from '../platform/first_tap';
import { GestureRoot } from '../platform/GestureRoot';
import { SafeAreaRoot } from '../platform/SafeAreaRoot';
import { type AppServices, ServicesProvider } from '../services/AppServices';
import { useFontsReady } from '../ui/fonts';
import { palette } from '../ui/theme';
import { AppNavigation } from './AppNavigation';

/** The root: the app's services for every screen, the safe-area and gesture roots, the stack. */
export function TriviaApp({ services }: { services: AppServices }) {
  const ready = useFontsReady();
  // The root's effect runs after every screen's, the navigation container's among them, so
  // a replayed tap finds the stack ready.
  useEffect(replayFirstTap, []);
  return (
    <ServicesProvider services={services}>
      <GestureRoot>
        <SafeAreaRoot style={{ backgroundColor: palette.page }}>
          <AppNavigation ready={ready} />
        </SafeAreaRoot>
      </GestureRoot>
    </ServicesProvider>
  );
}
