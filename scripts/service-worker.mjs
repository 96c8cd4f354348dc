// The web build's last step: the web app manifest (so the app installs with its own name,
// colours and icons) and a Workbox service worker that precaches the build, so that after one
// visit the app opens and plays with the network off. Run it last: it precaches index.html
// exactly as the steps before left it. `node scripts/service-worker.mjs <outDir>` runs it alone.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SW_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const CACHE_ID = 'mindlark';
/** The network's time to answer before the worker serves its last copy of the configuration. */
export const CONFIG_TIMEOUT_S = 3;
/** The largest configuration answer the worker keeps, in body bytes: the app reads no more. */
export const CONFIG_CACHE_MAX_BYTES = 65_536;

// The defaults src/config.ts reads: the worker must name the origins the bundle was built with.
const DEFAULTS = JSON.parse(readFileSync(path.join(ROOT, 'src', 'build_defaults.json'), 'utf8'));
// The app's own paths, as its navigator's route table names them.
const ROUTE_PATHS = JSON.parse(
  readFileSync(path.join(ROOT, 'src', 'navigation', 'route_paths.json'), 'utf8'),
);

/**
 * The pages the worker opens from its cache: the app's routes exactly, with any query, as the
 * raw path reads (the worker sees `/%72ound` undecoded; such a path goes to the server, which
 * decides). Anything else is not the app's, whatever the server makes of it.
 * @param {Record<string, string>} [routes]
 */
export function appRoutesPattern(routes = ROUTE_PATHS) {
  const named = Object.values(routes)
    .filter((p) => p !== '')
    .map(escapeRegExp);
  const root = Object.values(routes).includes('') ? '?' : '';
  return new RegExp(`^/(?:${named.join('|')})${root}(?:\\?|$)`);
}

/** The previous build's files the build step kept beside this one (scripts/build-web.mjs). */
export const BUILD_FILES = '.build-files.json';

/**
 * Icons made from the brand mark by scripts/make-icons.mjs into public/icons/, which Expo's
 * export copies into the build as it is; as the manifest lists them.
 */
export const ICONS_FOLDER = 'icons';
const ICONS = [
  { file: 'web-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'web-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'web-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

/**
 * The origins the bundle reaches, from the EXPO_PUBLIC_* settings it was built with.
 * @param {Record<string, string | undefined>} [env]
 */
export function builtOrigins(env = process.env) {
  const origin = (raw) => new URL(raw.trim()).origin;
  return {
    trivia: origin(env.EXPO_PUBLIC_TRIVIA_URL ?? DEFAULTS.EXPO_PUBLIC_TRIVIA_URL),
    appServer: origin(env.EXPO_PUBLIC_APP_SERVER_URL ?? DEFAULTS.EXPO_PUBLIC_APP_SERVER_URL),
  };
}

/** @param {string} text */
function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The manifest, from app.json's name and colours. */
export function webManifest(expo) {
  const web = expo.web ?? {};
  return {
    id: '/',
    name: web.name ?? expo.name,
    short_name: web.shortName ?? web.name ?? expo.name,
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: expo.orientation ?? 'portrait',
    background_color: web.backgroundColor ?? expo.backgroundColor,
    theme_color: web.themeColor ?? web.backgroundColor ?? expo.backgroundColor,
    icons: ICONS.map(({ file, sizes, purpose }) => ({
      src: `/${ICONS_FOLDER}/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

/** Writes the manifest into the build, which must hold its icons, and links it from index.html. */
export function writeManifest(outDir) {
  const { expo } = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  const manifest = webManifest(expo);
  const missing = manifest.icons.filter(({ src }) => !existsSync(path.join(outDir, src)));
  if (missing.length > 0) {
    const names = missing.map(({ src }) => src).join(', ');
    throw new Error(`${outDir} lacks the manifest's icons ${names}: are they in public/?`);
  }
  writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('rel="manifest"')) return manifest;
  const tags = [`<link rel="manifest" href="/${MANIFEST_FILE}" />`];
  // Expo writes the theme colour from app.json; add it only where a template left it out.
  if (!html.includes('name="theme-color"')) {
    tags.push(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  }
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head> for the manifest`);
  writeFileSync(indexFile, html.replace('</head>', `${tags.join('')}</head>`));
  return manifest;
}

/**
 * A Workbox plugin that keeps an answer only when its body is at most `maxBytes`, counted on a
 * clone as it is read, since Content-Length may be missing or count the zipped bytes. Workbox
 * writes the plugin into the worker as source, so the limit is made a literal of it.
 * @param {number} maxBytes
 */
export function cacheOnlyUpTo(maxBytes) {
  if (!Number.isSafeInteger(maxBytes) || maxBytes < 0) throw new RangeError(`${maxBytes}`);
  const cacheWillUpdate = new Function(`return async ({ response }) => {
    const body = response.clone().body;
    if (body === null) return response;
    const reader = body.getReader();
    let length = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return response;
        length += value.byteLength;
        if (length > ${maxBytes}) break;
      }
    } catch {
      // A body that fails to arrive is no answer to keep either.
    }
    // Nothing reads this answer once it is refused: cancelling both branches stops the download.
    reader.cancel().catch(() => undefined);
    response.body?.cancel().catch(() => undefined);
    return null;
  }`)();
  return { cacheWillUpdate };
}

/** The Workbox settings for a build in `outDir` that reaches these origins. */
export function workboxConfig(outDir, origins) {
  const listed = path.join(outDir, BUILD_FILES);
  /** @type {Set<string>} */
  const kept = new Set(existsSync(listed) ? JSON.parse(readFileSync(listed, 'utf8')).kept : []);
  return {
    globDirectory: outDir,
    // The licence list too: the about page reads it, offline as well. One pattern, as a build
    // without the list (a test's) must not fail on a pattern that matches nothing.
    globPatterns: ['{**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,svg,webmanifest},licenses.json}'],
    globIgnores: [SW_FILE, 'workbox-*.js', '**/*.map', 'metadata.json'],
    swDest: path.join(outDir, SW_FILE),
    // The bundle is about 1 MB and must be in the cache, or nothing opens offline.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Expo names the bundle and the assets by their content's hash: the name is the revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    cacheId: CACHE_ID,
    mode: 'production',
    sourcemap: false,
    // Only the app's routes open its one page from the cache: every other path is the server's
    // to answer, online or off.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [appRoutesPattern()],
    // The previous build's files stay on the server for the pages still running it, not in the
    // new build's cache.
    manifestTransforms: [
      async (entries) => ({ manifest: entries.filter((e) => !kept.has(e.url)), warnings: [] }),
    ],
    // A new build takes over as soon as it is installed, so the next visit opens it. It drops
    // the old build's cache: a page still running the old build finds the old files it asks for
    // later (its fonts, say) on the server, which keeps them one build back. A waiting worker would otherwise hold the old build until every tab
    // of the app was closed, which on a phone may be days.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The popup links and the demo ad match no route: the worker leaves them to the network,
    // untouched, so an ad is never served from a cache and a redirect reaches the page as sent.
    runtimeCaching: [
      {
        urlPattern: new RegExp(`^${escapeRegExp(origins.appServer)}/app-config\\.json(\\?|$)`),
        handler: 'NetworkFirst',
        options: {
          cacheName: `${CACHE_ID}-config`,
          networkTimeoutSeconds: CONFIG_TIMEOUT_S,
          cacheableResponse: { statuses: [200] },
          // A larger one is no document the app would take; kept, it would be replayed offline.
          plugins: [cacheOnlyUpTo(CONFIG_CACHE_MAX_BYTES)],
        },
      },
      {
        // Never from a cache: a kept reply would replay the same ten questions as if fresh, while
        // a failed fetch lets the app play its own offline questions and say that it is offline.
        urlPattern: new RegExp(`^${escapeRegExp(origins.trivia)}/`),
        handler: 'NetworkOnly',
      },
    ],
  };
}

/**
 * Writes the manifest and the service worker into the web build in `outDir`; `env` holds the
 * EXPO_PUBLIC_* settings the bundle was made with. Answers what was precached.
 * @param {string} outDir
 * @param {Record<string, string | undefined>} [env]
 */
export async function generateServiceWorker(outDir, env = process.env) {
  writeManifest(outDir);
  const { count, size, warnings } = await generateSW(workboxConfig(outDir, builtOrigins(env)));
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/service-worker.mjs <outDir>');
    process.exit(2);
  }
  // No top-level await: the journeys load this file through require().
  generateServiceWorker(outDir).then(
    ({ count, size }) =>
      console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
