import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { publicSettingsKey } from './public_settings.js';

// The EXPO_PUBLIC_* values are inlined into the bundle. metro.config.js keys Metro's cache on
// them; a cache folder per settings also keeps builds with other settings (the journeys', the
// benchmarks', `npm start`'s) from throwing out each other's cached work.
export function metroTmpDir(env) {
  const dir = path.join(os.tmpdir(), `mindlark-metro-${publicSettingsKey(env)}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Builds the static web app into `outDir` with the given build settings: Expo's export, then
 * the main screen drawn into its index.html, the manifest and the service worker, and last the
 * compressed copies the server sends. `dev` makes a development build (React's checks on,
 * hydration warnings among them).
 */
export function buildWeb(outDir, env = {}, { dev = false } = {}) {
  const mode = dev ? ['--dev'] : [];
  // Unminified, so React's and the navigator's development warnings name real components.
  const exportMode = dev ? ['--dev', '--no-minify'] : [];
  const res = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', ...exportMode, '--output-dir', outDir],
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
  // Its own process: the pre-render reads the same settings, and Expo's export stays synchronous.
  const pre = spawnSync(
    process.execPath,
    [fileURLToPath(new URL('./prerender.mjs', import.meta.url)), outDir, ...mode],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (pre.status !== 0) throw new Error(`pre-render of ${outDir} failed`);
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
