import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeWebLicenses } from './licenses.mjs';
import { COPIES } from './precompress.mjs';
import { publicSettingsKey } from './public_settings.js';
import { BUILD_FILES } from './service-worker.mjs';

/** Where Expo's export puts the files it names by their content's hash. */
const HASHED_FOLDERS = ['_expo/static', 'assets'];

/** The hashed files of the build in `outDir`, relative and with `/`, without compressed copies. */
function hashedFilesIn(outDir) {
  const copies = Object.values(COPIES);
  return HASHED_FOLDERS.flatMap((folder) => {
    const dir = path.join(outDir, folder);
    if (!existsSync(dir)) return [];
    return readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && !copies.includes(path.extname(entry.name)))
      .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)));
  }).map((file) => file.split(path.sep).join('/'));
}

/** Copies `file` of `from`, with its compressed copies, to the same place under `to`. */
function copyWithCopies(from, to, file) {
  for (const suffix of ['', ...Object.values(COPIES)]) {
    const source = path.join(from, file + suffix);
    if (existsSync(source)) {
      cpSync(source, path.join(to, file + suffix), { preserveTimestamps: true });
    }
  }
}

/**
 * A page still running the previous build asks for its files later (a font as a screen first
 * needs it) after a new build took over: the previous build's hashed files stay beside the new
 * one's, one build back. `.build-files.json` lists the build's own files, or with no list, as
 * after an older build step, all its hashed files are its own. Answers a function that puts them
 * back after the export, which clears `outDir`, and lists both.
 */
function keepPreviousBuild(outDir) {
  const listed = path.join(outDir, BUILD_FILES);
  const previous = existsSync(listed)
    ? JSON.parse(readFileSync(listed, 'utf8')).files
    : hashedFilesIn(outDir);
  const aside = mkdtempSync(path.join(os.tmpdir(), 'mindlark-previous-build-'));
  for (const file of previous) copyWithCopies(outDir, aside, file);
  return () => {
    const files = hashedFilesIn(outDir);
    const own = new Set(files);
    const kept = previous.filter((file) => !own.has(file) && existsSync(path.join(aside, file)));
    for (const file of kept) copyWithCopies(aside, outDir, file);
    rmSync(aside, { recursive: true, force: true });
    writeFileSync(listed, `${JSON.stringify({ files, kept }, null, 2)}\n`);
  };
}

// The EXPO_PUBLIC_* values are inlined into the bundle. metro.config.js keys Metro's cache on
// them; a cache folder per settings also keeps builds with other settings (the journeys', the
// benchmarks', `npm start`'s) from throwing out each other's cached work.
export function metroTmpDir(env) {
  const dir = path.join(os.tmpdir(), `mindlark-metro-${publicSettingsKey(env)}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Builds the static web app into `outDir` with the given build settings: Expo's export and the
 * licence list from its source maps, then the main screen drawn into its index.html, the
 * previous build's files put back, the manifest and the service worker, and last the compressed
 * copies the server sends. `dev` makes a development build (React's checks on,
 * hydration warnings among them).
 */
export function buildWeb(outDir, env = {}, { dev = false } = {}) {
  const mode = dev ? ['--dev'] : [];
  // Unminified, so React's and the navigator's development warnings name real components.
  const exportMode = dev ? ['--dev', '--no-minify'] : [];
  // The source maps name every file in the bundle, which is what the licence list is made of;
  // external, so the scripts point at no map, and removed once read: the build serves none.
  const maps = ['--source-maps', 'external'];
  const putBackPrevious = keepPreviousBuild(outDir);
  const res = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', ...exportMode, ...maps, '--output-dir', outDir],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        ...env,
        TMPDIR: metroTmpDir({ ...process.env, ...env }),
      },
    },
  );
  if (res.status !== 0) throw new Error(`web build into ${outDir} failed`);
  writeWebLicenses(outDir);
  // Its own process: the pre-render reads the same settings, and Expo's export stays synchronous.
  const pre = spawnSync(
    process.execPath,
    [fileURLToPath(new URL('./prerender.mjs', import.meta.url)), outDir, ...mode],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (pre.status !== 0) throw new Error(`pre-render of ${outDir} failed`);
  // After the pre-render, which names this build's assets by finding them in the folder (a
  // previous build's copy of a changed font would be a second match), and before the service
  // worker, which leaves the previous build's files out of its cache.
  putBackPrevious();
  // The service worker precaches index.html as the steps above left it.
  const sw = spawnSync(
    process.execPath,
    [fileURLToPath(new URL('./service-worker.mjs', import.meta.url)), outDir],
    {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  if (sw.status !== 0) throw new Error(`service worker for ${outDir} failed`);
  // After every step that writes files: the server sends these copies in the files' place.
  const packed = spawnSync(
    process.execPath,
    [fileURLToPath(new URL('./precompress.mjs', import.meta.url)), outDir],
    { stdio: 'inherit' },
  );
  if (packed.status !== 0) throw new Error(`compressed copies for ${outDir} failed`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // `node scripts/build-web.mjs [dist folder] [--dev]`: the whole web build, with the shell's
  // settings.
  const [outDir = 'dist'] = process.argv.slice(2).filter((a) => a !== '--dev');
  buildWeb(outDir, {}, { dev: process.argv.includes('--dev') });
}
