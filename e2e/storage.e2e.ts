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

test('an unreadable round too big to set aside whole costs no later round', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await installClock(page);
  await noPopupDue(page);
  const readable = [
    { correct: 6, total: 10, title: 'Science', date: '2026-12-15', daily: false },
    { correct: 3, total: 10, title: 'History', date: '2026-12-14', daily: false },
  ];
  // Three million characters: the side copy and the history beside it pass the storage quota.
  // Seeded once; the reload below must find what the app wrote.
  await page.addInitScript((rounds) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    const huge = { correct: 11, total: 10, title: 'x'.repeat(3_000_000), date: '2026-12-13' };
    localStorage.setItem('history', JSON.stringify([rounds[0], huge, rounds[1]]));
  }, readable);
  await openMain(page);

  for (let i = 0; i < 3; i++) {
    await playShortSurvival(page);
    await expect(page.getByText(NOT_SAVED)).toHaveCount(0);
    await closeResult(page);
  }
  expect(warnings.filter((w) => w.startsWith('store: side copy'))).toEqual([
    expect.stringMatching(/^store: side copy cut to 65536 of 30000\d\d units$/),
  ]);
  const kept = JSON.parse((await stored(page, 'history.unreadable')) ?? 'null') as {
    text: string;
    length: number;
  }[];
  expect(kept.map((k) => [k.text.length, k.text.startsWith('{"correct":11,')])).toEqual([
    [65_536, true],
  ]);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  const survival = { title: 'Survival', date: '2026-12-16', correct: 1, total: 2, daily: false };
  await expectStatsRows(page, [survival, survival, survival, ...readable]);
});
