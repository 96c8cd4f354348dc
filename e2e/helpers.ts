import type { Page } from '@playwright/test';

/**
 * Stamps the popup pacing time as "just shown", so no popup ad is due when a round starts.
 * Call it after `page.clock.install` (if any): the stamp is read from the page's own clock.
 */
export async function noPopupDue(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('ads.popup_last_shown_ms', String(Date.now())),
  );
}

/** The stored progress, exactly as the app wrote it (null for an absent key). */
export async function storedProgress(
  page: Page,
): Promise<{ history: string | null; streak: string | null; lastDaily: string | null }> {
  return page.evaluate(() => ({
    history: localStorage.getItem('history'),
    streak: localStorage.getItem('streak'),
    lastDaily: localStorage.getItem('lastDaily'),
  }));
}
