// Deep imports: the package roots pull in every weight of the family.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Fraunces_400Regular } from '@expo-google-fonts/fraunces/400Regular';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';

import { ICON_FONT, iconFontFile } from './icon_font';
import { faces } from './theme';

/** Every face the app draws with, under the family names the styles use. */
export const fontMap = {
  [faces.body]: DMSans_400Regular,
  [faces.bodyMedium]: DMSans_500Medium,
  [faces.bodyBold]: DMSans_700Bold,
  [faces.display]: Fraunces_400Regular,
  [faces.displaySemiBold]: Fraunces_600SemiBold,
  [ICON_FONT]: iconFontFile,
};

/** The faces the main screen's first frame is drawn in, fetched by the web page up front. */
export const FIRST_FRAME_FACES: readonly string[] = [faces.display, faces.bodyBold];
