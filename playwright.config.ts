import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';
import { APP_PORT, APP_URL, E2E_DIST, E2E_ENV, TRIVIA_PORT } from './e2e/ports.mjs';

const root = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${APP_PORT}`,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 4,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    // The build's service worker would answer requests before the journeys' stand-ins see
    // them; the journeys of the worker itself allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: `node e2e/servers/trivia.mjs ${TRIVIA_PORT}`,
      url: `http://127.0.0.1:${TRIVIA_PORT}/health`,
      reuseExistingServer: false,
    },
    {
      command: 'npx tsx server/main.ts',
      url: `${APP_URL}/`,
      reuseExistingServer: false,
      env: {
        PORT: String(APP_PORT),
        HOST: '127.0.0.1',
        DIST_DIR: E2E_DIST,
        // The server's content security policy lets the page reach exactly these two.
        TRIVIA_ORIGIN: E2E_ENV.EXPO_PUBLIC_TRIVIA_URL,
        APP_SERVER_ORIGIN: E2E_ENV.EXPO_PUBLIC_APP_SERVER_URL,
      },
    },
  ],
});
