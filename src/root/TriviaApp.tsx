import { SafeAreaRoot } from '../platform/SafeAreaRoot';
import { AppNavigation } from './AppNavigation';
import { useFontsReady } from '../ui/fonts';
import { GestureRoot } from './GestureRoot';
import { palette } from '../ui/theme';

export function TriviaApp() {
  const ready = useFontsReady();
  return (
    <GestureRoot>
      <SafeAreaRoot style={{ backgroundColor: palette.page }}>
        <AppNavigation ready={ready} />
      </SafeAreaRoot>
    </GestureRoot>
  );
}
