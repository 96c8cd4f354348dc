import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';
import { SERVER_NODE_ARGS } from './scripts/server_command.mjs';
import {
  APP_PORT,
  APP_URL,
  E2E_DIST,
  E2E_ENV,
  LARGE_TEXT_DIST,
  LARGE_TEXT_ENV,
  LARGE_TEXT_JOURNEYS,
  LARGE_TEXT_PORT,
  LARGE_TEXT_URL,
  TRIVIA_PORT,
} from './e2e/ports.mjs';

const root = process.getuid?.() === 0;
// scripts/e2e.mjs sets it when the large-text journeys are among those run, and builds for them.
const largeText = process.env.E2E_LARGE_TEXT === '1';

/** An app server for one web build. */
const appServer = (port: number, url: string, dist: string, env: typeof E2E_ENV) => ({
  command: ['node', ...SERVER_NODE_ARGS].join(' '),
  url: `${url}/`,
  reuseExistingServer: false,
  env: {
    PORT: String(port),
    HOST: '127.0.0.1',
    DIST_DIR: dist,
    // The server's content security policy lets the page reach exactly these two.
    TRIVIA_ORIGIN: env.EXPO_PUBLIC_TRIVIA_URL,
    APP_SERVER_ORIGIN: env.EXPO_PUBLIC_APP_SERVER_URL,
  },
});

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
  projects: [
    { name: 'journeys', testIgnore: LARGE_TEXT_JOURNEYS },
    // Text at twice its size, as a phone set to its largest text draws it.
    ...(largeText
      ? [{ name: 'large text', testMatch: LARGE_TEXT_JOURNEYS, use: { baseURL: LARGE_TEXT_URL } }]
      : []),
  ],
  webServer: [
    {
      command: `node e2e/servers/trivia.mjs ${TRIVIA_PORT}`,
      url: `http://127.0.0.1:${TRIVIA_PORT}/health`,
      reuseExistingServer: false,
    },
    appServer(APP_PORT, APP_URL, E2E_DIST, E2E_ENV),
    ...(largeText
      ? [appServer(LARGE_TEXT_PORT, LARGE_TEXT_URL, LARGE_TEXT_DIST, LARGE_TEXT_ENV)]
      : []),
  ],
});
