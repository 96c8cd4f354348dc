// Cuts the Material Icons font down to the glyphs the app draws (MATERIAL_GLYPHS in
// src/ui/icon_font.ts) and writes assets/fonts/MaterialIcons.ttf, which both platforms load:
// the library's file carries every icon, 357 KB for two dozen. Run it after adding an icon:
// `node scripts/subset-icons.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const FULL_FONT = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
export const SUBSET_FONT = path.join(root, 'assets/fonts/MaterialIcons.ttf');
const GLYPHS_FILE = path.join(root, 'src/ui/icon_font.ts');

/** The code points of MATERIAL_GLYPHS, read from its source: `name: 59471,` one a line. */
export function glyphCodePoints(source = readFileSync(GLYPHS_FILE, 'utf8')) {
  const block = /MATERIAL_GLYPHS = \{([^}]*)\}/.exec(source);
  if (!block) throw new Error(`no MATERIAL_GLYPHS object in ${GLYPHS_FILE}`);
  const entries = block[1].split('\n').filter((line) => line.trim() !== '');
  return entries.map((line) => {
    const entry = /^\s*('[^']+'|[\w]+):\s*(\d+),?\s*$/.exec(line);
    if (!entry) throw new Error(`unreadable glyph entry in ${GLYPHS_FILE}: ${line.trim()}`);
    return Number(entry[2]);
  });
}

export async function subsetIcons() {
  const text = String.fromCodePoint(...glyphCodePoints());
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(SUBSET_FONT, font);
  return font.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const bytes = await subsetIcons();
  console.log(`${path.relative(root, SUBSET_FONT)}: ${bytes} bytes`);
}
