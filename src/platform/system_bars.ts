import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import type { SystemBarsModule } from './system_bars.types';

// Edge to edge, the bars are drawn over the page, and Expo's start-up sets the navigation bar's
// icons from the system theme (React Native's enableEdgeToEdge) before the app's dark mode is
// forced: dark buttons, and a light contrast strip, over a dark page on a phone in light mode.
// The theme can't say otherwise, as that runs after it; the app sets both bars once it runs.
export const { lightSystemBars } = {
  lightSystemBars: () => {
    StatusBar.setBarStyle('light-content');
    // The library's 'light' is the colour of the buttons.
    NavigationBar.setStyle('light');
  },
} satisfies SystemBarsModule;
