/*
 * Puts the navigation inside the gesture and safe-area wrappers and passes it the fonts'
 * readiness, while the other screens' code is left for an idle moment.
 */
import { useEffect } from 'react';

import { SafeAreaRoot } from '../platform/SafeAreaRoot';
import { AppNavigation } from './AppNavigation';
import { useFontsReady } from './fonts';
import { GestureRoot } from './GestureRoot';
import { preloadScreens } from './lazy_screens';
import { palette } from './theme';
import { whenIdle } from './when_idle';

export function TriviaApp() {
  const ready = useFontsReady();
  // The returned function is the effect's cleanup, so unmounting cancels a preload still waiting.
  useEffect(() => whenIdle(preloadScreens), []);
  return (
    <GestureRoot>
      <SafeAreaRoot style={{ backgroundColor: palette.page }}>
        <AppNavigation ready={ready} />
      </SafeAreaRoot>
    </GestureRoot>
  );
}
