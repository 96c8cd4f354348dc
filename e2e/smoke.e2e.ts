/*
 * Opens the root address and checks the page title, the wordmark and both tabs, with PLAY the
 * selected one.
 */
import { expect, shot, test } from './fixtures';

test('the app opens with the title Mindlark on the play tab', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Mindlark');
  await expect(page.getByText('mindlark', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'YOUR STATS' })).toBeVisible();
  await shot(page, 'smoke');
});
