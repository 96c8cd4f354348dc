import type { Locator } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { holdAppScripts, noPopupDue, pauseClock } from './helpers';

/** What the kept control draws over itself: its spinner, or "none". */
const spinner = (control: Locator) =>
  control.evaluate((node) => {
    const after = getComputedStyle(node, '::after');
    return after.content === 'none' ? 'none' : after.animationName;
  });

test('a tap kept while the app is on its way shows a spinner after 400 ms, gone when it is made', async ({
  page,
}) => {
  await page.clock.install();
  await noPopupDue(page);
  const release = await holdAppScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const card = page.getByRole('button', { name: /^Today’s challenge/ });
  await card.waitFor();
  // The page's own timers now move only when told: its inline script's wait among them.
  await pauseClock(page);

  await card.click();
  await expect(card).toHaveAttribute('data-first-tap', '');
  await page.clock.runFor(399);
  await expect(card).not.toHaveAttribute('aria-busy');
  expect(await spinner(card)).toBe('none');

  await page.clock.runFor(1);
  await expect(card).toHaveAttribute('aria-busy', 'true');
  expect(await spinner(card)).not.toBe('none');
  await shot(page, 'first-tap-spinner');

  await page.clock.resume();
  release();
  await expect(page.getByText('QUESTION 1', { exact: true })).toBeVisible();
  await expect(page.getByText('QUESTION 1', { exact: true })).toHaveCount(1);
  // The main screen stays beneath the round, its card as it was before the tap.
  await expect(page.locator('[data-first-tap], [aria-busy]')).toHaveCount(0);
});
