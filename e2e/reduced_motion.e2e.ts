import type { Locator } from '@playwright/test';

import { bank } from '../src/quiz/bank';
import { expect, test } from './fixtures';
import { noPopupDue } from './helpers';
import {
  answerOpen,
  expectQuestion,
  installClock,
  LINK_HOST,
  openMain,
  optionTiles,
  startDaily,
} from './journey';

// Asked for less motion, the app's transitions are instant; the game's own timings are not.

test.use({ reducedMotion: 'reduce' });

/** The least opacity on the way from `locator` up to the page: 1 when nothing fades it. */
async function drawnOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    let least = 1;
    for (let e: Element | null = el; e !== null; e = e.parentElement) {
      least = Math.min(least, Number(getComputedStyle(e).opacity));
    }
    return least;
  });
}

/** The colour of an option's tile, drawn on the view around its control. */
const background = (tile: Locator) =>
  tile.evaluate((el) => getComputedStyle(el.parentElement ?? el).backgroundColor);

test('the round and its result move at once, and the feedback keeps its time', async ({ page }) => {
  await installClock(page);
  await noPopupDue(page);
  await openMain(page);
  await startDaily(page);
  await expectQuestion(page, 1);
  const body = await page.locator('body').innerText();
  const first = bank.find((q) => body.includes(q.text))?.text ?? 'no bank question';
  const tile = optionTiles(page).first();
  const neutral = await background(tile);
  await tile.click();
  // The clock stands still: whatever is drawn now is drawn without any animation.
  const marked = await background(tile);
  expect(marked).not.toBe(neutral);
  await page.clock.runFor(1000);
  expect(await background(tile)).toBe(marked);

  // The feedback is a rule of the game: the next question comes after its 1,200 ms.
  await page.clock.runFor(199);
  await expectQuestion(page, 1);
  await page.clock.runFor(1);
  await expectQuestion(page, 2);
  // No leaving copy of the first question, and the bar already at its place.
  await expect(page.getByText(first, { exact: true })).toHaveCount(0);
  const fill = page
    .getByRole('progressbar', { name: 'Round progress' })
    .evaluate((bar) => (bar.firstElementChild as HTMLElement | null)?.style.width ?? '');
  expect(await fill).toBe('20%');

  for (let n = 2; n <= 10; n++) {
    await expectQuestion(page, n);
    await answerOpen(page, true);
    await page.clock.runFor(1200);
  }
  await expect(page.getByText('THE FINAL WORD')).toBeVisible();
  const label = await page.getByLabel(/^Your score: \d+ out of 10$/).getAttribute('aria-label');
  // Counted up at once: the final score, with no time for a count.
  await expect(page.getByTestId('score')).toHaveText(/^\d+$/);
  expect(label).toBe(`Your score: ${await page.getByTestId('score').innerText()} out of 10`);
  expect(await drawnOpacity(page.getByText('THE FINAL WORD'))).toBe(1);
});

test('the popup page is there at once, with no fade', async ({ page }) => {
  await installClock(page);
  const config = page.waitForResponse(`${LINK_HOST}/app-config.json`);
  await openMain(page);
  await config;
  await startDaily(page);
  const notice = page.getByRole('heading', { name: 'A short ad opens in your browser' });
  await expect(notice).toBeVisible();
  expect(await drawnOpacity(notice)).toBe(1);
});
