/*
 * Checks the card above the stats list: the best streak, and a bar for each score from 0 to 10.
 * Each test fixes the clock, seeds rounds built by the two small factories, then opens the tab,
 * because both the date and the history must be in place before the app loads. The bars and rows
 * are read through their accessible labels, and the largest case also scrolls the list to its end.
 */
import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { cutTexts, expectNoSeriousA11yIssues } from './helpers';
import { seedProgress, type StoredRound } from './journey';

const ROW = /^[^,]+, \d{4}-\d\d-\d\d, \d+ \/ \d+$/;
/**
 * The optional "s" lets one pattern find both "1 round" and "0 rounds".
 */
const BAR = /^\d+ out of 10: \d+ rounds?$/;

async function openStats(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'YOUR STATS' }).click();
  await expect(page.getByRole('tab', { name: 'YOUR STATS', selected: true })).toBeVisible();
  await expect(page.getByText('BEST STREAK')).toBeVisible();
}

const daily = (date: string, correct: number): StoredRound => ({
  correct,
  total: 10,
  title: 'Daily Challenge',
  date,
  daily: true,
});
/**
 * The title follows the total: 10 gives "Classic", and any other total gives "Survival".
 */
const quick = (date: string, correct: number, total = 10): StoredRound => ({
  correct,
  total,
  title: total === 10 ? 'Classic' : 'Survival',
  date,
  daily: false,
});

test('the form card shows the best streak and the full rounds by score', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2027, 0, 2, 18, 0));
  // A run of four days over the year's end, broken, then today's; a Survival run of 7.
  await seedProgress(
    page,
    [
      daily('2027-01-02', 7),
      quick('2027-01-02', 4, 7),
      daily('2026-12-31', 7),
      quick('2026-12-30', 9),
      daily('2026-12-30', 3),
      daily('2026-12-29', 7),
      daily('2026-12-29', 10),
      daily('2026-12-28', 0),
    ],
    1,
    '2027-01-02',
  );
  await openStats(page);
  // The dailies of 28, 29, 30 and 31 December make the 4; the second one on the 29th adds nothing,
  // and the missing 1 January keeps 2 January out of the run. The 4 has to come from the history,
  // since the count seeded beside it is 1.
  await expect(page.getByLabel('BEST STREAK: 4 DAYS')).toBeVisible();
  await expect(page.getByText('YOUR SCORES', { exact: true })).toBeVisible();
  const bars = page.getByLabel(BAR);
  // Score 7 collects three dailies: 2 January, 31 December and 29 December. The 4 out of 7 round
  // is left out, so the bar for 4 stays at 0 and the bars add up to 7 of the 8 rounds.
  expect(await bars.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    '0 out of 10: 1 round',
    '1 out of 10: 0 rounds',
    '2 out of 10: 0 rounds',
    '3 out of 10: 1 round',
    '4 out of 10: 0 rounds',
    '5 out of 10: 0 rounds',
    '6 out of 10: 0 rounds',
    '7 out of 10: 3 rounds',
    '8 out of 10: 0 rounds',
    '9 out of 10: 1 round',
    '10 out of 10: 1 round',
  ]);

  // The list places its rows by the header's measured height: the first row starts below the
  // card, and the rows follow one another without a gap or an overlap.
  const rows = page.getByLabel(ROW);
  await expect(rows).toHaveCount(8);
  // The card has no label to find it by here, so it is taken as the element two levels above its
  // heading.
  const card = await page.getByText('YOUR SCORES', { exact: true }).locator('../..').boundingBox();
  const boxes = await rows.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    }),
  );
  expect(boxes[0]!.top).toBeGreaterThan(card!.y + card!.height);
  for (let i = 1; i < boxes.length; i++) {
    // Compares each row's top with the bottom of the row before it; under 1 px either way is let
    // pass as rounding.
    expect(Math.abs(boxes[i]!.top - boxes[i - 1]!.bottom)).toBeLessThan(1);
  }
  expect(await cutTexts(page)).toEqual([]);
  await shot(page, 'stats-form');
  await expectNoSeriousA11yIssues(page);
});

test('with no round of ten questions the card shows the streak and a line', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 11, 16, 18, 0));
  // Totals of 5 and 7 leave no score out of ten to draw, and neither round is a daily, so the
  // streak is 0 as well.
  await seedProgress(page, [quick('2026-12-16', 4, 5), quick('2026-12-15', 6, 7)], 0, '');
  await openStats(page);
  await expect(page.getByLabel('BEST STREAK: 0 DAYS')).toBeVisible();
  await expect(page.getByText('Play a full round to see your scores.')).toBeVisible();
  await expect(page.getByText('YOUR SCORES', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel(BAR)).toHaveCount(0);
  await shot(page, 'stats-form-no-full-round');
});

test('ten thousand rounds: the counts fit and the list still reaches the oldest', async ({
  page,
}) => {
  // A daily every day for 10,000 days, ending today; each score a count of its own.
  await page.clock.setFixedTime(new Date(2026, 11, 16, 18, 0));
  const history = Array.from({ length: 10_000 }, (_, i): StoredRound => {
    // A day number of 0 or less rolls back into earlier months, so 16 - i walks back one calendar
    // day per step. Noon keeps a clock change from shifting the date.
    const day = new Date(2026, 11, 16 - i, 12);
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // The first 9000 rounds score 10; the last 1000 cycle through 0 to 9, which gives 100 rounds
    // for each of those scores. The title comes after the spread so that it replaces "Daily
    // Challenge".
    return { ...daily(date, i < 9000 ? 10 : i % 10), title: `Round ${10_000 - i}` };
  });
  await seedProgress(page, history, 10_000, '2026-12-16');
  await openStats(page);
  await expect(page.getByLabel('BEST STREAK: 10000 DAYS')).toBeVisible();
  await expect(page.getByLabel('10 out of 10: 9000 rounds')).toBeVisible();
  await expect(page.getByLabel('3 out of 10: 100 rounds')).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);
  await shot(page, 'stats-form-10000');

  const newest = page.getByText('Round 10000', { exact: true });
  await expect(newest).toBeVisible();
  await newest.evaluate((el) => {
    let node: Element | null = el;
    while (node && node.scrollHeight <= node.clientHeight + 1) node = node.parentElement;
    if (!node) throw new Error('no scrolling ancestor');
    // The browser clamps this to the furthest scroll position, so the full height is enough to
    // reach the end.
    node.scrollTop = node.scrollHeight;
  });
  await expect(page.getByText('Round 1', { exact: true })).toBeInViewport();
});
