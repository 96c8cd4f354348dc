// Deep imports: the package roots pull in every weight of the family.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Fraunces_400Regular } from '@expo-google-fonts/fraunces/400Regular';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';

import { ICON_FONT, iconFontFile } from './icon_font';
import { fonts } from './theme';

/** Every face the app draws with, under the family names the styles use. */
export const fontMap = {
  [fonts.body]: DMSans_400Regular,
  [fonts.bodyMedium]: DMSans_500Medium,
  [fonts.bodyBold]: DMSans_700Bold,
  [fonts.display]: Fraunces_400Regular,
  [fonts.displaySemiBold]: Fraunces_600SemiBold,
  [ICON_FONT]: iconFontFile,
};
