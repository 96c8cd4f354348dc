/*
 * Measures where two section titles, their numbers and their notes land, at a phone width and a
 * desktop width. The table of cases yields one test per viewport; each test measures a title on
 * the play tab, then one on the stats tab, and compares both with the note position listed for
 * that width.
 */
import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { noPopupDue } from './helpers';
import { installClock, openMain } from './journey';

/** Where a section title's note sits, and whether the title keeps one line beside its number. */
async function sectionLayout(page: Page, title: string, note: string) {
  const box = async (text: string) => {
    // A null box means the text is not visible; throwing here names that text.
    const b = await page.getByText(text, { exact: true }).boundingBox();
    if (b === null) throw new Error(`"${text}" is not drawn`);
    return b;
  };
  const t = await box(title);
  const n = await box(note);
  // The number is found by position, as the element just before the title. toJSON makes its
  // rectangle a plain object that can leave the page.
  const number = await page
    .getByText(title, { exact: true })
    .evaluate((el) => el.previousElementSibling?.getBoundingClientRect().toJSON() as DOMRect);
  // parseFloat drops the unit, so "28px" becomes 28; a title 56 px high would then count as 2
  // lines.
  const lineHeight = await page
    .getByText(title, { exact: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  return {
    titleLines: Math.round(t.height / lineHeight),
    // The number sits on the title's line, at its left.
    numberBeside:
      number.right <= t.x && number.bottom <= t.y + t.height + 1 && number.top >= t.y - 1,
    note: n.y >= t.y + t.height ? 'below' : n.x >= t.x + t.width ? 'beside' : 'over the title',
  };
}

const cases: { width: number; height: number; notes: Record<string, 'below' | 'beside'> }[] = [
  // "SWIPE TO EXPLORE  →" leaves "Find your rhythm" too little room on a phone.
  { width: 390, height: 844, notes: { play: 'below', stats: 'beside' } },
  { width: 1280, height: 800, notes: { play: 'beside', stats: 'beside' } },
];

for (const { width, height, notes } of cases) {
  test(`at ${width} px a section title keeps its line, the note beside it or below`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await installClock(page);
    await noPopupDue(page);
    await openMain(page);
    await page.getByText('Find your rhythm').scrollIntoViewIfNeeded();
    await page.clock.runFor(200);
    await shot(page, `section-title-${width}-play`);
    expect(await sectionLayout(page, 'Find your rhythm', 'SWIPE TO EXPLORE  →')).toEqual({
      titleLines: 1,
      numberBeside: true,
      note: notes.play,
    });
    await page.getByRole('tab', { name: 'YOUR STATS' }).click();
    await expect(page.getByText('0 TOTAL')).toBeVisible();
    expect(await sectionLayout(page, 'Recent rounds', '0 TOTAL')).toEqual({
      titleLines: 1,
      numberBeside: true,
      note: notes.stats,
    });
  });
}
