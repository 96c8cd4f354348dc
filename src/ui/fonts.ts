import { useFonts } from 'expo-font';

import { fontMap } from './font_map';
import type { FontsModule } from './fonts.types';

export const { useFontsReady, onFaceLoaded } = {
  /** True once the faces are in, or have failed to load. */
  useFontsReady() {
    const [loaded, error] = useFonts(fontMap);
    return loaded || error !== null;
  },
  /** Native text fits itself to its box, so nothing needs telling when a face arrives. */
  onFaceLoaded: (_listener) => () => undefined,
} satisfies FontsModule;
