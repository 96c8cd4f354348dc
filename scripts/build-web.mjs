import { spawnSync } from 'node:child_process';

/** Builds the static web app into `outDir` with the given build settings. */
export function buildWeb(outDir, env = {}) {
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (res.status !== 0) throw new Error(`web build into ${outDir} failed`);
}
