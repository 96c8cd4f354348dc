import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { CATEGORY_TEXTS, expectNothingCut, noPopupDue } from './helpers';
import { DAY_KEY, expectResult, installClock, openMain, playRound, startDaily } from './journey';

// The next-daily line with text drawn as a phone set to its largest text draws it, on the
// narrowest phones and the common one: the time may take a line of its own, never lose a digit.

/** The line is in view, its time on one line of its own size, not broken or cut. */
async function expectWholeLine(page: Page): Promise<void> {
  const timer = page.getByRole('timer');
  await timer.scrollIntoViewIfNeeded();
  await expect(timer).toBeInViewport({ ratio: 1 });
  const [time, label] = await Promise.all([
    timer.getByText(/^\d\d:\d\d:\d\d$/).boundingBox(),
    timer.getByText('NEXT DAILY IN').boundingBox(),
  ]);
  expect(time?.height).toBeCloseTo(label?.height ?? NaN, 0);
}

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
]) {
  const at = `${viewport.width}x${viewport.height}`;

  test.describe(`large text at ${at}`, () => {
    test.use({ viewport });

    test('the next-daily line on the play tab and on the daily’s result', async ({ page }) => {
      await installClock(page);
      await noPopupDue(page);
      await page.addInitScript((day) => localStorage.setItem('lastDaily', day), DAY_KEY);
      await openMain(page);
      await expect(page.getByText('Play again', { exact: true })).toBeVisible();
      await expectWholeLine(page);
      await expectNothingCut(page, CATEGORY_TEXTS);
      await shot(page, `large-text-${at}-next-daily-play`);

      await startDaily(page);
      await playRound(
        page,
        Array.from({ length: 10 }, () => true),
      );
      await expectResult(page, 10, 10);
      await expectWholeLine(page);
      await expectNothingCut(page);
      await shot(page, `large-text-${at}-next-daily-result`);
    });
  });
}
