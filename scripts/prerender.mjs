// Draws the main screen into the web build's index.html at build time, with the same component
// tree the browser runs, so the page shows its first frame before any script has arrived; the
// entry then hydrates it (src/root/main.tsx).
//
// esbuild bundles the app for Node the way Metro resolves it for the web. What that mirrors of
// Expo's own web build, to look at again on an Expo SDK upgrade:
// - react-native is react-native-web, `.web` files come first, packages by `browser`, `module`,
//   `main` (Metro's web resolver fields);
// - Expo's web shims for some react-native-web files (@expo/cli static/shims, swapped in by
//   @expo/cli's withMetroMultiPlatform);
// - `process.env` holds NODE_ENV, EXPO_OS and the EXPO_PUBLIC_* settings, inlined like
//   babel-preset-expo does; Metro's virtual `expo/virtual/*` modules are empty here;
// - an asset is the URL the export wrote it to: /assets/<path>.<md5 of the file>.<ext>, each
//   `../` of a path outside the project written as `_` (@expo/cli's metroAssetLocalPath);
// - Expo's web registerRootComponent registers the root as "main" in its own AppRegistry
//   (expo/src/launch/AppRegistry.web.tsx), whose getApplication gives the element; the style
//   sheet is react-native-web's own (its getApplication's style element finds no sheet here).
import { createFontStack } from '@capsizecss/core';
import arial from '@capsizecss/metrics/arial';
import dmSans from '@capsizecss/metrics/dMSans';
import fraunces from '@capsizecss/metrics/fraunces';
import timesNewRoman from '@capsizecss/metrics/timesNewRoman';
import * as esbuild from 'esbuild';
import { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { fileFor, scriptSources } from './first-load.mjs';
import { COMMON_RANGE, writeCommonSubset } from './font-subsets.mjs';
import { publicSettings } from './public_settings.js';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const EXPO_SHIMS = path.join(
  path.dirname(
    createRequire(require.resolve('expo/package.json')).resolve('@expo/cli/package.json'),
  ),
  'static/shims',
);
// The controls a first tap is kept for: the play tab's cards and links, the bottom bar's tabs.
const CONTROLS = '[role=button],[role=tab],[role=link]';
// How long a kept tap waits before its control shows that the app is still on its way: a
// quick start shows nothing more than the pressed control.
export const FIRST_TAP_SPINNER_MS = 400;
const ASSET_EXTENSIONS = /\.(ttf|otf|woff2?|png|jpe?g|gif|webp)$/;

// The virtual modules of the bundle. The window is set before any app module is read: the
// navigator's safe-area fallback reads it once, when its module loads.
const WINDOW_MODULE = `
import { Dimensions } from 'react-native';
import { PHONE_METRICS } from './src/platform/phone_metrics';
const { width, height } = PHONE_METRICS.frame;
const phone = { width, height, scale: 1, fontScale: 1 };
Dimensions.set({ window: phone, screen: phone });
`;
const ENTRY_MODULE = `
import 'prerender:window';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import { ServerContainer } from '@react-navigation/native';
import AppRegistry from 'expo/src/launch/AppRegistry';
import { createServices, registerApp } from './src/root/main';
import { FIRST_FRAME_FACES, fontMap } from './src/ui/font_map';
import { PAGE_FACES_ID } from './src/ui/fonts';
import { ICON_FONT } from './src/ui/icon_font';
import { fallbackFace } from './src/ui/theme';

export { FIRST_FRAME_FACES, fontMap, PAGE_FACES_ID, ICON_FONT, fallbackFace };

export function render() {
  registerApp(createServices().services);
  const { element } = AppRegistry.getApplication('main');
  const location = { pathname: '/', search: '' };
  const html = renderToString(createElement(ServerContainer, { location }, element));
  // After the render, which is what fills the sheet. Under its own id the browser's
  // react-native-web takes it over instead of starting another.
  const sheet = StyleSheet.getSheet();
  return { html, styles: '<style id="' + sheet.id + '">' + sheet.textContent + '</style>' };
}
`;

/** The `process.env` the web bundle sees: its mode, its platform and the build settings. */
export function bundleEnv(env, dev) {
  return {
    NODE_ENV: dev ? 'development' : 'production',
    EXPO_OS: 'web',
    ...Object.fromEntries(publicSettings(env)),
  };
}

/**
 * The URL `expo export` wrote the asset at `file` to in `outDir`: /assets/<its path>.<hash>.<ext>,
 * the hash Metro's (of the file, or of all its scales for an image). Both Metro and esbuild name
 * a file by its real path, which lies outside the project when node_modules is a symbolic link:
 * the export then writes each `../` of the path as `_`.
 */
export function assetUrl(outDir, file, root = ROOT) {
  const rel = path
    .relative(root, path.dirname(file))
    .split(path.sep)
    .join('/')
    .replace(/\.\.\//g, '_');
  const ext = path.extname(file);
  const name = path.basename(file, ext);
  const dir = path.join(outDir, 'assets', rel);
  const pattern = new RegExp(
    `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\${ext}$`,
  );
  const found = existsSync(dir) ? readdirSync(dir).filter((f) => pattern.test(f)) : [];
  // A file the export did not write would be a broken link in the page.
  if (found.length !== 1) throw new Error(`${rel}/${name}${ext} is not in the build at ${dir}`);
  return `/assets/${rel}/${found[0]}`;
}

function webResolution(outDir) {
  return {
    name: 'expo-web',
    setup(build) {
      build.onResolve({ filter: /^prerender:/ }, (args) => ({
        path: args.path,
        namespace: 'prerender',
      }));
      build.onLoad({ filter: /.*/, namespace: 'prerender' }, (args) => ({
        contents: args.path === 'prerender:window' ? WINDOW_MODULE : ENTRY_MODULE,
        resolveDir: ROOT,
        loader: 'tsx',
      }));
      build.onResolve({ filter: /^expo\/virtual\// }, (args) => ({
        path: args.path,
        namespace: 'empty',
      }));
      build.onLoad({ filter: /.*/, namespace: 'empty' }, () => ({ contents: '', loader: 'js' }));
      build.onLoad({ filter: /react-native-web[/\\]dist[/\\]/ }, (args) => {
        const name = args.path.replace(/.*node_modules[/\\]/, '');
        const shim = path.join(EXPO_SHIMS, name);
        if (!existsSync(shim)) return undefined;
        return {
          contents: readFileSync(shim, 'utf8'),
          loader: 'js',
          resolveDir: path.dirname(args.path),
        };
      });
      build.onLoad({ filter: ASSET_EXTENSIONS }, (args) => {
        const url = assetUrl(outDir, args.path);
        return { contents: `module.exports = ${JSON.stringify(url)};`, loader: 'js' };
      });
    },
  };
}

async function bundle(outDir, env, dev) {
  const out = mkdtempSync(path.join(os.tmpdir(), 'mindlark-prerender-'));
  const file = path.join(out, 'entry.cjs');
  try {
    await esbuild.build({
      entryPoints: ['prerender:entry'],
      absWorkingDir: ROOT,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: file,
      logLevel: 'error',
      jsx: 'automatic',
      resolveExtensions: [
        '.web.tsx',
        '.web.ts',
        '.web.jsx',
        '.web.js',
        '.tsx',
        '.ts',
        '.jsx',
        '.js',
        '.json',
      ],
      mainFields: ['browser', 'module', 'main'],
      alias: { 'react-native': 'react-native-web' },
      loader: { '.js': 'jsx' },
      define: {
        'process.env': JSON.stringify(bundleEnv(env, dev)),
        __DEV__: String(dev),
      },
      plugins: [webResolution(outDir)],
    });
    return require(file);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// Stand-ins drawn until each face arrives: a system face scaled to its metrics, so a line
// breaks where it will in the face itself. Liberation's faces have Arial's and Times' metrics.
const STAND_INS = {
  sans: {
    metrics: [dmSans, arial],
    regular: ['Arial', 'ArialMT', 'Liberation Sans'],
    bold: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold'],
  },
  serif: {
    metrics: [fraunces, timesNewRoman],
    regular: ['Times New Roman', 'TimesNewRomanPSMT', 'Liberation Serif'],
    bold: ['Times New Roman Bold', 'TimesNewRomanPS-BoldMT', 'Liberation Serif Bold'],
  },
};

/**
 * The page's @font-face rules: each face; for a text face, after it, its cut copy for the
 * common characters (`subsets`, by family: scripts/font-subsets.mjs) and a stand-in with its
 * metrics.
 */
export function faceRules(app, subsets = {}) {
  const rules = [];
  for (const [family, url] of Object.entries(app.fontMap)) {
    // An icon in a stand-in face is a wrong glyph: better none until its own face is in.
    const display = family === app.ICON_FONT ? 'block' : 'swap';
    rules.push(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("truetype");font-display:${display}}`,
    );
    if (family === app.ICON_FONT) continue;
    if (subsets[family]) {
      rules.push(
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(subsets[family])}) format("woff2");font-display:swap;unicode-range:${COMMON_RANGE}}`,
      );
    }
    const kind = family.startsWith('Fraunces') ? STAND_INS.serif : STAND_INS.sans;
    const heavy = /-(Bold|SemiBold)$/.test(family);
    const { fontFaces } = createFontStack(kind.metrics, { fontFaceFormat: 'styleString' });
    const overrides = [
      ...fontFaces.matchAll(/(ascent|descent|line-gap)-override: [^;]+;|size-adjust: [^;]+;/g),
    ]
      .map((m) => m[0].replace(': ', ':'))
      .join('');
    const src = (heavy ? kind.bold : kind.regular)
      .map((name) => `local(${JSON.stringify(name)})`)
      .join(',');
    rules.push(
      `@font-face{font-family:${JSON.stringify(app.fallbackFace(family))};src:${src};${overrides}}`,
    );
  }
  return rules.join('\n');
}

/**
 * Kept a few lines: until the app has hydrated, a tap on a control drawn ahead of time does
 * nothing, so the first one is kept (its control shown pressed) for the app to make again
 * (src/platform/first_tap.web.ts). Hydration keeps the page's nodes, so the node itself is kept.
 * A wait that goes on is shown on the control: it is marked busy, which draws a spinner on it
 * (FIRST_TAP_STYLE). The spinner is drawn by the style sheet, not as an element: hydration
 * would find an element it did not render, and draw the page afresh without the kept node.
 */
export const FIRST_TAP_SCRIPT =
  `(function(){var kept=null,wait;function keep(e){var n=e.target.closest&&e.target.closest('${CONTROLS}');` +
  `if(!n)return;kept=n;n.setAttribute('data-first-tap','');removeEventListener('click',keep,true);` +
  `wait=setTimeout(function(){n.setAttribute('aria-busy','true')},${FIRST_TAP_SPINNER_MS})}` +
  `addEventListener('click',keep,true);window.__mindlarkFirstTap=function(){` +
  `removeEventListener('click',keep,true);clearTimeout(wait);var n=kept;kept=null;` +
  `if(n){n.removeAttribute('data-first-tap');n.removeAttribute('aria-busy')}return n}})();`;

/** The kept control dimmed; once it is busy, a small cream spinner on an ink disc at its centre. */
export const FIRST_TAP_STYLE =
  '[data-first-tap]{opacity:.75}' +
  '[data-first-tap][aria-busy]::after{content:"";position:absolute;z-index:1;top:50%;left:50%;' +
  'width:28px;height:28px;margin:-14px;box-sizing:border-box;border-radius:50%;' +
  'border:3px solid #21180F;border-top-color:#F7F1E8;background:#21180F;' +
  'animation:first-tap-spin .8s linear infinite}' +
  '@keyframes first-tap-spin{to{transform:rotate(1turn)}}';

/**
 * The page's scripts, started once the page drawn ahead of time has been painted. A deferred
 * script runs as soon as the page is parsed and the script is here, in the task before the
 * browser's first paint: the frame the player is waiting for would wait for the whole bundle's
 * first run. Each script is fetched from the start (`preload`) and run, in order, when the
 * browser reports its first paint. A page that is not shown (opened in the background) paints
 * nothing, and a browser that reports no paints says so ahead: both start at once. No timer:
 * the start must not hang on a page whose clock stands still (a test's, a throttled tab's).
 */
export function startAfterFirstPaint(page) {
  const tag = /<script src="([^"]+)" defer><\/script>/g;
  const sources = [...page.matchAll(tag)].map((m) => m[1]);
  if (sources.length === 0) throw new Error('index.html has no deferred script to start');
  const preloads = sources.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  const loader =
    `<script>(function(){var started=0;function start(){if(started)return;started=1;` +
    `${JSON.stringify(sources)}.forEach(function(src){var s=document.createElement('script');` +
    `s.src=src;s.async=false;document.body.appendChild(s)})}` +
    `try{if(document.visibilityState!=='hidden'&&PerformanceObserver.supportedEntryTypes.indexOf('paint')>=0){` +
    `new PerformanceObserver(start).observe({type:'paint',buffered:true});` +
    `document.addEventListener('visibilitychange',start);return}}catch(e){}start()})();</script>`;
  let first = true;
  return page
    .replace(tag, () => (first ? ((first = false), loader) : ''))
    .replace('</head>', `${preloads}</head>`);
}

/**
 * V8's comment for a script whose functions are nearly all called as it starts: it compiles
 * them all while the file streams in, off the main thread, instead of each on its first call.
 * Hydration and the first tap call most of the bundle, and on a slow phone those first calls
 * were compiling on the thread the tap waits for. It must be the file's first line.
 */
export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks each script the page starts with (not the chunks it loads later) to be compiled
 * whole as it arrives. Once only: the file keeps its name, which is its content's hash
 * before the mark, so a second run must leave it as the first run did.
 */
export function compileAtLoad(outDir, page) {
  for (const src of scriptSources(page)) {
    const { file } = fileFor(outDir, src);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_AT_LOAD)) writeFileSync(file, COMPILE_AT_LOAD + code);
  }
}

/** Writes the pre-rendered main screen into `outDir`/index.html. */
export async function prerender(outDir, { env = {}, dev = false } = {}) {
  const app = await bundle(outDir, env, dev);
  const { html, styles } = app.render();
  const file = path.join(outDir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (!page.includes('<div id="root"></div>')) throw new Error(`${file} has no empty root element`);
  const subsets = {};
  for (const [family, url] of Object.entries(app.fontMap)) {
    if (family !== app.ICON_FONT) subsets[family] = await writeCommonSubset(outDir, url);
  }
  // The cut copies: the first frame draws only common characters.
  const preloads = app.FIRST_FRAME_FACES.map((face) =>
    subsets[face]
      ? `<link rel="preload" href="${subsets[face]}" as="font" type="font/woff2" crossorigin>`
      : `<link rel="preload" href="${app.fontMap[face]}" as="font" type="font/ttf" crossorigin>`,
  ).join('');
  const head =
    `${preloads}<style id="${app.PAGE_FACES_ID}">${faceRules(app, subsets)}\n` +
    `${FIRST_TAP_STYLE}</style>${styles}<script>${FIRST_TAP_SCRIPT}</script>`;
  const out = startAfterFirstPaint(
    page
      .replace('</head>', `${head}</head>`)
      .replace('<div id="root"></div>', `<div id="root">${html}</div>`),
  );
  writeFileSync(file, out);
  compileAtLoad(outDir, out);
  return { bytes: Buffer.byteLength(html) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? 'dist';
  await prerender(outDir, { env: process.env, dev: process.argv.includes('--dev') });
}
