// Deep imports: the package roots pull in every weight of the family.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Fraunces_400Regular } from '@expo-google-fonts/fraunces/400Regular';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { useFonts } from 'expo-font';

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
 * Loads the app's faces; true once the text can be drawn in them. Without them the text falls
 * back to system fonts and the app still works, so a failed load counts as done.
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error !== null;
}
