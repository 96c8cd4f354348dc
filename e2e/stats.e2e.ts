/*
 * Checks the stats tab with no rounds, with four and with ten thousand. Tests that need history
 * seed it before the page is opened, and all of them reach the tab through one helper, which
 * returns once the record's heading is drawn.
 */
import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { expectNoSeriousA11yIssues } from './helpers';
import { seedProgress } from './journey';

async function openStats(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'PLAY' })).toBeVisible();
  await page.getByRole('tab', { name: 'YOUR STATS' }).click();
  await expect(page.getByRole('tab', { name: 'YOUR STATS', selected: true })).toBeVisible();
  await expect(page.getByText('THE RECORD')).toBeVisible();
}

test('a first visit shows an empty record', async ({ page }) => {
  await openStats(page);
  await expect(page.getByText('The story starts here.')).toBeVisible();
  await expect(page.getByText('Play your first quiz to see it here.')).toBeVisible();
  await expect(page.getByText('0 TOTAL')).toBeVisible();
  await expect(page.getByText('0/10')).toBeVisible();
  await shot(page, 'stats-empty');
});

test('stored rounds are listed newest first', async ({ page }) => {
  // Months count from 0, so 11 is December: the clock stands on the date of the newest seeded
  // round.
  await page.clock.setFixedTime(new Date(2026, 11, 16, 18, 0));
  await seedProgress(
    page,
    [
      { correct: 7, total: 10, title: 'Daily Challenge', date: '2026-12-16', daily: true },
      { correct: 4, total: 7, title: 'Survival', date: '2026-12-15', daily: false },
      { correct: 9, total: 10, title: 'Science', date: '2026-12-15', daily: false },
      { correct: 6, total: 10, title: 'Daily Challenge', date: '2026-12-15', daily: true },
    ],
    2,
    '2026-12-16',
  );
  await openStats(page);
  await expect(page.getByText('4 TOTAL')).toBeVisible();
  // The highest of the seeded scores, from the Science round.
  await expect(page.getByText('9/10')).toBeVisible();
  const rows = page.getByLabel(/^[^,]+, \d{4}-\d\d-\d\d, \d+ \/ \d+$/);
  await expect(rows).toHaveCount(4);
  // Three rounds share 2026-12-15, so this also pins that rounds of one day keep their stored
  // order.
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Daily Challenge, 2026-12-16, 7 / 10',
    'Survival, 2026-12-15, 4 / 7',
    'Science, 2026-12-15, 9 / 10',
    'Daily Challenge, 2026-12-15, 6 / 10',
  ]);
  await expect(page.getByText('The story starts here.')).toHaveCount(0);
  await shot(page, 'stats-rows');
  await expectNoSeriousA11yIssues(page);
});

test('ten thousand rounds open at once and scroll to the oldest', async ({ page }) => {
  // Index 0 is "Round 10000", the newest, and index 9999 is "Round 1"; i % 11 keeps each score
  // within 0 to 10.
  const history = Array.from({ length: 10_000 }, (_, i) => ({
    correct: i % 11,
    total: 10,
    title: `Round ${10_000 - i}`,
    date: '2026-01-01',
    daily: false,
  }));
  await seedProgress(page, history, 0, '');
  await openStats(page);
  await expect(page.getByText('10000 TOTAL')).toBeVisible();
  await expect(page.getByText('Round 10000', { exact: true })).toBeVisible();

  const newest = page.getByText('Round 10000', { exact: true });
  // The list's own scroller: the nearest ancestor that scrolls.
  await newest.evaluate((el) => {
    let node: Element | null = el;
    // The spare pixel keeps a rounding difference from passing for scrollable content.
    while (node && node.scrollHeight <= node.clientHeight + 1) node = node.parentElement;
    if (!node) throw new Error('no scrolling ancestor');
    node.scrollTop = node.scrollHeight;
  });
  await expect(page.getByText('Round 1', { exact: true })).toBeVisible();
  // Being visible does not require being on screen, so the viewport check is what proves the
  // scroll arrived. The exact match keeps "Round 1" from also matching "Round 10".
  await expect(page.getByText('Round 1', { exact: true })).toBeInViewport();
  await shot(page, 'stats-end');
});
