import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { noPopupDue, pauseClock, setVisibility } from './helpers';
import { closeResult, expectResult, playRound, startDaily } from './journey';

// The play tab names the day and offers its quiz by what was played today: both must follow
// the clock past midnight while the tab stays open, with no tab switch to redraw it.

const DONE = 'Play again';
const NOT_YET = 'Play today’s quiz';

/** Opens the play tab at `time` with the daily challenge of 5 March already played. */
async function openAt(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  await page.addInitScript(() => localStorage.setItem('lastDaily', '2026-03-05'));
  await page.goto('/');
  await expect(page.getByText('MAR 05 / 2026')).toBeVisible();
  await expect(page.getByText(DONE)).toBeVisible();
  await pauseClock(page);
}

/** Moves the page clock to `ms` before the next local midnight. */
async function runToMidnight(page: Page, ms: number): Promise<void> {
  // In the page's own time zone, which is the one the app reads.
  const left = await page.evaluate(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
  });
  await page.clock.runFor(left - ms);
}

test('the play tab turns to the new day at local midnight', async ({ page }) => {
  await openAt(page, new Date(2026, 2, 5, 23, 59, 0));
  await runToMidnight(page, 1);
  await expect(page.getByText('MAR 05 / 2026')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.getByText('MAR 06 / 2026')).toBeVisible();
  await expect(page.getByText(NOT_YET)).toBeVisible();
  await expect(page.getByText(DONE)).toHaveCount(0);
  await shot(page, 'play-after-midnight');
});

test('the play tab reads the day again when the app comes back to the foreground', async ({
  page,
}) => {
  await openAt(page, new Date(2026, 2, 5, 20, 0));
  await setVisibility(page, 'hidden');
  // Two days pass in the background and no timer gets to run.
  await page.clock.setSystemTime(new Date(2026, 2, 7, 9, 0));
  await expect(page.getByText('MAR 05 / 2026')).toBeVisible();
  await setVisibility(page, 'visible');
  await expect(page.getByText('MAR 07 / 2026')).toBeVisible();
  await expect(page.getByText(NOT_YET)).toBeVisible();
});

test('a streak lapses on the day after a missed one, with the app left open all along', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2026, 11, 16, 21, 0) });
  await page.addInitScript(() => {
    localStorage.setItem('streak', '3');
    localStorage.setItem('lastDaily', '2026-12-16');
  });
  await page.goto('/');
  await expect(page.getByLabel('3 day streak')).toBeVisible();
  await pauseClock(page);
  // Dec 17 goes by unplayed; the player comes back to the open app on Dec 18.
  await setVisibility(page, 'hidden');
  await page.clock.setSystemTime(new Date(2026, 11, 17, 12, 0));
  await setVisibility(page, 'visible');
  await expect(page.getByText('DEC 17 / 2026')).toBeVisible();
  await expect(page.getByLabel('3 day streak')).toBeVisible();
  await setVisibility(page, 'hidden');
  await page.clock.setSystemTime(new Date(2026, 11, 18, 8, 0));
  await setVisibility(page, 'visible');
  await expect(page.getByText('DEC 18 / 2026')).toBeVisible();
  await expect(page.getByLabel('0 day streak')).toBeVisible();
  // In memory only, as when the app starts: nothing was written.
  expect(await page.evaluate(() => localStorage.getItem('streak'))).toBe('3');
});

test('a daily begun before midnight and finished after it counts for the day it began', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2026, 11, 22, 23, 59, 50) });
  await noPopupDue(page);
  await page.addInitScript(() => {
    localStorage.setItem('streak', '2');
    localStorage.setItem('lastDaily', '2026-12-21');
  });
  await page.goto('/');
  await expect(page.getByText('DEC 22 / 2026')).toBeVisible();
  await pauseClock(page);
  await startDaily(page);
  await playRound(
    page,
    Array.from({ length: 10 }, () => true),
  );
  await expectResult(page, 10, 10);
  await expect(page.getByText('Daily Challenge  ·  2026-12-22')).toBeVisible();
  await closeResult(page);
  await expect(page.getByText('DEC 23 / 2026')).toBeVisible();
  await expect(page.getByText(NOT_YET)).toBeVisible();
  await expect(page.getByLabel('3 day streak')).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('streak'), localStorage.getItem('lastDaily')]),
  ).toEqual(['3', '2026-12-22']);
});
