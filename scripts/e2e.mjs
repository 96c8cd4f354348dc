// Builds the web app with the journeys' settings and runs the journeys (extra args go to
// Playwright, e.g. `node scripts/e2e.mjs e2e/round.e2e.ts`). SKIP_BUILD=1 reuses the builds.
// The large-text build is made only when its journeys are among those run.
import { spawnSync } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { findChromium } from './chromium.mjs';
import {
  E2E_DIST,
  E2E_ENV,
  LARGE_TEXT_DIST,
  LARGE_TEXT_ENV,
  LARGE_TEXT_JOURNEYS,
} from '../e2e/ports.mjs';

const chromium = findChromium();
const args = process.argv.slice(2);
const files = args.filter((a) => !a.startsWith('-'));
const largeText = files.length === 0 || files.some((f) => LARGE_TEXT_JOURNEYS.test(f));
if (!process.env.SKIP_BUILD) {
  buildWeb(E2E_DIST, E2E_ENV);
  if (largeText) {
    const started = Date.now();
    buildWeb(LARGE_TEXT_DIST, LARGE_TEXT_ENV);
    console.log(`large-text web build: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}
const res = spawnSync('npx', ['playwright', 'test', ...args], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, ...(largeText ? { E2E_LARGE_TEXT: '1' } : {}) },
});
process.exit(res.status ?? 1);
