import { expect, shot, test } from './fixtures';
import { holdScripts, noPopupDue, setVisibility } from './helpers';
import { answerOpen, expectQuestion, installClock, NEXT_MS, openMain } from './journey';

// A question's countdown measures real time, and nothing happens while the player is away: the
// question that was open when they left is timed out on their return, and no more.

const TIME_UP = 'Time’s up!';

test('a Blitz question left in a hidden tab is timed out on return, and only that one', async ({
  page,
}) => {
  test.slow();
  // Real time: the page's scripts are held, as a phone holds an app in the background.
  await noPopupDue(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^\d+, Blitz: / }).click();
  await expectQuestion(page, 1);
  await expect(page.getByRole('timer', { name: /^\d+ seconds left$/ })).toBeVisible();

  await setVisibility(page, 'hidden');
  await holdScripts(page, 11_000);
  // Let go but still hidden: whatever fell due stays waiting for the player.
  await page.waitForTimeout(500);
  await expectQuestion(page, 1);
  await expect(page.getByText(TIME_UP)).toHaveCount(0);

  await setVisibility(page, 'visible');
  await expect(page.getByText(TIME_UP)).toBeVisible();
  await expectQuestion(page, 1);
  await shot(page, 'time-away-timed-out');
  await expectQuestion(page, 2);
  await expect(page.getByRole('timer', { name: /^(10|9) seconds left$/ })).toBeVisible();
  await expect(page.getByText(TIME_UP)).toHaveCount(0);
});

test('an answer left during its feedback moves on only when the player is back', async ({
  page,
}) => {
  await installClock(page);
  await noPopupDue(page);
  await openMain(page);
  await page.getByRole('button', { name: 'Or try a quick play' }).click();
  await expectQuestion(page, 1);
  await answerOpen(page, true);
  await page.clock.runFor(300);
  await setVisibility(page, 'hidden');
  await page.clock.runFor(60_000);
  await expectQuestion(page, 1);
  await expect(page.getByText('Nice one! That’s correct.')).toBeVisible();

  await setVisibility(page, 'visible');
  await page.clock.runFor(NEXT_MS - 1200);
  await expectQuestion(page, 2);
  // The new question's time starts at the return.
  await expect(page.getByRole('timer', { name: '20 seconds left' })).toBeVisible();
});
