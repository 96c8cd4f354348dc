import type { Locator, Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { appRunning } from './helpers';

/** One card and the gap after it: how far an arrow moves the strip. */
const CARD_STEP = 153 + 10;

const strip = (page: Page) => page.getByTestId('mode-strip');
const left = (page: Page) => page.getByRole('button', { name: 'Scroll modes left' });
const right = (page: Page) => page.getByRole('button', { name: 'Scroll modes right' });

async function openPlayTab(page: Page) {
  await page.goto('/');
  // The store is read, so the app has taken over the page drawn ahead of time.
  await appRunning(page);
  await page.evaluate(() => document.fonts.ready);
}

/** The strip's box, its cards' boxes, and the content column (as wide as the daily card). */
async function boxes(page: Page) {
  return strip(page).evaluate((node) => {
    const edges = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right };
    };
    const daily = document.querySelector('[aria-label^="Today’s challenge"]')!.parentElement!;
    const cards = Array.from(node.querySelectorAll('[aria-label^="0"]')).map(edges);
    return { strip: edges(node), cards, column: edges(daily) };
  });
}

/** Cards the strip's edge cuts: partly in view. */
function cutCards({ strip: s, cards }: Awaited<ReturnType<typeof boxes>>) {
  const inView = (c: { left: number; right: number }) =>
    c.right > s.left + 0.5 && c.left < s.right - 0.5;
  const whole = (c: { left: number; right: number }) =>
    c.left >= s.left - 0.5 && c.right <= s.right + 0.5;
  return cards.filter((c) => inView(c) && !whole(c));
}

const scrollLeft = (page: Page) => strip(page).evaluate((node) => node.scrollLeft);

/** Clicks `arrow` and waits for the strip to come to rest at `x`. */
async function stepTo(page: Page, arrow: Locator, x: number) {
  await arrow.click();
  await expect.poll(() => scrollLeft(page)).toBe(x);
}

test.describe('the mode strip with a mouse', () => {
  test('at 1280×800 stays inside the column, whole cards only, and arrows step it a card', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openPlayTab(page);
    await strip(page).scrollIntoViewIfNeeded();
    const atRest = await boxes(page);
    expect(atRest.strip.left).toBeGreaterThanOrEqual(atRest.column.left);
    expect(atRest.strip.right).toBeLessThanOrEqual(atRest.column.right);
    expect(cutCards(atRest)).toEqual([]);
    for (const arrow of [left(page), right(page)]) {
      const box = (await arrow.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(atRest.column.left);
      expect(box.x + box.width).toBeLessThanOrEqual(atRest.column.right);
    }
    await shot(page, 'mode-strip-1280');

    await expect(left(page)).toBeDisabled();
    // Three cards show: one step brings in the fourth, and that is the end.
    await stepTo(page, right(page), CARD_STEP);
    await expect(right(page)).toBeDisabled();
    await expect(left(page)).toBeEnabled();
    expect(cutCards(await boxes(page))).toEqual([]);
    await shot(page, 'mode-strip-1280-end');

    await stepTo(page, left(page), 0);
    await expect(left(page)).toBeDisabled();
    await expect(right(page)).toBeEnabled();
  });

  test('turns a vertical wheel over it sideways, then hands the wheel back to the page', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openPlayTab(page);
    // The play tab's list: the nearest view around the strip that scrolls down.
    const pageScrolled = () =>
      strip(page).evaluate((node) => {
        let up = node.parentElement;
        while (up !== null && !['auto', 'scroll'].includes(getComputedStyle(up).overflowY)) {
          up = up.parentElement;
        }
        return up?.scrollTop ?? Number.NaN;
      });
    await strip(page).scrollIntoViewIfNeeded();
    const box = (await strip(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const before = await pageScrolled();

    await page.mouse.wheel(0, 200);
    await expect.poll(() => scrollLeft(page)).toBe(CARD_STEP);
    expect(await pageScrolled()).toBe(before);
    expect(cutCards(await boxes(page))).toEqual([]);

    // At its end the strip has nowhere to go: the page scrolls.
    await page.mouse.wheel(0, 200);
    await expect.poll(pageScrolled).toBeGreaterThan(before);
    expect(await scrollLeft(page)).toBe(CARD_STEP);
  });
});

for (const { what, viewport, touch, inColumn } of [
  { what: 'a phone', viewport: { width: 390, height: 844 }, touch: true, inColumn: false },
  // A window as narrow as a phone keeps the phone's strip; a wheel scrolls it.
  { what: 'a narrow window', viewport: { width: 390, height: 844 }, touch: false, inColumn: false },
  { what: 'a tablet', viewport: { width: 1280, height: 800 }, touch: true, inColumn: true },
]) {
  test(`on ${what} the strip has no arrows, ${inColumn ? 'inside the column' : 'from edge to edge'}`, async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({
      viewport,
      ...(touch ? { hasTouch: true, isMobile: true } : {}),
      baseURL,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await openPlayTab(page);
    await expect(page.getByRole('button', { name: /^Scroll modes/ })).toHaveCount(0);
    const found = await boxes(page);
    if (inColumn) {
      expect(found.strip.left).toBeGreaterThanOrEqual(found.column.left);
      expect(found.strip.right).toBeLessThanOrEqual(found.column.right);
      expect(cutCards(found)).toEqual([]);
    } else {
      // As the strip always was on a phone: to the screen's edges, its first card in line with
      // the page's text.
      expect(found.strip).toEqual({ left: 0, right: viewport.width });
      expect(found.cards[0]?.left).toBe(found.column.left);
    }
    await context.close();
  });
}
