import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from './Icon';

it('maps every icon the app draws to its code point in the Material Icons font', () => {
  const library = libraryGlyphs as Record<string, number>;
  expect(MATERIAL_GLYPHS).toEqual(
    Object.fromEntries(Object.keys(MATERIAL_GLYPHS).map((name) => [name, library[name]])),
  );
});
