// The Android release JavaScript (Hermes bytecode) as `expo export` makes it: the same bundling
// a Gradle release build runs. Used by `npm test` and by the benchmarks.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { metroTmpDir } from './build-web.mjs';

/**
 * Exports the Android release bundle of the Expo app in `cwd` into `outDir`; returns the Hermes
 * bundle's path and size, and with `sourceMaps` the map's path, which names every source file
 * the bytecode holds. Throws with the build's own output when the export fails.
 */
export function exportAndroid(outDir, env = {}, cwd = process.cwd(), { sourceMaps = false } = {}) {
  const fullEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', ...env };
  const args = ['expo', 'export', '-p', 'android', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const res = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...fullEnv, TMPDIR: metroTmpDir(fullEnv) },
  });
  if (res.status !== 0) {
    const error = new Error(`android export into ${outDir} failed\n${res.stdout}\n${res.stderr}`);
    error.output = `${res.stdout}\n${res.stderr}`;
    throw error;
  }
  const dir = path.resolve(cwd, outDir, '_expo/static/js/android');
  const name = readdirSync(dir).find((n) => n.endsWith('.hbc'));
  if (!name) throw new Error(`no Hermes bundle in ${dir}`);
  const bundlePath = path.join(dir, name);
  const mapPath = sourceMaps ? `${bundlePath}.map` : null;
  return { bundlePath, mapPath, bytes: statSync(bundlePath).size };
}
