import { startTransition, useEffect, useState } from 'react';

import { SafeAreaRoot } from '../platform/SafeAreaRoot';
import { BasePage } from './BasePage';
import { useFontsReady } from './fonts';
import { GestureRoot } from './GestureRoot';
import { preloadScreens } from './lazy_screens';
import { loadedNavigation, loadNavigation, subscribeNavigation } from './navigation_loader';
import { Shell } from './Shell';
import { palette } from './theme';
import { whenIdle } from './when_idle';

/**
 * The web app: the main screen draws at once, and the navigator (React Navigation and the
 * stack over the main screen) loads once the start-up has settled, with the other screens'
 * code. A round asked for before then loads it at once and waits for it.
 */
export function TriviaApp() {
  useFontsReady();
  const [navigation, setNavigation] = useState(loadedNavigation);
  useEffect(() => {
    // Drawn as a transition, in slices between frames: mounting the navigator at once was a
    // long task, felt by a player already scrolling the stats.
    const show = () => startTransition(() => setNavigation(loadedNavigation));
    const unsubscribe = subscribeNavigation(show);
    show();
    const cancel = whenIdle(() => {
      loadNavigation().catch((e: unknown) =>
        console.warn('mindlark: could not load navigation', e),
      );
      preloadScreens();
    });
    return () => {
      unsubscribe();
      cancel();
    };
  }, []);
  return (
    <GestureRoot>
      <SafeAreaRoot style={{ backgroundColor: palette.page }}>
        <BasePage>
          <Shell />
        </BasePage>
        {navigation ? <navigation.AppNavigation ready /> : null}
      </SafeAreaRoot>
    </GestureRoot>
  );
}
