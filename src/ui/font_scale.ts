import { PixelRatio } from 'react-native';

import type { FontScaleModule } from './font_scale.types';

export const { fontScale, sp } = {
  fontScale: () => PixelRatio.getFontScale(),
  // Android scales sizes, line heights and letter spacing itself (non-linearly from Android 14):
  // scaling them here too would scale twice.
  sp: (points) => points,
} satisfies FontScaleModule;
