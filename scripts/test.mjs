// Every check a change must pass, in the order that fails fastest.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { buildWeb } from './build-web.mjs';
import { findChromium } from './chromium.mjs';
import { E2E_DIST, E2E_ENV, LARGE_TEXT_DIST, LARGE_TEXT_ENV } from '../e2e/ports.mjs';

/**
 * Runs one check as a child process and waits for it, with its output passed straight through;
 * `env` entries win over inherited ones. The first failure ends the whole script with the child's
 * own code, or 1 when there is none, as after a signal.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(res.status ?? 1);
  }
}

/**
 * The counterpart of `run` for work done in this process: a thrown error counts as the failure.
 * `fn` has to be synchronous, since a rejected promise would escape this catch.
 */
function step(label, fn) {
  console.log(`\n=== ${label}`);
  try {
    fn();
  } catch (e) {
    console.error(`\n${label} failed: ${e.message}`);
    process.exit(1);
  }
}

// Only the throw matters here, so a missing browser stops the script before the slow checks start.
try {
  findChromium();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const scriptTests = readdirSync('scripts')
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);

run('typecheck', 'npm', ['run', 'typecheck']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('format', 'npx', ['prettier', '--check', '.']);
run('unit and screen tests', 'npx', ['jest', '--ci']);
run('build script tests', 'node', ['--test', ...scriptTests]);
run('Android project and release bundle', 'node', ['scripts/android-check.mjs']);
step('web build', () => buildWeb(E2E_DIST, E2E_ENV));
// Reads the folder the step above has just built, so the two keep this order.
run('first-load JavaScript budget', 'node', ['scripts/first-load.mjs', E2E_DIST]);
step('large-text web build', () => buildWeb(LARGE_TEXT_DIST, LARGE_TEXT_ENV));
run('journeys in chromium', 'node', ['scripts/e2e.mjs'], { SKIP_BUILD: '1' });
