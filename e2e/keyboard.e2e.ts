import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { bank } from '../src/quiz/bank';
import { expect, shot, test } from './fixtures';
import { analyzeOnPausedClock, noPopupDue } from './helpers';
import {
  CONFIG_URL,
  CORS,
  DAY,
  expectQuestion,
  installClock,
  NEXT_MS,
  openMain,
  optionTiles,
  passBrowserPopup,
  playRound,
  playShortSurvival,
  stall,
  startDaily,
  startQuickPlay,
  stored,
  TRIVIA_API,
  YESTERDAY_KEY,
} from './journey';

// The player on a keyboard and with a screen reader: where the focus goes, what it looks like,
// the keys of the round screen, and the names controls give voice control.

/** The accent of the palette and its cream, as the browser writes computed colours. */
const ACCENT = 'rgb(245, 138, 43)';
const CREAM = 'rgb(247, 241, 232)';
/** The ring's width and its offset: the room a control needs around it. */
const FOCUS_RING_ROOM = 4;

async function openRound(page: Page): Promise<void> {
  await installClock(page);
  await noPopupDue(page);
  await openMain(page);
  await startDaily(page);
  await expectQuestion(page, 1);
}

/** The focused element's role and name, as a reader has them. */
async function focused(page: Page): Promise<{ role: string | null; name: string | null }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return { role: el?.getAttribute('role') ?? null, name: el?.getAttribute('aria-label') ?? null };
  });
}

/**
 * The focus ring drawn for the focused control: the outline of the control or of the nearest
 * view around it that draws one (a clipping card carries its control's ring).
 */
async function focusRing(page: Page): Promise<{ width: string; color: string } | null> {
  return page.evaluate(() => {
    for (let el = document.activeElement; el !== null && el !== document.body; ) {
      const style = getComputedStyle(el);
      if (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') {
        return { width: style.outlineWidth, color: style.outlineColor };
      }
      el = el.parentElement;
    }
    return null;
  });
}

/**
 * The least room between the focused control and the nearest view around it that clips, on
 * any side: less than the ring's room and its ring is cut off there.
 */
async function ringRoom(page: Page): Promise<number | null> {
  return page.locator(':focus').evaluate((el) => {
    let clip = el.parentElement;
    while (clip !== null && getComputedStyle(clip).overflowX === 'visible') {
      clip = clip.parentElement;
    }
    if (clip === null) return null;
    const e = el.getBoundingClientRect();
    const c = clip.getBoundingClientRect();
    return Math.min(e.left - c.left, c.right - e.right, e.top - c.top, c.bottom - e.bottom);
  });
}

/** Whether the focused element is a list the keyboard scrolls, not a control. */
async function focusedScrolls(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el !== null && !el.hasAttribute('role') && el.scrollHeight > el.clientHeight;
  });
}

/** The words of the focused element, for a text that takes the focus. */
async function focusedText(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.textContent ?? null);
}

/** The focus is on the open question's text (a daily round's, so one of the bank's), in view. */
async function expectFocusOnQuestion(page: Page): Promise<void> {
  expect(bank.map((q) => q.text)).toContain(await focusedText(page));
  await expect(page.locator(':focus')).toBeInViewport();
}

/** The option tiles' names, in order. */
async function tileNames(page: Page): Promise<string[]> {
  return optionTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

async function tabTo(page: Page, name: RegExp, most = 8): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (name.test((await focused(page)).name ?? '')) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

const feedback = (page: Page): Locator =>
  page.getByText(
    /^(Pick the answer that feels right\.|Nice one! That’s correct\.|Not quite\. You’ve got the next one\.)$/,
  );

test.describe('the round by keyboard', () => {
  test('after an answer the focus is on the next question’s text, and Tab goes on to its first option', async ({
    page,
  }) => {
    await openRound(page);
    await tabTo(page, /^A, /);
    const first = await tileNames(page);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe(first[1]);
    await page.keyboard.press('Enter');
    await page.clock.runFor(NEXT_MS);
    await expectQuestion(page, 2);

    const second = await tileNames(page);
    expect(second).not.toEqual(first);
    await expectFocusOnQuestion(page);
    // The next Tab goes on through the options, and back goes to the close button.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe(second[0]);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe(second[1]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe('Close round');
    await expect(page).toHaveURL(/\/round$/);
  });

  test('a time-out on a focused option hands the focus on as well', async ({ page }) => {
    await openRound(page);
    await tabTo(page, /^C, /);
    await page.clock.runFor(20_000);
    await expect(page.getByText('Time’s up!')).toBeVisible();
    await page.clock.runFor(NEXT_MS);
    await expectQuestion(page, 2);
    await expectFocusOnQuestion(page);
  });

  test('a key pressed from the close button hands the focus to the next question too', async ({
    page,
  }) => {
    await openRound(page);
    await tabTo(page, /^Close round$/);
    await page.keyboard.press('2');
    await page.clock.runFor(NEXT_MS);
    await expectQuestion(page, 2);
    await expectFocusOnQuestion(page);
  });

  test('the keys 1–4 and A–D pick an option while the question is open, and only then', async ({
    page,
  }) => {
    await openRound(page);
    const names = await tileNames(page);
    // With Ctrl, Alt or Meta held the key is the browser's or the system's. Shift with a
    // digit makes another character ("#" here), which is no option's key.
    for (const chord of ['Control+1', 'Alt+2', 'Control+Shift+C', 'Meta+4', 'Shift+Digit3'])
      await page.keyboard.press(chord);
    await expect(feedback(page)).toHaveText('Pick the answer that feels right.');
    expect(await tileNames(page)).toEqual(names);

    // Shift with a letter is its capital: it picks as the letter does.
    await page.keyboard.press('Shift+C');
    await expect(feedback(page)).not.toHaveText('Pick the answer that feels right.');
    const marked = await tileNames(page);
    expect(marked[2]).toMatch(/, (correct|wrong)$/);
    // Answered: another key changes nothing.
    await page.keyboard.press('1');
    await page.keyboard.press('d');
    expect(await tileNames(page)).toEqual(marked);

    await page.clock.runFor(NEXT_MS);
    await expectQuestion(page, 2);
    // A letter, and a key held down: its repeats must not answer the question after.
    await page.keyboard.down('b');
    await expect(page.getByRole('button', { name: /^B, .*, (correct|wrong)$/ })).toBeVisible();
    await page.clock.runFor(NEXT_MS);
    await expectQuestion(page, 3);
    await page.keyboard.down('b');
    await page.keyboard.down('b');
    await page.keyboard.up('b');
    await expect(feedback(page)).toHaveText('Pick the answer that feels right.');
    await page.keyboard.press('A');
    await expect(page.getByRole('button', { name: /^A, .*, (correct|wrong)$/ })).toBeVisible();
  });

  test('a key after the last answer does nothing more; the result comes as usual', async ({
    page,
  }) => {
    await openRound(page);
    await playRound(
      page,
      Array.from({ length: 9 }, () => true),
    );
    await expectQuestion(page, 10);
    await page.keyboard.press('1');
    await page.keyboard.press('2');
    await page.clock.runFor(NEXT_MS);
    await expect(page.getByText('THE FINAL WORD')).toBeVisible();
    await page.keyboard.press('3');
    await expect(page.getByText('THE FINAL WORD')).toBeVisible();
  });
});

test.describe('Escape closes the page on top, as its close button does', () => {
  const backOnMain = async (page: Page) => {
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  };

  const rounds: { where: string; reach: (page: Page) => Promise<void> }[] = [
    {
      where: 'with a question answered',
      reach: async (page) => {
        await openRound(page);
        await page.keyboard.press('1');
        await page.clock.runFor(NEXT_MS);
        await expectQuestion(page, 2);
      },
    },
    {
      where: 'still loading its questions',
      reach: async (page) => {
        await page.route(TRIVIA_API, stall().handler);
        await installClock(page);
        await noPopupDue(page);
        await openMain(page);
        await startQuickPlay(page);
        await expect(page.getByText('Finding your questions...')).toBeVisible();
      },
    },
  ];
  for (const { where, reach } of rounds) {
    test(`ends a round ${where}, storing nothing`, async ({ page }) => {
      await reach(page);
      // With a modifier held it is a shortcut of the browser's or the system's.
      await page.keyboard.press('Control+Escape');
      await page.clock.runFor(500);
      await expect(page).toHaveURL(/\/round$/);
      await page.keyboard.press('Escape');
      await backOnMain(page);
      // Nothing of the round goes on behind: no countdown runs out into a result.
      await page.clock.runFor(25_000);
      await expect(page).toHaveURL(/\/$/);
      expect(await stored(page, 'history')).toBeNull();
    });
  }

  test('takes the review back to its result and the result back to the main screen, one page a press', async ({
    page,
  }) => {
    await installClock(page);
    await noPopupDue(page);
    await openMain(page);
    await playShortSurvival(page);
    await page.getByRole('button', { name: 'Review answers' }).click();
    await expect(page).toHaveURL(/\/review$/);
    // The result below hears the key too: only the review may act on it. A held key's
    // repeats close nothing more.
    await page.keyboard.down('Escape');
    await page.keyboard.down('Escape');
    await page.keyboard.up('Escape');
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/result$/);
    await expect(page.getByText('THE FINAL WORD')).toBeVisible();
    await page.keyboard.press('Escape');
    await backOnMain(page);
    expect(JSON.parse((await stored(page, 'history')) ?? '[]')).toHaveLength(1);
  });

  test('under a popup the result ignores it: Play again goes on to its round', async ({
    page,
    context,
  }) => {
    await installClock(page);
    await noPopupDue(page);
    await openMain(page);
    await playShortSurvival(page);
    // Past the popups' pacing interval, so the next round brings one.
    await page.clock.setSystemTime(DAY.getTime() + 11 * 60_000);
    await page.getByRole('button', { name: 'Play again' }).click();
    await expect(page.getByText('A short ad opens in your browser')).toBeVisible();
    await page.clock.runFor(400);
    await page.keyboard.press('Escape');
    await page.clock.runFor(400);
    await passBrowserPopup(page, context);
    await expectQuestion(page, 1);
    await expect(page).toHaveURL(/\/round$/);
  });
});

test.describe('focus rings', () => {
  test('the daily card, the close button and every option show one in the app’s colours', async ({
    page,
  }) => {
    await installClock(page);
    await noPopupDue(page);
    await openMain(page);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toMatch(/^Today’s challenge/);
    // Around the accent card, in cream, on the card's clipping view and so not cut off.
    expect(await focusRing(page)).toEqual({ width: '2px', color: CREAM });
    await shot(page, 'focus-daily-card');

    await page.keyboard.press('Enter');
    await expectQuestion(page, 1);
    await tabTo(page, /^Close round$/);
    expect(await focusRing(page)).toEqual({ width: '2px', color: ACCENT });
    for (const letter of ['A', 'B', 'C', 'D']) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).name).toMatch(new RegExp(`^${letter}, `));
      expect(await focusRing(page)).toEqual({ width: '2px', color: ACCENT });
    }
    await shot(page, 'focus-option');
    // The ring is drawn in full: the nearest view around the tile that clips leaves it room.
    const room = await page.locator(':focus').evaluate((el) => {
      const tile = el.parentElement;
      let clip = tile?.parentElement ?? null;
      while (clip !== null && getComputedStyle(clip).overflowX === 'visible') {
        clip = clip.parentElement;
      }
      if (tile === null || tile === undefined || clip === null) return null;
      const t = tile.getBoundingClientRect();
      const c = clip.getBoundingClientRect();
      return Math.min(t.left - c.left, c.right - t.right);
    });
    expect(room).toBeGreaterThanOrEqual(4);
  });

  test('the bottom bar’s tabs draw theirs inside, at the screen’s edges', async ({ page }) => {
    await installClock(page);
    await noPopupDue(page);
    await openMain(page);
    await tabTo(page, /^YOUR STATS$/, 14);
    expect(await focusRing(page)).toEqual({ width: '2px', color: ACCENT });
    expect(await page.locator(':focus').evaluate((el) => getComputedStyle(el).outlineOffset)).toBe(
      '-4px',
    );
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'YOUR STATS', selected: true })).toBeVisible();
  });

  test('the result screen’s controls show theirs', async ({ page }) => {
    await openRound(page);
    await playRound(
      page,
      Array.from({ length: 10 }, () => true),
    );
    await expect(page.getByText('THE FINAL WORD')).toBeVisible();
    const rings: Record<string, unknown> = {};
    // From the headline, which has the focus as the screen opens: back to Close, then on.
    for (const key of ['Shift+Tab', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      rings[(await focused(page)).name ?? '?'] = await focusRing(page);
    }
    expect(rings).toEqual({
      Close: { width: '2px', color: ACCENT },
      'Play again': { width: '2px', color: CREAM },
      'Review answers': { width: '2px', color: ACCENT },
      'Share score': { width: '2px', color: ACCENT },
    });
    await shot(page, 'focus-result-share');
  });

  test('the play tab’s cards, tiles and quick play show theirs, in full inside the mode strip', async ({
    page,
  }) => {
    await installClock(page);
    await noPopupDue(page);
    await openMain(page);
    const rings: Record<string, unknown> = {};
    const room: Record<string, number | null> = {};
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      const name = ((await focused(page)).name ?? '?').split(':')[0] ?? '?';
      rings[name] = await focusRing(page);
      if (/^0\d, /.test(name)) room[name] = await ringRoom(page);
      if (name === '03, Blitz') await shot(page, 'focus-mode-card');
      if (name === 'Science') await shot(page, 'focus-category-tile');
    }
    await shot(page, 'focus-quick-play');
    const ring = { width: '2px', color: ACCENT };
    expect(rings).toEqual({
      'Today’s challenge, No. 01': { width: '2px', color: CREAM },
      '01, Classic': ring,
      '02, Zen': ring,
      '03, Blitz': ring,
      '04, Survival': ring,
      Science: ring,
      History: ring,
      Geography: ring,
      Entertainment: ring,
      'Or try a quick play': ring,
    });
    // The strip scrolls and clips: each card's ring, above, below and at the sides, is in it.
    for (const [name, r] of Object.entries(room)) {
      expect(r, name).toBeGreaterThanOrEqual(FOCUS_RING_ROOM);
    }
  });

  const elsewhere: {
    where: string;
    reach: (page: Page) => Promise<void>;
    /** The focused control, or a list (no name) that the keyboard scrolls. */
    control: RegExp | 'list';
    ring: { width: string; color: string; offset: string };
  }[] = [
    {
      where: 'a stats list longer than the screen',
      reach: async (page) => {
        await installClock(page);
        await noPopupDue(page);
        await page.addInitScript((day) => {
          const round = { correct: 2, total: 3, title: 'Survival', date: day, daily: false };
          localStorage.setItem('history', JSON.stringify(Array.from({ length: 30 }, () => round)));
        }, YESTERDAY_KEY);
        await openMain(page);
        await page.getByRole('tab', { name: 'YOUR STATS' }).click();
        await expect(page.getByText('30 TOTAL')).toBeVisible();
      },
      control: 'list',
      // The list meets the screen's edges: the ring is drawn inside it.
      ring: { width: '2px', color: ACCENT, offset: '-4px' },
    },
    {
      where: 'the answer review of a whole round',
      reach: async (page) => {
        await openRound(page);
        await playRound(
          page,
          Array.from({ length: 10 }, () => true),
        );
        await expect(page.getByText('THE FINAL WORD')).toBeVisible();
        await page.getByRole('button', { name: 'Review answers' }).click();
        await expect(page.getByRole('heading', { name: 'Answer review' })).toBeVisible();
      },
      control: 'list',
      ring: { width: '2px', color: ACCENT, offset: '-4px' },
    },
    {
      where: 'the browser popup',
      reach: async (page) => {
        await installClock(page);
        await openMain(page);
        await startDaily(page);
        await expect(page.getByText('A short ad opens in your browser')).toBeVisible();
        // Past the popup page's fade: until then the page behind still has the focus.
        await page.clock.runFor(400);
      },
      control: /^Open now \(\d\)$/,
      ring: { width: '2px', color: CREAM, offset: '2px' },
    },
    {
      where: 'the web view popup',
      reach: async (page) => {
        await page.route(CONFIG_URL, (r) =>
          r.fulfill({ headers: CORS, json: { ads_popup: { mode: 'webview' } } }),
        );
        await installClock(page);
        await openMain(page);
        await expect.poll(() => stored(page, 'ads.config_v1')).not.toBeNull();
        await startDaily(page);
        await page.clock.runFor(15_000);
        await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
      },
      control: /^Continue$/,
      ring: { width: '2px', color: CREAM, offset: '2px' },
    },
  ];
  for (const { where, reach, control, ring } of elsewhere) {
    test(`${where} shows one`, async ({ page }) => {
      await reach(page);
      for (let i = 0; ; i++) {
        expect(i, `Tab never reached ${String(control)}`).toBeLessThan(8);
        await page.keyboard.press('Tab');
        const now = await focused(page);
        if (control === 'list' ? await focusedScrolls(page) : control.test(now.name ?? '')) break;
      }
      expect(await focusRing(page)).toEqual({ width: ring.width, color: ring.color });
      expect(
        await page.locator(':focus').evaluate((el) => getComputedStyle(el).outlineOffset),
      ).toBe(ring.offset);
      await shot(page, `focus-${where.replace(/[^a-z]+/gi, '-').toLowerCase()}`);
    });
  }

  test('a click or a tap draws no ring, also on the question that takes the focus after it', async ({
    page,
  }) => {
    await openRound(page);
    await optionTiles(page).nth(1).click();
    expect(await focusRing(page)).toBeNull();
    await page.clock.runFor(NEXT_MS);
    await expectQuestion(page, 2);
    await expectFocusOnQuestion(page);
    expect(await focusRing(page)).toBeNull();
  });

  test('after the last answer the focus is on the result’s headline', async ({ page }) => {
    await openRound(page);
    for (let i = 1; i <= 10; i++) {
      await expectQuestion(page, i);
      await page.keyboard.press('1');
      await page.clock.runFor(NEXT_MS);
    }
    await expect(page.getByText('THE FINAL WORD')).toBeVisible();
    await page.clock.runFor(500);
    expect(await focused(page)).toMatchObject({ role: 'heading' });
    expect(await focusedText(page)).toMatch(/^(A perfect little|Well played,)/);
  });
});

test('every control of the play tab and the round is named by its visible words in order', async ({
  page,
}) => {
  const mismatches = async () => {
    const { violations, passes } = await analyzeOnPausedClock(
      page,
      new AxeBuilder({ page })
        .include('[role="button"]')
        .withRules(['label-content-name-mismatch']),
    );
    return {
      failed: violations.flatMap((v) => v.nodes.map((n) => n.html.slice(0, 90))),
      checked: passes.flatMap((p) => p.nodes.map((n) => /aria-label="([^"]*)"/.exec(n.html)?.[1])),
    };
  };
  await installClock(page);
  await noPopupDue(page);
  await openMain(page);
  // axe reads only what is on the screen: the daily card and the first mode cards here.
  const onMain = await mismatches();
  expect(onMain.failed).toEqual([]);
  expect(onMain.checked).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^Today’s challenge, /),
      '01, Classic: 20 seconds per question',
    ]),
  );
  // Every control, on the screen or not: the words it shows, in order, are its name's. A
  // card's texts sit in separate views, and each must stay a word of its own.
  const words = (text: string) =>
    text
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean);
  const controls = await page.getByRole('button').evaluateAll((els) =>
    els.map((el) => ({
      name: el.getAttribute('aria-label') ?? '',
      shown: (el as HTMLElement).innerText,
    })),
  );
  expect(controls).toHaveLength(10);
  for (const { name, shown } of controls) expect(words(shown), name).toEqual(words(name));
  const card = page.getByRole('button', { name: /^Today’s challenge/ });

  await card.click();
  await expectQuestion(page, 1);
  const inRound = await mismatches();
  expect(inRound.failed).toEqual([]);
  expect(inRound.checked.filter((name) => /^[A-D], /.test(name ?? ''))).toHaveLength(4);
  await optionTiles(page).first().click();
  // Marked right or wrong, the name still holds what the tile shows.
  expect((await mismatches()).failed).toEqual([]);
});

test('the countdown pill keeps its width from 0:20 down to 0:00', async ({ page }) => {
  await openRound(page);
  const pill = page.getByRole('timer');
  const widths: Record<string, number> = {};
  for (const [label, after] of [
    ['0:20', 0],
    ['0:19', 1000],
    ['0:11', 8000],
    ['0:10', 1000],
    ['0:07', 3000],
    ['0:01', 6000],
    ['0:00', 1000],
  ] as const) {
    await page.clock.runFor(after);
    await expect(pill).toContainText(label);
    widths[label] = (await pill.boundingBox())?.width ?? 0;
  }
  const all = Object.values(widths);
  expect(Math.min(...all)).toBeGreaterThan(40);
  expect(Math.max(...all) - Math.min(...all), JSON.stringify(widths)).toBeLessThan(0.01);
});
