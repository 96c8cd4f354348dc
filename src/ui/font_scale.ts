import { useWindowDimensions } from 'react-native';

import type { FontScaleModule } from './font_scale.types';

export const { useFontScale, sp } = {
  // The window's metrics follow the setting: Android keeps the app's JavaScript running when
  // the player changes it, and only the dimensions tell.
  useFontScale: () => useWindowDimensions().fontScale,
  // Android scales sizes, line heights and letter spacing itself (non-linearly from Android 14):
  // scaling them here too would scale twice.
  sp: (points) => points,
} satisfies FontScaleModule;
