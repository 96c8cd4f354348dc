import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Metro's transform cache is not keyed on the EXPO_PUBLIC_* values that get inlined into the
// bundle, so a build with other settings would ship the previous ones: one cache per settings.
export function metroTmpDir(env) {
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  const dir = path.join(os.tmpdir(), `mindlark-metro-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Builds the static web app into `outDir` with the given build settings. */
export function buildWeb(outDir, env = {}) {
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      ...env,
      TMPDIR: metroTmpDir({ ...process.env, ...env }),
    },
  });
  if (res.status !== 0) throw new Error(`web build into ${outDir} failed`);
}
