/*
 * Checks the app's icon table against the full library's code points, then checks that the bundled
 * font has a glyph for each entry and few others.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { parse } from 'opentype.js';

import { MATERIAL_GLYPHS } from './Icon';

const SUBSET_FONT = path.join(__dirname, '../../assets/fonts/MaterialIcons.ttf');

it('maps every icon the app draws to its code point in the Material Icons font', () => {
  const library = libraryGlyphs as Record<string, number>;
  // A name the library lacks yields undefined, which cannot equal the app's number, so it fails
  // too.
  expect(MATERIAL_GLYPHS).toEqual(
    Object.fromEntries(Object.keys(MATERIAL_GLYPHS).map((name) => [name, library[name]])),
  );
});

it('ships a glyph for every icon the app draws, in a font cut down to them', () => {
  const file = readFileSync(SUBSET_FONT);
  // A Buffer can be a view into a larger ArrayBuffer, so only its own byte range is parsed.
  const font = parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
  // Index 0 is the font's missing glyph; collecting names makes a failure list the absent icons.
  const missing = Object.entries(MATERIAL_GLYPHS)
    .filter(([, code]) => font.charToGlyphIndex(String.fromCodePoint(code)) === 0)
    .map(([name]) => name);
  expect(missing).toEqual([]);
  // The subset keeps the missing glyph (and a blank one) beside the app's.
  expect(font.numGlyphs).toBeLessThanOrEqual(Object.keys(MATERIAL_GLYPHS).length + 2);
});
