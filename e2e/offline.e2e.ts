import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { expect, shot, test } from './fixtures';
import { noPopupDue, pauseClock } from './helpers';
import {
  closeResult,
  expectQuestion,
  expectResult,
  installClock,
  OFFLINE_NOTICE,
  playRound,
  startDaily,
  startQuickPlay,
} from './journey';
import { APP_PORT, APP_URL, E2E_DIST, E2E_ENV } from './ports.mjs';

// After one visit the service worker holds the whole build: the app opens and plays its daily
// round with the network off, and a new build reaches the player on the visit after it is
// found. The other journeys block the worker so that their stand-ins see every request.
test.use({ serviceWorkers: 'allow' });

/** The service worker has installed the build and answers this page's requests. */
async function expectWorkerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}

async function expectPlayTab(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  await expect(page.getByText('A little curious?\nGood.')).toBeVisible();
}

/** Whether a request from the page gets any answer at all. */
function answered(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (u) =>
      fetch(u, { redirect: 'manual' }).then(
        () => true,
        () => false,
      ),
    url,
  );
}

test('after one visit the app opens offline and plays a daily round to its result', async ({
  page,
  context,
}) => {
  await installClock(page);
  await noPopupDue(page);
  await page.goto('/');
  await expectPlayTab(page);
  await expectWorkerInControl(page);

  // The server decodes a path before it routes it; the worker sees it raw. Spelt so, the server's
  // own paths still reach the server, not the app's cached page.
  for (const own of ['/demo%2Dad', '/app-config%2Ejson']) {
    const answer = await page.goto(own);
    expect(answer?.fromServiceWorker(), own).toBe(false);
  }
  await page.goto('/');
  await expectPlayTab(page);

  await context.setOffline(true);
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await expectPlayTab(page);
  await pauseClock(page);
  await shot(page, 'offline-play');

  await startDaily(page);
  await playRound(page, [true, true, true, false, true, true, true, true, false, true]);
  await expectResult(page, 8, 10);
  await shot(page, 'offline-result');

  // A quick play finds no service and no copy of an earlier reply: the bank's offline questions.
  await closeResult(page);
  await startQuickPlay(page);
  await expectQuestion(page, 1);
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();

  // The app's own routes still open it; the server's own pages and popup links, however spelt,
  // and paths that are no route of the app never come from the worker, so offline they fail.
  await page.goto('/round');
  await expectPlayTab(page);
  expect(await answered(page, '/api/exoclick-popup')).toBe(false);
  for (const elsewhere of [
    '/demo-ad?network=exoclick',
    '/%61pi/exoclick-popup',
    '/demo%2Dad',
    '/app-config%2Ejson',
    '/some/route',
  ]) {
    // A tab each: the browser's own error page is no place to navigate on from.
    const tab = await context.newPage();
    await expect(tab.goto(elsewhere), elsewhere).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await tab.close();
  }
});

test('the app is installable: its manifest and worker pass the browser’s own checks', async ({
  browserName,
}, testInfo) => {
  // The browser checks nothing for an incognito profile, which every test context is: this one
  // needs a profile on disk of its own.
  expect(browserName).toBe('chromium');
  const profile = mkdtempSync(path.join(os.tmpdir(), 'mindlark-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(APP_URL);
    await expectWorkerInControl(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect({ url, errors }).toEqual({ url: `${APP_URL}/manifest.webmanifest`, errors: [] });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the configuration document comes from the network first and from the cache offline', async ({
  page,
  context,
}) => {
  const config = `http://localhost:${APP_PORT}/app-config.json`;
  await page.goto('/');
  await expectWorkerInControl(page);
  const read = () =>
    page.evaluate(
      (u) => fetch(u).then(async (r) => ({ status: r.status, body: await r.text() })),
      config,
    );
  const online = await read();
  expect(online.status).toBe(200);
  await context.setOffline(true);
  expect(await read()).toEqual(online);
});

test.describe('a new build', () => {
  // A server of this journey's own, so that the build it serves can change under the page.
  let origin: string;
  let dir: string;
  let server: Awaited<ReturnType<typeof buildServer>>;

  test.beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'mindlark-sw-'));
    cpSync(E2E_DIST, dir, { recursive: true });
    server = await buildServer({
      distDir: dir,
      appServerOrigin: E2E_ENV.EXPO_PUBLIC_APP_SERVER_URL,
      triviaOrigin: E2E_ENV.EXPO_PUBLIC_TRIVIA_URL,
    });
    // Any free port: the worker only needs the origin to stay the same through the test.
    origin = await server.listen({ port: 0, host: '127.0.0.1' });
  });

  test.afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The build's mark in the page the browser shows, or null for the first build. */
  const buildMark = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="x-build"]')?.getAttribute('content'));

  test('is picked up on the visit after the one that finds it', async ({ page }) => {
    await page.goto(`${origin}/`);
    await expectPlayTab(page);
    await expectWorkerInControl(page);

    // The second build: another index.html, and the worker the build step makes for it.
    const index = path.join(dir, 'index.html');
    const html = readFileSync(index, 'utf8');
    writeFileSync(index, html.replace('</head>', '<meta name="x-build" content="2" /></head>'));
    execFileSync(process.execPath, ['scripts/service-worker.mjs', dir], {
      env: { ...process.env, ...E2E_ENV },
    });
    // The server sends the build's own compressed copies: make them anew too.
    execFileSync(process.execPath, ['scripts/precompress.mjs', dir]);

    // This visit still opens the build the worker holds, and finds the new worker.
    await page.goto(`${origin}/`);
    await expectPlayTab(page);
    expect(await buildMark(page)).toBeUndefined();
    await expect
      .poll(() => page.evaluate(() => fetch('/').then((r) => r.text())), { timeout: 30_000 })
      .toContain('name="x-build"');

    // The next one opens the new build, from the worker.
    const next = await page.goto(`${origin}/`);
    expect(next?.fromServiceWorker()).toBe(true);
    expect(await buildMark(page)).toBe('2');
    await expectPlayTab(page);
  });

  test('leaves a round open in a tab able to finish on the old build', async ({
    page,
    context,
  }) => {
    // A whole web build runs inside this test.
    test.setTimeout(10 * 60_000);
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    page.on('requestfailed', (r) => missing.push(`${r.url()} ${r.failure()?.errorText}`));
    await installClock(page);
    await noPopupDue(page);
    await page.goto(`${origin}/`);
    await expectPlayTab(page);
    await expectWorkerInControl(page);
    const before = JSON.parse(readFileSync(path.join(dir, '.build-files.json'), 'utf8')) as {
      files: string[];
    };
    await pauseClock(page);
    await startDaily(page);
    await expectQuestion(page, 1);

    // As though the old build had another icon font (the new build added an icon): the font's
    // old copy is one of the old build's files, and must not stand in for the new one's.
    const fonts = path.join(dir, 'assets/assets/fonts');
    const icons = readdirSync(fonts).find((f) => /^MaterialIcons\.[0-9a-f]{32}\.ttf$/.test(f));
    expect(icons).toBeDefined();
    const oldIcons = `MaterialIcons.${'0'.repeat(32)}.ttf`;
    copyFileSync(path.join(fonts, icons!), path.join(fonts, oldIcons));
    writeFileSync(
      path.join(dir, '.build-files.json'),
      JSON.stringify({ ...before, files: [...before.files, `assets/assets/fonts/${oldIcons}`] }),
    );

    // A new build into the folder the server serves, while the round is open: another setting
    // of the same value, so that the bundle changes and the game does not.
    execFileSync(process.execPath, ['scripts/build-web.mjs', dir], {
      env: { ...process.env, ...E2E_ENV, EXPO_PUBLIC_WEB_FONT_SCALE: '1.0' },
      stdio: 'inherit',
    });
    const after = JSON.parse(readFileSync(path.join(dir, '.build-files.json'), 'utf8')) as {
      files: string[];
      kept: string[];
    };
    expect(after.files.filter((f) => f.startsWith('_expo/static/js/'))).not.toEqual(
      before.files.filter((f) => f.startsWith('_expo/static/js/')),
    );

    // The new worker takes over the open tab and drops the old build's cache.
    await page.evaluate(async () => {
      const w = window as typeof window & { tookOver?: boolean };
      navigator.serviceWorker.addEventListener('controllerchange', () => (w.tookOver = true));
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect
      .poll(() => page.evaluate(() => (window as { tookOver?: boolean }).tookOver === true), {
        timeout: 30_000,
      })
      .toBe(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');

    await playRound(page, [true, true, true, false, true, true, true, true, false, true]);
    await expectResult(page, 8, 10);
    await closeResult(page);
    expect(missing).toEqual([]);

    // Every file of the old build is still there for whatever else the old page may ask for.
    const gone = await page.evaluate(
      (files) =>
        Promise.all(files.map((f) => fetch(`/${f}`, { cache: 'no-store' }))).then((answers) =>
          answers.filter((r) => !r.ok).map((r) => r.url),
        ),
      before.files,
    );
    expect(gone).toEqual([]);
  });
});
