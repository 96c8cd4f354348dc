// Deep imports: the package roots pull in every weight of the family.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Fraunces_400Regular } from '@expo-google-fonts/fraunces/400Regular';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { MaterialIcons } from './Icon';
import { fonts } from './theme';

export const fontMap = {
  [fonts.body]: DMSans_400Regular,
  [fonts.bodyMedium]: DMSans_500Medium,
  [fonts.bodyBold]: DMSans_700Bold,
  [fonts.display]: Fraunces_400Regular,
  [fonts.displaySemiBold]: Fraunces_600SemiBold,
  ...MaterialIcons.font,
};

/**
 * Starts loading the app's faces and draws at once: the browser swaps each face in when it
 * arrives, so nothing waits for them and no part of the app redraws for them.
 */
export function useFontsReady(): boolean {
  useEffect(() => {
    loadAsync(fontMap).catch((e: unknown) => console.warn('mindlark: fonts not loaded', e));
  }, []);
  return true;
}
