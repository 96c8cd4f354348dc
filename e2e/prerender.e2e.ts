import type { ConsoleMessage, Page } from '@playwright/test';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';

import { expect, shot, test } from './fixtures';
import { appRunning, DATE_LABEL, noPopupDue } from './helpers';
import { editedStandIn, startQuickPlay, TRIVIA_API } from './journey';
import { SERVER_NODE_ARGS } from '../scripts/server_command.mjs';
import { APP_PORT, E2E_DIST, E2E_ENV } from './ports.mjs';

const HEADLINE = 'A little curious?\nGood.';

const appTrees = (page: Page) =>
  page.evaluate(() => ({
    rootChildren: document.getElementById('root')?.children.length,
    mains: document.querySelectorAll('[role=main]').length,
    headlines: Array.from(document.querySelectorAll('[role=heading]')).filter(
      (e) => e.textContent === 'A little curious?\nGood.',
    ).length,
  }));

test.describe('the page as built', () => {
  test('holds the headline and the controls, and no value of a device or a day', async ({
    page,
  }) => {
    const html = await (await page.request.get('/')).text();
    const root = html.slice(html.indexOf('<div id="root">'));
    expect(root).toContain('A little curious?');
    expect(root).toContain('A fresh');
    for (const deviceValue of [DATE_LABEL, /Play today’s quiz/, /Play again/, /\/10</]) {
      expect(root).not.toMatch(deviceValue);
    }
    expect(html).toMatch(/<link rel="preload" href="\/assets\/[^"]+Fraunces_400Regular[^"]+"/);
  });

  test('draws its first frame with no script, and hydrates into one app tree', async ({
    page,
    browser,
  }) => {
    const bare = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
      baseURL: `http://127.0.0.1:${APP_PORT}`,
    });
    const still = await bare.newPage();
    await still.goto('/');
    await expect(still.getByText(HEADLINE)).toBeVisible();
    await expect(still.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
    await shot(still, 'prerender-no-script');
    await bare.close();

    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto('/');
    await appRunning(page);
    expect(await appTrees(page)).toEqual({ rootChildren: 1, mains: 1, headlines: 1 });
    await page.getByRole('tab', { name: 'YOUR STATS' }).click();
    await expect(page.getByText('THE RECORD')).toBeVisible();
    expect(errors).toEqual([]);
  });

  // The page is laid out for a 390 × 844 phone; on other windows the real metrics arrive with
  // hydration, and the web fonts soon after. Layout shifts Chromium reports add up to nearly
  // nothing (a sub-pixel settling of a few lines), far from a visible jump.
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 390, height: 844 },
    { width: 1280, height: 720 },
  ]) {
    test(`does not move when the real window and fonts arrive at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.addInitScript(() => {
        const shifts: number[] = [];
        Object.assign(window, { layoutShifts: shifts });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto('/');
      await appRunning(page);
      await page.evaluate(() => document.fonts.ready);
      const shift = await page.evaluate(() =>
        (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((a, b) => a + b, 0),
      );
      expect(shift).toBeLessThan(0.01);
    });
  }

  test('shows a returning player their own streak and best score after hydration', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date(2026, 2, 5, 9, 30) });
    await page.addInitScript(() => {
      localStorage.setItem(
        'history',
        JSON.stringify([
          { correct: 7, total: 10, title: 'Daily', date: '2026-03-05', daily: true },
        ]),
      );
      localStorage.setItem('streak', '4');
      localStorage.setItem('lastDaily', '2026-03-05');
    });
    await page.goto('/');
    await expect(page.getByText('MAR 05 / 2026')).toBeVisible();
    await expect(page.getByLabel('4 day streak')).toBeVisible();
    await expect(page.getByLabel('BEST SCORE: 7/10')).toBeVisible();
    await expect(page.getByLabel('QUIZZES: 1')).toBeVisible();
    await expect(page.getByText('Play again')).toBeVisible();
    expect((await appTrees(page)).rootChildren).toBe(1);
  });

  // Each row: the control tapped before any script has come, what it opens, and where.
  for (const [control, role, name, opened, pathname] of [
    ['the daily card', 'button', /^Today’s challenge/, 'QUESTION 1', '/round'],
    ['a mode card', 'button', /^03, Blitz: /, 'QUESTION 1', '/round'],
    ['the stats tab', 'tab', 'YOUR STATS', 'THE RECORD', '/'],
  ] as const) {
    test(`keeps a tap on ${control} made before the script has come, and answers it once`, async ({
      page,
    }) => {
      await noPopupDue(page);
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await released;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      const target = page.getByRole(role, { name });
      await target.click();
      await expect(target).toHaveAttribute('data-first-tap', '');
      if (control === 'the daily card') await shot(page, 'prerender-first-tap');

      release();
      await expect(page.getByText(opened, { exact: true })).toBeVisible();
      await expect(page.getByText(opened, { exact: true })).toHaveCount(1);
      await expect(page.locator('[data-first-tap]')).toHaveCount(0);
      // One round on the stack: back leaves it for the main screen.
      expect(new URL(page.url()).pathname).toBe(pathname);
    });
  }
});

/** Where the development build is served: beside the journeys' own app server. */
const DEV_PORT = APP_PORT + 2;
const DEV_DIST = `${E2E_DIST}-dev`;

test.describe('the page’s faces', () => {
  /** The text faces the page has fetched so far: `common` cut copies and `whole` faces. */
  const fetchedFaces = (page: Page) =>
    page.evaluate(() => {
      const files = performance
        .getEntriesByType('resource')
        .map((e) => e.name.split('/').pop() ?? '')
        .filter((f) => /\.(ttf|woff2)$/.test(f) && !f.startsWith('MaterialIcons'));
      return {
        common: files.filter((f) => f.includes('.common.')).length,
        whole: files.filter((f) => f.endsWith('.ttf')),
      };
    });

  test('the first frame takes the cut faces, and a question outside them its whole face', async ({
    page,
  }) => {
    await noPopupDue(page);
    await page.route(
      TRIVIA_API,
      editedStandIn((reply) => {
        (reply.results[0] as { question: string }).question = 'Which city is called Łódź?';
      }),
    );
    await page.goto('/');
    await appRunning(page);
    await page.evaluate(() => document.fonts.ready);
    const first = await fetchedFaces(page);
    expect(first.common).toBeGreaterThan(0);
    expect(first.whole).toEqual([]);

    await startQuickPlay(page);
    await expect(page.getByText('Which city is called Łódź?')).toBeVisible();
    // "Ł" is not in the cut copy: its family's whole face is fetched and drawn in.
    await expect.poll(async () => (await fetchedFaces(page)).whole.length).toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.fonts as unknown as Iterable<FontFace>).some(
            (f) => f.status === 'loaded' && f.unicodeRange === 'U+0-10FFFF',
          ),
        ),
      )
      .toBe(true);
  });
});

test.describe('the development build', () => {
  let server: ChildProcess | undefined;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    // Built afresh every run, SKIP_BUILD or not: no other step makes this build, so one left
    // from an earlier run would hold older code.
    rmSync(DEV_DIST, { recursive: true, force: true });
    const built = spawnSync(process.execPath, ['scripts/build-web.mjs', DEV_DIST, '--dev'], {
      stdio: 'inherit',
      env: { ...process.env, ...E2E_ENV },
    });
    if (built.status !== 0) throw new Error('the development build failed');
    // Node itself with tsx's loader, not `npx tsx` (which leaves the server as a grandchild), and
    // in a process group of its own, so that stopping the group stops all of it.
    server = spawn(process.execPath, SERVER_NODE_ARGS, {
      detached: true,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(DEV_PORT),
        HOST: '127.0.0.1',
        DIST_DIR: DEV_DIST,
        TRIVIA_ORIGIN: E2E_ENV.EXPO_PUBLIC_TRIVIA_URL,
        APP_SERVER_ORIGIN: E2E_ENV.EXPO_PUBLIC_APP_SERVER_URL,
      },
    });
    for (let i = 0; ; i++) {
      // A server that stopped (its port taken, say) must not pass for whatever answers there.
      if (server.exitCode !== null || server.signalCode !== null) {
        throw new Error('the development build server stopped before it answered');
      }
      const up = await fetch(`http://127.0.0.1:${DEV_PORT}/`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (i > 100) throw new Error('the development build server did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
  });

  test.afterAll(async () => {
    if (!server?.pid || server.exitCode !== null || server.signalCode !== null) return;
    const exited = once(server, 'exit');
    process.kill(-server.pid, 'SIGTERM');
    await exited;
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 720 },
  ]) {
    test(`hydrates with no warning at ${viewport.width}×${viewport.height}`, async ({ page }) => {
      const complaints: string[] = [];
      const hear = (m: ConsoleMessage) => {
        const text = m.text();
        // The development bundle looks for the dev server's reload sockets, which a static
        // host does not have.
        if (/^WebSocket connection to .*\/(hot|message)'/.test(text)) return;
        // Playwright's own, where the build registers its service worker.
        if (text === 'Service Worker registration blocked by Playwright') return;
        if (m.type() === 'error' || m.type() === 'warning') complaints.push(`${m.type()}: ${text}`);
      };
      page.on('console', hear);
      await page.setViewportSize(viewport);
      await page.goto(`http://127.0.0.1:${DEV_PORT}/`);
      await appRunning(page);
      // Hydration is done by now; give its warnings a moment to be written.
      await page.waitForTimeout(300);
      expect(complaints).toEqual([]);
      expect(await appTrees(page)).toEqual({ rootChildren: 1, mains: 1, headlines: 1 });
    });
  }
});
