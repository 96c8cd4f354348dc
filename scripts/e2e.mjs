// Builds the web app with the journeys' settings and runs the journeys (extra args go to
// Playwright, e.g. `node scripts/e2e.mjs e2e/round.e2e.ts`). SKIP_BUILD=1 reuses the build.
import { spawnSync } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { findChromium } from './chromium.mjs';
import { E2E_DIST, E2E_ENV } from '../e2e/ports.mjs';

const chromium = findChromium();
if (!process.env.SKIP_BUILD) buildWeb(E2E_DIST, E2E_ENV);
const res = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(res.status ?? 1);
