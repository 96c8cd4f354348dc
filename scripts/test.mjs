// Every check a change must pass, in the order that fails fastest.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(res.status ?? 1);
  }
}

try {
  findChromium();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('format', 'npx', ['prettier', '--check', '.']);
run('unit and screen tests', 'npx', ['jest', '--ci']);
run('web build and journeys in chromium', 'node', ['scripts/e2e.mjs']);
