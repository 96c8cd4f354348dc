import type { Page, Route } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { APP_PORT, E2E_ENV } from './ports.mjs';

// The app server's local configuration: popups on, browser mode, a 10-minute interval. Popup
// links and the configuration are on localhost; the demo ad they lead to is on 127.0.0.1, the
// app's own origin.
const LINK_HOST = `http://localhost:${APP_PORT}`;
const DAY = new Date(2026, 11, 16, 9, 30);
/** Past the popup page's fade. */
const FADE_MS = 400;

const CORS = { 'access-control-allow-origin': '*' };

/** Every "ads: …" line the page writes to the console, in order. */
function adLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('ads: ')) lines.push(m.text());
  });
  return lines;
}

/** Serves this configuration document instead of the server's. */
async function serveConfig(page: Page, config: unknown): Promise<void> {
  await page.route(`${LINK_HOST}/app-config.json`, (route) =>
    route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', json: config }),
  );
}

/**
 * Opens the main screen with the configuration loaded, then stops the page clock so that
 * countdowns move only when the journey says.
 */
async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: DAY });
  const config = page.waitForResponse(`${LINK_HOST}/app-config.json`);
  await page.goto('/');
  await config;
  // The accepted document is cached once it is in force.
  await page.waitForFunction(() => localStorage.getItem('ads.config_v1') !== null);
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  await page.clock.pauseAt(new Date(DAY.getTime() + 60_000));
}

async function startDaily(page: Page): Promise<void> {
  await page.getByRole('button', { name: /today’s challenge/i }).click();
  await page.clock.runFor(FADE_MS);
}

async function expectRound(page: Page): Promise<void> {
  await page.clock.runFor(FADE_MS);
  await expect(page.getByText('QUESTION 1', { exact: true })).toBeVisible();
}

async function closeRound(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close round' }).click();
  await page.clock.runFor(FADE_MS);
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
}

/** Headless Chromium fires no visibilitychange of its own: the trip away is played out. */
async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Holds requests to a popup link until `release` is called, then lets them through. */
async function holdLink(page: Page, network: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`${LINK_HOST}/api/${network}-popup**`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('browser mode: the first round opens the ad in a new tab and starts on return; the next one shows none', async ({
  page,
  context,
}) => {
  const log = adLog(page);
  const release = await holdLink(page, 'exoclick');
  await openApp(page);
  await startDaily(page);

  await expect(page.getByText('Your round is ready')).toBeVisible();
  await expect(page.getByText('AD', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await shot(page, 'popup-browser-checking');
  release();

  await expect(page.getByText('A short ad opens in your browser')).toBeVisible();
  await expect(
    page.getByText("Come back to Mindlark when you're done and your round starts."),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open now (3)' })).toBeVisible();
  await shot(page, 'popup-browser-notice');
  await page.clock.runFor(1_000);
  await expect(page.getByRole('button', { name: 'Open now (2)' })).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.getByRole('button', { name: 'Open now (1)' })).toBeVisible();

  const tab = context.waitForEvent('page');
  await page.clock.runFor(1_000);
  const ad = await tab;
  await ad.waitForLoadState();
  expect(new URL(ad.url()).host).toBe(`127.0.0.1:${APP_PORT}`);
  await expect(ad.getByRole('heading', { name: 'This is a demo ad' })).toBeVisible();
  await shot(ad, 'popup-browser-ad-tab');
  await ad.close();

  await expect(page.getByText('Your round is waiting')).toBeVisible();
  await expect(page.getByText('Come back from your browser and your round starts.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await shot(page, 'popup-browser-opened');

  await leaveAndComeBack(page);
  await expectRound(page);
  expect(log).toEqual(['ads: request exoclick', 'ads: impression exoclick']);
  const stamp = await page.evaluate(() => localStorage.getItem('ads.popup_last_shown_ms'));
  expect(Number(stamp)).toBeGreaterThanOrEqual(DAY.getTime() + 60_000);

  // Five minutes later: within the interval, so the next round starts straight away.
  await closeRound(page);
  await page.clock.runFor(5 * 60_000);
  await startDaily(page);
  await expectRound(page);
  await expect(page.getByText('Your round is ready')).toHaveCount(0);
  expect(log).toHaveLength(2);
});

test('with ads switched off by the configuration, the round starts with no popup', async ({
  page,
}) => {
  const log = adLog(page);
  await serveConfig(page, { ads_enabled: false, ads_popup: { enabled: true } });
  await openApp(page);
  await startDaily(page);
  await expectRound(page);
  await expect(page.getByText('Your round is ready')).toHaveCount(0);
  expect(log).toEqual([]);
});

test('web view mode: the demo ad shows after the readiness test, Continue counts down and starts the round', async ({
  page,
}) => {
  const log = adLog(page);
  await serveConfig(page, { ads_popup: { mode: 'webview' } });
  const release = await holdLink(page, 'exoclick');
  await openApp(page);
  await startDaily(page);

  await expect(page.getByText('Your round is ready')).toBeVisible();
  await expect(page.getByText('Continue in 15')).toBeVisible();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await shot(page, 'popup-webview-loading');
  await page.clock.runFor(2_000);
  await expect(page.getByText('Continue in 13')).toBeVisible();

  release();
  const frame = page.frameLocator('iframe[title="Ad"]');
  await expect(frame.getByRole('heading', { name: 'This is a demo ad' })).toBeVisible();
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await expect.poll(() => log).toEqual(['ads: request exoclick', 'ads: impression exoclick']);
  // Seen at 2 s: Continue comes 5 s later, before the 15 s fallback.
  await page.clock.runFor(250);
  await expect(page.getByText('Continue in 5')).toBeVisible();
  await shot(page, 'popup-webview-shown');
  await page.clock.runFor(4_000);
  await expect(page.getByText('Continue in 1')).toBeVisible();
  await page.clock.runFor(1_000);
  const cont = page.getByRole('button', { name: 'Continue' });
  await expect(cont).toBeVisible();
  await shot(page, 'popup-webview-continue');

  await cont.click();
  await expectRound(page);
  expect(log).toEqual(['ads: request exoclick', 'ads: impression exoclick']);
});

test('web view mode: a popup opened before its code has come shows as it comes, the clock standing still', async ({
  page,
}) => {
  await serveConfig(page, { ads_popup: { mode: 'webview' } });
  // The web view screen's code, held from the idle prefetch until the popup page is up.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/web/WebViewPopupScreen-*.js', async (route: Route) => {
    await released;
    await route.continue();
  });
  await openApp(page);
  // No time passes from here: React's lazy held content it revealed after its stand-in for up
  // to 300 ms on the page's clock.
  await page.getByRole('button', { name: /today’s challenge/i }).click();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await expect(page.getByText('Your round is ready')).toHaveCount(0);

  release();
  await expect(page.getByText('Your round is ready')).toBeVisible();
  await expect(page.getByText('Continue in 15')).toBeVisible();
});

test('web view mode: ad links whose redirects end outside the web leave the browser, the ad and the round standing', async ({
  page,
  browser,
}) => {
  // What an ad network's click link may do: answer with a redirect to an app's address. A frame
  // redirected so under a policy that restricts frames made the whole of Chromium exit.
  const click = (to: string) =>
    `${E2E_ENV.EXPO_PUBLIC_TRIVIA_URL}/click?to=${encodeURIComponent(to)}`;
  const targets = [
    'tel:+15550100',
    'mailto:ads@example.com',
    'intent://open#Intent;scheme=https;package=com.example;end',
    'market://details?id=com.example',
  ];
  const log = adLog(page);
  await serveConfig(page, { ads_popup: { mode: 'webview' } });
  await openApp(page);
  await startDaily(page);
  const frame = page.frameLocator('iframe[title="Ad"]');
  const heading = frame.getByRole('heading', { name: 'This is a demo ad' });
  await expect(heading).toBeVisible();
  await expect.poll(() => log).toEqual(['ads: request exoclick', 'ads: impression exoclick']);
  // The ad grows the links a network's ad would carry.
  const links = targets.map((to, i) => ({ id: `offer-${i}`, href: click(to) }));
  await frame.locator('main').evaluate((main, all) => {
    for (const { id, href } of all) {
      const a = document.createElement('a');
      a.id = id;
      a.href = href;
      a.textContent = id;
      main.append(a);
    }
  }, links);

  for (const [i, target] of targets.entries()) {
    await frame.locator(`#offer-${i}`).click();
    // The browser is still there, and so is the ad: the frame may not open an app.
    await expect.poll(() => page.evaluate(() => document.title), { message: target }).toBeTruthy();
    await expect(heading).toBeVisible();
  }
  expect(browser.isConnected()).toBe(true);
  await page.clock.runFor(15_000);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRound(page);
  // A frame's navigations are not seen from the web: no click is counted.
  expect(log).toEqual(['ads: request exoclick', 'ads: impression exoclick']);
});

test('web view mode: a page of another origin is no ad at once, and the next source shows without a wait', async ({
  page,
}) => {
  const log = adLog(page);
  await serveConfig(page, { ads_popup: { mode: 'webview' } });
  // The first link's page stays on its own origin, which the app may not look into.
  await page.route(`${LINK_HOST}/api/exoclick-popup**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>A page on another origin</h1>' }),
  );
  await openApp(page);
  await startDaily(page);
  // The page clock stands still: the load time-out never runs, the next source follows anyway.
  const frame = page.frameLocator('iframe[title="Ad"]');
  await expect(frame.getByRole('heading', { name: 'This is a demo ad' })).toBeVisible();
  await expect
    .poll(() => log)
    .toEqual([
      'ads: request exoclick',
      'ads: no_fill exoclick (cross_origin)',
      'ads: request adsterra',
      'ads: impression adsterra',
    ]);
});

test('popup links without an ad: both sources are reported and the round starts with no ad', async ({
  page,
}) => {
  const log = adLog(page);
  await page.route(`${LINK_HOST}/api/*-popup**`, (route) =>
    route.fulfill({ status: 204, headers: { ...CORS, 'cache-control': 'no-store' } }),
  );
  await openApp(page);
  await startDaily(page);
  await expectRound(page);
  expect(log).toEqual([
    'ads: request exoclick',
    'ads: no_fill exoclick (no_ad)',
    'ads: request adsterra',
    'ads: no_fill adsterra (no_ad)',
  ]);
  expect(await page.evaluate(() => localStorage.getItem('ads.popup_last_shown_ms'))).toBeNull();

  // No impression was stamped: the next round tries again.
  await closeRound(page);
  await startDaily(page);
  await expectRound(page);
  expect(log).toHaveLength(8);
});
