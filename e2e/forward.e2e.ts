import { expect, test } from './fixtures';
import { noPopupDue, storedProgress } from './helpers';
import {
  answerOpen,
  expectQuestion,
  expectResult,
  installClock,
  NEXT_MS,
  openMain,
  playRound,
  startDaily,
} from './journey';

// A page the player has left is over: the browser's Forward must not bring it back, which for
// a round would start a fresh one with no ad gate.

test.beforeEach(async ({ page }) => {
  await installClock(page);
  await noPopupDue(page);
  await openMain(page);
});

test('Forward after Back from a round stays on the main screen, with no round', async ({
  page,
}) => {
  await startDaily(page);
  await answerOpen(page, true);
  await page.clock.runFor(NEXT_MS);
  await expectQuestion(page, 2);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  await page.goForward();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  await expect(page.getByText(/^QUESTION \d+$/)).toHaveCount(0);
  await page.clock.runFor(30_000);
  expect(await storedProgress(page)).toEqual({ history: null, streak: null, lastDaily: null });

  // The app goes on as before: a round starts from its card, and Back still leaves it.
  await startDaily(page);
  await expectQuestion(page, 1);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
});

test('Forward after Back from the review stays on the result', async ({ page }) => {
  await startDaily(page);
  await playRound(
    page,
    Array.from({ length: 10 }, () => true),
  );
  await expectResult(page, 10, 10);
  await page.getByRole('button', { name: 'Review answers' }).click();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/review$/);
  await page.goBack();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/result$/);
  await page.goForward();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/result$/);
  await expect(page.getByText('THE FINAL WORD')).toBeVisible();
  await page.goBack();
  await page.clock.runFor(500);
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
});
