import { requireOptionalNativeModule } from 'expo';
import { AppState, StatusBar } from 'react-native';

import type { SystemBarsModule } from './system_bars.types';

/** The one call of expo-navigation-bar's native module that the app makes. */
interface NavigationBarModule {
  /** The colour of the buttons: 'light' for light buttons. */
  setStyle(style: 'light' | 'dark'): Promise<void>;
}

// Called directly: the library's JavaScript wraps this one call in a component and a stack of
// style entries, 6 KB of the Android bundle. scripts/android-check.mjs holds the module's name
// and function to the library's Kotlin source.
const navigationBar = requireOptionalNativeModule<NavigationBarModule>('ExpoNavigationBar');

function setBars(): void {
  StatusBar.setBarStyle('light-content');
  navigationBar?.setStyle('light').catch((e: unknown) => {
    // No activity yet, or it is going: the next return to the foreground sets them again.
    console.warn(`system bars: navigation bar not set (${String(e)})`);
  });
}

// Edge to edge, the bars are drawn over the page, and Expo's start-up sets the navigation bar's
// icons from the system theme (React Native's enableEdgeToEdge) before the app's dark mode is
// forced: dark buttons, and a light contrast strip, over a dark page on a phone in light mode.
// The theme can't say otherwise, as that runs after it; the app sets both bars once it runs,
// and again whenever it comes back, since Android may have made its window anew meanwhile.
export const { lightSystemBars } = {
  lightSystemBars: () => {
    setBars();
    AppState.addEventListener('change', (state) => {
      if (state === 'active') setBars();
    });
  },
} satisfies SystemBarsModule;
