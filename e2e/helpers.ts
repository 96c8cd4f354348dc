import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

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

/**
 * Serious and critical findings only. Name-in-label is one of them: voice control finds a
 * control by the words it shows, so its name must hold those words in their order.
 */
export async function expectNoSeriousA11yIssues(page: Page): Promise<void> {
  const { violations } = await analyzeOnPausedClock(page, new AxeBuilder({ page }));
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)).toEqual([]);
}

/** The play tab's date label, which the page as built leaves out: a value of the device. */
export const DATE_LABEL = /\b[A-Z]{3} \d{2} \/ \d{4}\b/;

/**
 * Waits until the app itself runs the page: the play tab is in the page as built, but its date
 * label is drawn only once the app has read the store. Wait for it before pausing the clock:
 * an app that starts up on a clock standing still takes no tap on a mode card, whose strip reads
 * a scroll as still under way until time moves on.
 */
export async function appRunning(page: Page): Promise<void> {
  await expect(page.getByText(DATE_LABEL)).toBeVisible();
}

/**
 * Stops the page clock a moment from now. The clock runs on while the pause is on its way, and
 * a page busy starting up can pass the moment read, so it is read again and the pause retried.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      return;
    } catch (e) {
      if (attempt === 5 || !String(e).includes('to the past')) throw e;
    }
  }
}

/**
 * Runs axe on a page whose clock is paused. axe waits on timers, which the paused clock holds:
 * move it a millisecond at a time while axe works, far too little for the app's own timers to
 * matter. axe finishes in a blank page of its own, and a step of the clock can meet that page
 * closing.
 */
export async function analyzeOnPausedClock(
  page: Page,
  builder: AxeBuilder,
): ReturnType<AxeBuilder['analyze']> {
  const analysis = builder.analyze();
  let running = true;
  void analysis
    .catch(() => undefined)
    .finally(() => {
      running = false;
    });
  while (running) await page.clock.runFor(1).catch(() => undefined);
  return analysis;
}

/** A full storage: writing the history throws, as a quota error does. */
export async function failHistoryWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'history')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
}

/** Hides or shows the page, as the browser does when the player switches away and back. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Headless Chromium never hides a page by itself: say so, as the browser would.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Holds every script of the page for `ms` of real time, as a phone holds an app it has put in
 * the background: no timer, no event handler runs until it is let go.
 */
export async function holdScripts(page: Page, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Debugger.enable');
  const paused = new Promise((resolve) => cdp.once('Debugger.paused', resolve));
  await cdp.send('Debugger.pause');
  // The pause takes effect at the next statement the page runs, which an idle page may not
  // run for a while: give it one, and hold it there.
  const held = cdp.send('Runtime.evaluate', { expression: '0' });
  await paused;
  await new Promise((resolve) => setTimeout(resolve, ms));
  await cdp.send('Debugger.resume');
  await held;
  await cdp.detach();
}

/** Ellipsized when too long: a category tile's name and subtitle. */
export const CATEGORY_TEXTS = [
  'Science',
  'Curious minds',
  'History',
  'Back in time',
  'Geography',
  'Around the world',
  'Entertainment',
  'Pop culture',
];

/**
 * No text cut (see `cutTexts`). Measured layouts redraw on timers the paused clock holds, so
 * the clock moves by `settleMs` first and on while looking.
 */
export async function expectNothingCut(
  page: Page,
  mayCut: readonly string[] = [],
  settleMs = 200,
): Promise<void> {
  await page.clock.runFor(settleMs);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(settleMs / 4);
        return cutTexts(page, mayCut);
      },
      { timeout: 5000, intervals: [50] },
    )
    .toEqual([]);
}

/**
 * Every text the player cannot read whole: cut by its own box (an ellipsis, a clamp, a hidden
 * overflow), or reaching out of a box around it, a box that clips it, or the window. Text in a
 * scrolling view is measured against that view's content, not what shows of it. `mayCut` are
 * texts allowed to end in an ellipsis (only when their box ellipsizes them). Each entry names
 * the text and what cuts it.
 */
export async function cutTexts(page: Page, mayCut: readonly string[] = []): Promise<string[]> {
  return page.evaluate((allowed) => {
    const found: string[] = [];
    const scrolls = (s: CSSStyleDeclaration, axis: 'x' | 'y') =>
      ['auto', 'scroll'].includes(axis === 'x' ? s.overflowX : s.overflowY);
    /** The drawn width of an element's contents, to the fraction of a pixel. */
    const textWidth = (el: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width;
    };
    /** What a box's padding and border take of its width. */
    const pad = (s: CSSStyleDeclaration) =>
      ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth']
        .map((k) => parseFloat(s[k as 'paddingLeft']) || 0)
        .reduce((a, b) => a + b, 0);
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || el.closest('[aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || style.visibility === 'hidden') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const name = JSON.stringify(el.textContent?.slice(0, 48));
      const ellipsized = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // A face drawn past its line height (a serif's descender) cuts nothing: down the page only
      // a box that clips counts, and only for more than such a sliver.
      const sliver = Math.max(1, 0.1 * parseFloat(style.fontSize));
      // The whole pixels of scrollWidth hide an ellipsis drawn for a line a fraction of a pixel
      // too wide for its box: a one-line ellipsized text is measured to the fraction.
      const subpixel =
        style.textOverflow === 'ellipsis' &&
        style.whiteSpace !== 'normal' &&
        textWidth(el) > box.width - pad(style) + 0.05;
      const cutX = (el.scrollWidth > el.clientWidth + 1 || subpixel) && !scrolls(style, 'x');
      const cutY =
        el.scrollHeight > el.clientHeight + sliver &&
        style.overflowY !== 'visible' &&
        !scrolls(style, 'y');
      if (cutX || cutY) {
        if (!(ellipsized && allowed.includes(el.textContent ?? ''))) {
          found.push(
            `${name}: cut by its own box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
          );
        }
        continue;
      }
      // Out of its boxes: each one up to the view that scrolls it.
      let x = true;
      let y = true;
      for (
        let up = el.parentElement;
        up !== null && up !== document.body && (x || y);
        up = up.parentElement
      ) {
        const s = getComputedStyle(up);
        const r = up.getBoundingClientRect();
        if (x && scrolls(s, 'x')) x = false;
        if (y && scrolls(s, 'y')) y = false;
        const outX = x && (box.left < r.left - 1 || box.right > r.right + 1);
        const outY = y && (box.top < r.top - 1 || box.bottom > r.bottom + 1);
        if (outX || outY) {
          const label = up.getAttribute('aria-label') ?? up.textContent?.slice(0, 32) ?? '';
          found.push(
            `${name}: out of its box ${JSON.stringify(label)} (${outX ? 'across' : 'down'})`,
          );
          x = false;
          y = false;
        }
      }
      if (x && (box.left < -1 || box.right > window.innerWidth + 1)) {
        found.push(`${name}: out of the window`);
      }
    }
    return found;
  }, mayCut);
}

/**
 * Holds the app's scripts on their way until the returned function lets them go, as a slow
 * line would: the page drawn ahead of time shows, its own inline script runs, the app does not.
 */
export async function holdAppScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
