// Makes every app icon and the splash image from the one drawing in assets/brand/mark.svg, so
// they can be made again after the mark changes: node scripts/make-icons.mjs
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = '#181715';
const MARK_SIZE = 29; // the mark's own view box, as BrandMark draws it

/** The mark's drawing (everything inside its <svg>), to place on a larger canvas. */
export function markBody(svg) {
  const body = /<svg[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg)?.[1];
  if (body === undefined) throw new Error('assets/brand/mark.svg holds no <svg> element');
  return body;
}

/**
 * A square canvas of `size` pixels with the mark centred at `fraction` of its width, over
 * `background` (none: transparent). `boltOnly` drops the disc and draws the bolt in white: the
 * one-colour layer Android tints for themed icons.
 */
export function composeSvg(body, { size, fraction, background = null, boltOnly = false }) {
  const scale = (size * fraction) / MARK_SIZE;
  const offset = (size - size * fraction) / 2;
  let drawing = body;
  if (boltOnly) {
    drawing = drawing.replace(/<circle[^>]*\/>/, '').replace(/fill="#21180F"/i, 'fill="#FFFFFF"');
  }
  const fill =
    background === null ? '' : `<rect width="${size}" height="${size}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}<g transform="translate(${offset} ${offset}) scale(${scale})">${drawing}</g></svg>`;
}

// Android's adaptive icons draw a 108 dp layer and show at least its central 66 dp circle; the
// web's maskable icons keep a central circle of 80 % of the width. The disc stays inside both.
// The web's icons go in public/, which Expo's export copies into the build as it is.
export const OUTPUTS = [
  { file: 'assets/icons/icon.png', size: 1024, fraction: 0.78, background: PAGE },
  { file: 'assets/icons/adaptive-foreground.png', size: 1024, fraction: 0.56 },
  { file: 'assets/icons/adaptive-monochrome.png', size: 1024, fraction: 0.56, boltOnly: true },
  { file: 'assets/icons/splash.png', size: 1024, fraction: 1 },
  { file: 'public/icons/web-192.png', size: 192, fraction: 0.92 },
  { file: 'public/icons/web-512.png', size: 512, fraction: 0.92 },
  { file: 'public/icons/web-maskable-512.png', size: 512, fraction: 0.6, background: PAGE },
  { file: 'assets/favicon.png', size: 64, fraction: 1 },
];

export function makeIcons(root = ROOT) {
  const body = markBody(readFileSync(path.join(root, 'assets/brand/mark.svg'), 'utf8'));
  for (const { file, ...options } of OUTPUTS) {
    const svg = composeSvg(body, options);
    const png = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } })
      .render()
      .asPng();
    const out = path.join(root, file);
    mkdirSync(path.dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log(`${file} ${options.size}×${options.size}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) makeIcons();
