import { expect, shot, test } from './fixtures';
import {
  CONFIG_URL,
  CORS,
  expectQuestion,
  installClock,
  openMain,
  startDaily,
  stored,
} from './journey';

// The demo ad of the app's own server, as the ad tab the app opens: "back" is the app's tab,
// never a second copy of the app in this one.

const BACK = 'Your round is waiting in Mindlark. Close this tab to go back to it.';
const KEPT = 'This browser keeps the tab open: switch back to Mindlark yourself.';

test('the demo ad page loads no app and tells the player where the round is', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  const violations: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  await page.goto('/demo-ad?network=exoclick');
  await expect(page.getByRole('heading', { name: 'This is a demo ad' })).toBeVisible();
  await expect(page.getByRole('img', { name: /lightning bolt/ })).toBeVisible();
  await expect(page.getByText(BACK)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close this tab' })).toBeVisible();
  await expect(page.getByRole('link')).toHaveCount(0);
  await shot(page, 'demo-ad-page');
  // Its own script ran under its policy (the button is wired), and nothing else was fetched.
  expect(violations).toEqual([]);
  expect(requests.filter((p) => p !== '/favicon.ico')).toEqual(['/demo-ad']);
  await expect(page).toHaveTitle('Demo ad · Mindlark');
});

test('from the app’s ad tab, Close this tab closes it and the round waits in the app', async ({
  page,
  context,
}) => {
  await installClock(page);
  await openMain(page);
  await startDaily(page);
  await expect(page.getByText('A short ad opens in your browser')).toBeVisible();
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: /^Open now/ }).click();
  const ad = await opened;
  await expect(ad.getByRole('heading', { name: 'This is a demo ad' })).toBeVisible();
  await expect(ad.getByText(BACK)).toBeVisible();
  const closed = ad.waitForEvent('close');
  // The click closes the page under Playwright's feet: its after-click wait may then report the
  // page gone, which is the outcome this step is after.
  await ad
    .getByRole('button', { name: 'Close this tab' })
    .click()
    .catch((error: unknown) => {
      if (!ad.isClosed()) throw error;
    });
  await closed;
  // One copy of the app, in its own tab, with the round waiting.
  expect(context.pages()).toEqual([page]);
  await expect(page.getByText('Your round is waiting')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(400);
  await expectQuestion(page, 1);
});

test('where the browser keeps the tab open, the page says to switch back', async ({ page }) => {
  await page.addInitScript(() => {
    window.close = () => undefined;
  });
  await page.goto('/demo-ad');
  await expect(page.getByText(KEPT)).toBeHidden();
  await page.getByRole('button', { name: 'Close this tab' }).click();
  await expect(page.getByText(KEPT)).toBeVisible();
  await expect(page).toHaveURL(/\/demo-ad$/);
});

test('inside the app’s web view popup the page shows no tab to close', async ({ page }) => {
  await installClock(page);
  await page.route(CONFIG_URL, (r) =>
    r.fulfill({ headers: CORS, json: { ads_popup: { mode: 'webview' } } }),
  );
  await openMain(page);
  await expect.poll(() => stored(page, 'ads.config_v1')).not.toBeNull();
  await startDaily(page);
  const frame = page.frameLocator('iframe[title="Ad"]');
  await expect(frame.getByRole('heading', { name: 'This is a demo ad' })).toBeVisible();
  await expect(frame.getByText(BACK)).toBeHidden();
  await expect(frame.getByRole('button', { name: 'Close this tab' })).toBeHidden();
  // The app's own readiness check passed: its countdown to Continue runs.
  await page.clock.runFor(400);
  await expect(page.getByText(/^Continue in \d+$/)).toBeVisible();
});
