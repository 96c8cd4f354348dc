// The web page's text faces, each also cut down to the characters of English text and the app's
// own strings, as WOFF2: about half the bytes of a whole face, and the first frame waits on
// them. The page declares the whole face first and the cut one after it for those characters;
// the browser tries a family's faces in reverse order of definition for each character, so it
// fetches the cut file for them and the whole one only once a question has a character outside
// (an "ł", a "ő"). Nothing is lost: every glyph of the whole face is still drawn in that face.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

/**
 * The characters the cut faces keep: Basic Latin and Latin-1, the punctuation and signs of
 * English text (Google Fonts' "latin" range), and the arrows and comparison signs the app's
 * own labels use ("Play again →", "≤").
 */
export const COMMON_RANGE = [
  'U+0000-00FF',
  'U+0131',
  'U+0152-0153',
  'U+02BB-02BC',
  'U+02C6',
  'U+02DA',
  'U+02DC',
  'U+2000-206F',
  'U+20AC',
  'U+2122',
  'U+2190-21FF',
  'U+2212',
  'U+2215',
  'U+2264-2265',
  'U+FEFF',
  'U+FFFD',
].join(',');

/** Every character of a CSS `unicode-range` list such as COMMON_RANGE. */
export function rangeText(range) {
  let text = '';
  for (const part of range.split(',')) {
    const m = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(part.trim());
    if (!m) throw new Error(`not a unicode-range part: ${part}`);
    const from = parseInt(m[1], 16);
    const to = m[2] === undefined ? from : parseInt(m[2], 16);
    if (to < from) throw new Error(`an empty unicode-range part: ${part}`);
    for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  }
  return text;
}

/**
 * Writes the cut copy of the face at `url` (an address in the build in `outDir`) beside it and
 * answers its address. The copy is named by its own content's hash, as the export names
 * files, so a browser may keep it for good and a new cut gets a new name.
 */
export async function writeCommonSubset(outDir, url) {
  const file = path.join(outDir, decodeURIComponent(url).replace(/^\//, ''));
  const cut = await subsetFont(readFileSync(file), rangeText(COMMON_RANGE), {
    targetFormat: 'woff2',
  });
  const hash = createHash('md5').update(cut).digest('hex');
  const name = `${path.basename(file).replace(/(\.[0-9a-f]{32})?\.[^.]+$/, '')}.common.${hash}.woff2`;
  writeFileSync(path.join(path.dirname(file), name), cut);
  return `${url.slice(0, url.lastIndexOf('/') + 1)}${name}`;
}
