import { expect, shot, test } from './fixtures';
import { noPopupDue, storedProgress } from './helpers';
import { expectQuestion, installClock, openMain, startDaily } from './journey';

// A page that throws as it draws shows its own stand-in with a way back, not a blank app.

test('a round page that throws offers a way back to play, and stores nothing', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') lines.push(m.text());
  });
  await installClock(page);
  await noPopupDue(page);
  await openMain(page);
  // The option tiles' letters are the round page's own; breaking the first one breaks it.
  await page.evaluate(() => {
    const fromCharCode = String.fromCharCode;
    String.fromCharCode = (...codes: number[]) => {
      if (codes[0] === 65) throw new Error('no letter A');
      return fromCharCode(...codes);
    };
    Object.assign(window, { restoreLetters: () => (String.fromCharCode = fromCharCode) });
  });
  await startDaily(page);
  await expect(page.getByText('Something went wrong on this screen.')).toBeVisible();
  await expect(page.getByRole('main')).toBeVisible();
  expect(lines).toContain('screen failed: Quiz: no letter A');
  await shot(page, 'screen-failed');

  await page.evaluate(() => (window as unknown as { restoreLetters: () => void }).restoreLetters());
  await page.getByRole('button', { name: 'BACK TO PLAY' }).click();
  await page.clock.runFor(500);
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(await storedProgress(page)).toEqual({ history: null, streak: null, lastDaily: null });
  await startDaily(page);
  await expectQuestion(page, 1);
});
