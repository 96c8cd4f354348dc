import type { Locator, Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { noPopupDue, pauseClock, setVisibility } from './helpers';
import {
  closeResult,
  expectResult,
  installClock,
  openMain,
  playRound,
  startDaily,
} from './journey';

// Once today's daily is played, the play tab and the daily's result say how long until the
// next one: to the second, from the clock, gone when the day turns.

const TIME = /^\d\d:\d\d:\d\d$/;

const timer = (page: Page) => page.getByRole('timer');
const shownTime = (page: Page) => timer(page).getByText(TIME);

/** The time the line should show now, by the page's own clock and time zone. */
async function timeLeft(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const s = Math.ceil((next.getTime() - now.getTime()) / 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  });
}

async function expectTimeLeft(page: Page): Promise<void> {
  await expect(shownTime(page)).toHaveText(await timeLeft(page));
}

const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? NaN;

test('after today’s daily, its result and the play tab count down to midnight', async ({
  page,
}) => {
  await installClock(page);
  await noPopupDue(page);
  await openMain(page);
  await expect(page.getByText('Play today’s quiz')).toBeVisible();
  await expect(timer(page)).toHaveCount(0);

  await startDaily(page);
  await playRound(
    page,
    Array.from({ length: 10 }, (_, i) => i % 3 !== 0),
  );
  await expectResult(page, 6, 10);
  await expectTimeLeft(page);
  // Its own row, between the score card and the streak row.
  const row = await top(timer(page));
  expect(await top(page.getByText('YOUR SCORE'))).toBeLessThan(row);
  expect(row).toBeLessThan(await top(page.getByText('1 day streak')));
  await shot(page, 'next-daily-result');
  await page.clock.runFor(1000);
  await expectTimeLeft(page);

  await closeResult(page);
  await expect(page.getByText('Play again', { exact: true })).toBeVisible();
  await expectTimeLeft(page);
  // 09:30 and a round's time: a reader hears whole hours and minutes, not seconds.
  await expect(timer(page)).toHaveAccessibleName(/^Next daily in 14 hours \d+ minutes?$/);
  await expect(timer(page)).not.toHaveAttribute('aria-live', /polite|assertive/);
  // Text, not a control: the keyboard passes it by.
  await expect(timer(page)).not.toHaveAttribute('tabindex', /.*/);
  expect(await top(page.getByRole('button', { name: /^Today’s challenge/ }))).toBeLessThan(
    await top(timer(page)),
  );
  await shot(page, 'next-daily-play');
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(1000);
    await expectTimeLeft(page);
  }
});

test.describe('in Berlin, on the day the clocks go forward', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('the line runs across the skipped hour and goes at midnight', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-29T00:50:00Z') });
    await page.addInitScript(() => localStorage.setItem('lastDaily', '2026-03-29'));
    await openMain(page);
    // 01:59:58 winter time on 29 March 2026, a day of 23 hours.
    await page.clock.pauseAt(new Date('2026-03-29T00:59:58Z'));
    await expect(shownTime(page)).toHaveText('21:00:02');
    await page.clock.runFor(2000);
    // 03:00 summer time.
    await expect(shownTime(page)).toHaveText('21:00:00');
    await expect(timer(page)).toHaveAccessibleName('Next daily in 21 hours');

    await page.clock.fastForward(21 * 3_600_000 - 3000);
    await expect(shownTime(page)).toHaveText('00:00:03');
    await expect(timer(page)).toHaveAccessibleName('Next daily in less than a minute');
    await page.clock.runFor(3000);
    await expect(page.getByText('MAR 30 / 2026')).toBeVisible();
    await expect(page.getByText('Play today’s quiz')).toBeVisible();
    await expect(timer(page)).toHaveCount(0);
  });
});

test('back from the background, the line shows the time left at once', async ({ page }) => {
  await page.clock.install({ time: new Date(2026, 2, 5, 18, 47, 27) });
  await page.addInitScript(() => localStorage.setItem('lastDaily', '2026-03-05'));
  await page.goto('/');
  await pauseClock(page);
  await expectTimeLeft(page);
  await setVisibility(page, 'hidden');
  // Two hours pass and no timer gets to run; the line is read on return, before any tick.
  const away = (await page.evaluate(() => Date.now())) + 2 * 3_600_000 + 1234;
  await page.clock.setSystemTime(away);
  await setVisibility(page, 'visible');
  await expectTimeLeft(page);
  await expect(timer(page)).toHaveAccessibleName(/^Next daily in 3 hours 1[12] minutes$/);
});
