/*
 * Drives the play tab in a browser whose date is pinned, checking its texts, its layout and where
 * its controls lead. Tests that need earlier results or a recent popup seed localStorage through
 * an init script first, then open the page through the shared helper, since the app must find
 * those values when it loads. Scaled texts are checked by polling their overflow, at the default
 * and at a narrow width.
 */
import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { expectNoSeriousA11yIssues } from './helpers';

/**
 * Months count from zero, so 2 is March. The time is local, and the day must agree with the "MAR
 * 05 / 2026" text and the "2026-03-05" strings used below.
 */
const MAR_05 = new Date(2026, 2, 5, 10, 0);

async function openPlay(page: Page) {
  // Set before the navigation so that the first render already sees this date. Only the date
  // stands still: timers keep running, so the app can still settle.
  await page.clock.setFixedTime(MAR_05);
  await page.goto('/');
  await expect(page.getByText('YOUR DAILY DOSE OF CURIOSITY')).toBeVisible();
}

const ONE_LINE_TEXTS = [
  'mindlark',
  'YOUR DAILY DOSE OF CURIOSITY',
  'Play today’s quiz',
  '10 QUESTIONS  ·  3 MIN',
  'BEST SCORE',
];

/** Texts that are scaled to their width settle within a few frames without being cut. */
async function expectOneLineTextsFit(page: Page) {
  for (const text of ONE_LINE_TEXTS) {
    // Both widths are whole pixels, so rounding alone can leave a difference of 1: 281 against 280
    // passes, 283 against 280 is polled again until the text has shrunk.
    await expect
      .poll(() =>
        page.getByText(text, { exact: true }).evaluate((el) => el.scrollWidth - el.clientWidth),
      )
      .toBeLessThanOrEqual(1);
  }
}

/** The exact text of the one element showing `text` (the locator normalises spaces). */
async function exactText(page: Page, text: string): Promise<string | null> {
  return page.getByText(text, { exact: true }).textContent();
}

test('the play tab greets with today’s date and every way to play', async ({ page }) => {
  await openPlay(page);
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  await expect(page.getByText('mindlark', { exact: true })).toBeVisible();
  await expect(page.getByText('MAR 05 / 2026')).toBeVisible();
  await expect(page.getByText('Make a little room for a lot of wonder.')).toBeVisible();
  await expect(page.getByText('TODAY’S CHALLENGE')).toBeVisible();
  await expect(page.getByText('NO. 01')).toBeVisible();
  await expect(page.getByText('A little bit of everything.')).toBeVisible();
  await expect(page.getByText('Play today’s quiz')).toBeVisible();
  expect(await exactText(page, '10 QUESTIONS  ·  3 MIN')).toBe('10 QUESTIONS  ·  3 MIN');
  await expect(page.getByLabel('BEST SCORE: 0/10')).toBeVisible();
  await expectOneLineTextsFit(page);
  await shot(page, 'play-top');
  await expectNoSeriousA11yIssues(page);

  for (const name of ['Classic', 'Zen', 'Blitz', 'Survival']) {
    // Attached rather than visible in the viewport: a card may lie beyond the edge of the strip.
    await expect(page.getByRole('button', { name: new RegExp(`^\\d+, ${name}: `) })).toBeAttached();
  }
  expect(await exactText(page, 'SWIPE TO EXPLORE  →')).toBe('SWIPE TO EXPLORE  →');

  // The tab is taller than the screen: it scrolls down to the quick-play link.
  const quick = page.getByRole('button', { name: 'Or try a quick play' });
  // Wheel events go to whatever lies under the pointer, so it must first be over the tab. Ten
  // turns of 400 ask for up to 4000 pixels; any excess stops at the end.
  await page.mouse.move(195, 400);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
  await expect(quick).toBeInViewport();
  expect(await exactText(page, 'OR TRY A QUICK PLAY  ↗')).toBe('OR TRY A QUICK PLAY  ↗');
  for (const name of ['Science', 'History', 'Geography', 'Entertainment']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  await shot(page, 'play-bottom');
});

test('after today’s daily the card offers to play again', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'history',
      JSON.stringify([
        { correct: 8, total: 10, title: 'Daily Challenge', date: '2026-03-05', daily: true },
      ]),
    );
    localStorage.setItem('streak', '3');
    localStorage.setItem('lastDaily', '2026-03-05');
  });
  await openPlay(page);
  await expect(page.getByText('Play again')).toBeVisible();
  await expect(page.getByLabel('BEST SCORE: 8/10')).toBeVisible();
  await expect(page.getByLabel('3 day streak')).toBeVisible();
});

test('the daily card opens the round page when no popup is due', async ({ page }) => {
  // An ad was just shown, so the pacing interval keeps the gate closed.
  await page.addInitScript((now) => {
    // The stamp equals the page's pinned time, so no time has passed since it. It comes in as an
    // argument because the function runs in the page, where MAR_05 does not exist.
    localStorage.setItem('ads.popup_last_shown_ms', String(now));
  }, MAR_05.getTime());
  await openPlay(page);
  await page.getByRole('button', { name: /^Today’s challenge, .* 10 questions/ }).click();
  await expect(page).toHaveURL(/\/round$/);
});

test.describe('controls at the ends of the tab', () => {
  for (const name of ['Or try a quick play', /^\d+, Survival: /]) {
    test(`"${String(name)}" leaves the play tab for the gate or the round`, async ({ page }) => {
      await openPlay(page);
      // The Survival card sits at the far end of the mode strip: reaching it scrolls the strip.
      await page.getByRole('button', { name }).click();
      // No popup stamp is seeded here, so either destination counts.
      await expect(page).toHaveURL(/\/(ad|round)$/);
    });
  }
});

test('on a narrow phone one-line texts shrink to fit instead of being cut', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await openPlay(page);
  await expectOneLineTextsFit(page);
  await shot(page, 'play-narrow');
});
