import { expect, shot, test } from './fixtures';
import { failHistoryWrites, noPopupDue } from './helpers';
import {
  closeResult,
  CONFIG_URL,
  CORS,
  expectStatsRows,
  installClock,
  openMain,
  playShortSurvival,
  stored,
} from './journey';

// A device that keeps nothing: storage that cannot be opened at all, and a write that fails.

const NOT_KEPT = 'Your progress can’t be saved on this device.';
const NOT_SAVED = 'This round couldn’t be saved on this device.';
/** How long a snack bar stays. */
const SNACK_MS = 4000;

test('storage that cannot be opened: the main screen draws, and says once that it keeps nothing', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await installClock(page);
  // No pacing stamp can be put in place here: a document with popups off keeps the ads out.
  await page.route(CONFIG_URL, (route) =>
    route.fulfill({
      status: 200,
      headers: CORS,
      contentType: 'application/json',
      json: { ads_enabled: false },
    }),
  );
  // As a browser with site data blocked: touching localStorage throws.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await openMain(page);

  const notice = page.getByRole('status').getByText(NOT_KEPT);
  await expect(notice).toBeVisible();
  await expect(page.getByText(NOT_KEPT)).toHaveCount(1);
  await shot(page, 'storage-not-kept');
  expect(warnings.some((w) => w.startsWith('store: progress not loaded'))).toBe(true);
  await page.clock.runFor(SNACK_MS);
  await expect(notice).toBeHidden();

  // Going to the stats tab and back to play says nothing again.
  await page.getByRole('tab', { name: 'YOUR STATS' }).click();
  await expect(page.getByText('The story starts here.')).toBeVisible();
  await page.getByRole('tab', { name: 'PLAY' }).click();
  await page.clock.runFor(500);
  await expect(page.getByText('Play today’s quiz')).toBeVisible();
  await expect(page.getByText(NOT_KEPT)).toHaveCount(0);

  // Rounds still start (the ad pacing works on in memory) and count for this run.
  await playShortSurvival(page);
  await expect(page.getByText(NOT_SAVED)).toHaveCount(0);
  await closeResult(page);
  await expectStatsRows(page, [
    { title: 'Survival', date: '2026-12-16', correct: 1, total: 2, daily: false },
  ]);
  expect(warnings.some((w) => w.startsWith('round start failed'))).toBe(false);
});

test('a round whose write fails still shows its result, and says once that it was not saved', async ({
  page,
}) => {
  await installClock(page);
  await noPopupDue(page);
  await failHistoryWrites(page);
  await openMain(page);
  // A storage that opens is not one to warn about.
  await expect(page.getByText(NOT_KEPT)).toHaveCount(0);

  await playShortSurvival(page);
  const notice = page.getByRole('status').getByText(NOT_SAVED);
  await expect(notice).toBeVisible();
  await expect(page.getByText('Well played,')).toBeVisible();
  await shot(page, 'storage-round-not-saved');
  await page.clock.runFor(SNACK_MS);
  await expect(notice).toBeHidden();
  expect(await stored(page, 'history')).toBeNull();

  // Back from the review: the result screen does not say it again.
  await page.getByRole('button', { name: 'Review answers' }).click();
  await expect(page.getByRole('heading', { name: 'Answer review' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(500);
  await expect(page.getByText('THE FINAL WORD')).toBeVisible();
  await expect(page.getByText(NOT_SAVED)).toHaveCount(0);

  // The round counts for this run, and the next saved round is told nothing.
  await closeResult(page);
  await expectStatsRows(page, [
    { title: 'Survival', date: '2026-12-16', correct: 1, total: 2, daily: false },
  ]);
});
