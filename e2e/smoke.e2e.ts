import { expect, shot, test } from './fixtures';

test('the app opens with the title Mindlark', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Mindlark');
  await expect(page.getByText('mindlark')).toBeVisible();
  await shot(page, 'smoke');
});
