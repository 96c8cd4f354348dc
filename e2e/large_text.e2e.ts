import type { BrowserContext, Locator, Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { CATEGORY_TEXTS, expectNothingCut, noPopupDue } from './helpers';
import {
  CORS,
  DAY_KEY,
  editedStandIn,
  installClock,
  NEXT_MS,
  openMain,
  optionTiles,
  stall,
  startDaily,
  startQuickPlay,
  TRIVIA_API,
  type StoredRound,
  YESTERDAY_KEY,
} from './journey';
import { LARGE_TEXT_ENV } from './ports.mjs';

/** This build's configuration and popup links, on its own app server. */
const LINK_HOST = LARGE_TEXT_ENV.EXPO_PUBLIC_APP_SERVER_URL;
const CONFIG_URL = `${LINK_HOST}/app-config.json`;
const POPUP_LINKS = `${LINK_HOST}/api/*-popup**`;

// These journeys run against the build whose text is drawn as a phone set to its largest text
// draws it (EXPO_PUBLIC_WEB_FONT_SCALE=2), on the narrowest phones, with the longest texts the
// game shows. No value may be cut and no text may leave its box; only the texts allowed an
// ellipsis may end in one.

/** Ellipsized when too long: the web view popup's title. */
const POPUP_TITLE = 'Your round is ready';

/** The longest round titles, a perfect score, a big count and a long streak. */
const HISTORY: StoredRound[] = Array.from({ length: 10_000 }, (_, i) => ({
  correct: 10,
  total: 10,
  title: i % 2 === 0 ? 'Daily Challenge' : 'Entertainment',
  date: DAY_KEY,
  daily: i % 2 === 0,
}));
const STREAK = 1000;

/** A question as long as the service sends, and answers that are one long word each. */
const LONG_QUESTION =
  'In the 1964 film adaptation of the musical, which word, said to mean something to say when ' +
  'you have nothing to say, does the nanny teach the Banks children before they go off on a ' +
  'jolly holiday through a chalk pavement painting with the chimney sweep Bert, and how many ' +
  'syllables does it have?';
const LONG_ANSWERS = [
  'Supercalifragilisticexpialidocious',
  'Pneumonoultramicroscopicsilicovolcanoconiosis',
  'Antidisestablishmentarianism',
  'Floccinaucinihilipilification',
];

/** Long enough for measured layouts to redraw; shorter than a countdown's second. */
const SETTLE_MS = 200;

const VIEWPORTS = [
  { width: 320, height: 640 },
  { width: 360, height: 640 },
  // The phone most players have, where a row has just enough room not to wrap.
  { width: 390, height: 844 },
];

/**
 * Lets layout settle, keeps a screenshot and checks that nothing is cut. Texts and rows that
 * size themselves from a measurement redraw on a timer, which the paused page clock holds, after
 * the browser has reported the layout, which takes real frames: so each look moves the clock a
 * little and lets real time pass before it, until nothing is cut or the look gives up.
 */
/** Nothing cut once measured layouts have settled; then the screen's picture, when named. */
async function expectWhole(
  page: Page,
  name: string | null,
  mayCut: readonly string[] = [],
): Promise<void> {
  await expectNothingCut(page, mayCut, SETTLE_MS);
  if (name !== null) await shot(page, name);
}

async function seedProgress(page: Page): Promise<void> {
  await page.addInitScript(
    ({ history, streak, yesterday }) => {
      localStorage.setItem('history', JSON.stringify(history));
      localStorage.setItem('streak', String(streak));
      localStorage.setItem('lastDaily', yesterday);
    },
    { history: HISTORY, streak: STREAK, yesterday: YESTERDAY_KEY },
  );
}

/** Every question of a quick play is the long one, its options the long words. */
async function serveLongQuestions(page: Page): Promise<void> {
  await page.route(
    TRIVIA_API,
    editedStandIn((reply) => {
      reply.results = reply.results.map((q) => ({
        ...(q as object),
        question: LONG_QUESTION,
        correct_answer: LONG_ANSWERS[0],
        incorrect_answers: LONG_ANSWERS.slice(1),
      }));
    }),
  );
}

for (const viewport of VIEWPORTS) {
  const at = `${viewport.width}x${viewport.height}`;

  test.describe(`large text at ${at}`, () => {
    test.use({ viewport });

    test('the play and stats tabs show every value whole', async ({ page }) => {
      await installClock(page);
      await noPopupDue(page);
      await seedProgress(page);
      await openMain(page);
      await expect(page.getByText('Play today’s quiz')).toBeVisible();
      await expect(page.getByLabel('BEST SCORE: 10/10')).toBeVisible();
      await expectWhole(page, `large-text-${at}-play`, CATEGORY_TEXTS);
      // The orbit's disc, drawn in the card's ink, lies over none of the card's words.
      const covered = await page.evaluate(() => {
        const card = document.querySelector('[aria-label^="Today’s challenge"]');
        const ink = 'rgb(33, 24, 15)';
        const discs = Array.from(card?.querySelectorAll('[aria-hidden="true"] *') ?? [])
          .filter((el) => getComputedStyle(el).backgroundColor === ink)
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 20);
        const words = Array.from(card?.querySelectorAll('div') ?? []).filter(
          (el) =>
            el.closest('[aria-hidden="true"]') === null && /^NO\. 01$/.test(el.textContent ?? ''),
        );
        return words.flatMap((el) => {
          const w = el.getBoundingClientRect();
          return discs.some(
            (d) => w.left < d.right && d.left < w.right && w.top < d.bottom && d.top < w.bottom,
          )
            ? [el.textContent]
            : [];
        });
      });
      expect(covered).toEqual([]);

      await page.getByRole('tab', { name: 'YOUR STATS' }).click();
      await expect(page.getByText('10000 TOTAL')).toBeVisible();
      await expect(page.getByLabel('PERSONAL BEST: 10/10')).toBeVisible();
      await expect(page.getByLabel(`DAY STREAK: ${STREAK}`)).toBeVisible();
      await expect(page.getByLabel(`Daily Challenge, ${DAY_KEY}, 10 / 10`).first()).toBeVisible();
      await expectWhole(page, `large-text-${at}-stats`);
    });

    test('the about page and the licence list show every text whole', async ({ page }) => {
      await installClock(page);
      await noPopupDue(page);
      await openMain(page);
      // The pages' code and the list arrive over the network while the page clock is held.
      const shown = (locator: Locator) =>
        expect
          .poll(async () => {
            await page.clock.runFor(SETTLE_MS / 4);
            return locator.isVisible();
          })
          .toBe(true);
      await page.getByRole('tab', { name: 'YOUR STATS' }).click();
      await page.getByRole('button', { name: 'About Mindlark' }).click();
      await shown(page.getByRole('switch', { name: 'Haptics' }));
      await expectWhole(page, `large-text-${at}-about`);
      await page.getByRole('button', { name: 'Open-source licences' }).click();
      const first = page.getByRole('button', { name: /^@babel\/runtime \S+, MIT$/ });
      await shown(first);
      await first.click();
      await shown(page.getByText(/Permission is hereby granted/).first());
      await expectWhole(page, `large-text-${at}-licenses`);
    });

    test('a round of the longest question and answers, its result and review', async ({ page }) => {
      await installClock(page);
      await noPopupDue(page);
      await serveLongQuestions(page);
      await openMain(page);
      await startQuickPlay(page);
      await expect(page.getByText('QUESTION 1', { exact: true })).toBeVisible();

      // The countdown stays in view above the question, however long it is.
      const timer = page.getByRole('timer');
      await expect(timer).toBeInViewport();
      await expectWhole(page, `large-text-${at}-round`);

      // The options are reached by scrolling the question's body, and every arrow stays in its
      // tile.
      const last = optionTiles(page).last();
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      await expect(timer).toBeInViewport();
      await expectWhole(page, `large-text-${at}-round-options`);

      for (let n = 1; n <= 10; n++) {
        await expect(page.getByText(`QUESTION ${n}`, { exact: true })).toBeVisible();
        await optionTiles(page)
          .filter({ hasText: n % 2 === 0 ? LONG_ANSWERS[1] : LONG_ANSWERS[0] })
          .click();
        if (n === 1) {
          await expect(page.getByText('Nice one! That’s correct.')).toBeVisible();
          await expectWhole(page, null);
        }
        await page.clock.runFor(NEXT_MS);
      }

      await expect(page.getByText('THE FINAL WORD')).toBeVisible();
      await page.clock.runFor(1100);
      await expect(page.getByLabel('Your score: 5 out of 10')).toBeVisible();
      await expectWhole(page, `large-text-${at}-result`);

      await page.getByRole('button', { name: 'Review answers' }).click();
      await expect(page.getByRole('heading', { name: 'Answer review' })).toBeVisible();
      await expect(page.getByText('CORRECT ANSWER').first()).toBeVisible();
      await expectWhole(page, `large-text-${at}-review`);
    });

    test('the browser popup in each of its phases', async ({ page, context }) => {
      const link = stall((route) => route.continue());
      await page.route(POPUP_LINKS, link.handler);
      await installClock(page);
      await openMain(page);
      await startDaily(page);
      await expect(page.getByText(POPUP_TITLE)).toBeVisible();
      await page.clock.runFor(400);
      await expectWhole(page, `large-text-${at}-popup-browser-checking`);
      link.release();

      await expect(page.getByText('A short ad opens in your browser')).toBeVisible();
      await page.clock.runFor(400);
      await expect(page.getByRole('button', { name: /^Open now \(\d\)$/ })).toBeVisible();
      await expectWhole(page, `large-text-${at}-popup-browser-notice`);

      await openAndCloseAd(page, context);
      await expect(page.getByText('Your round is waiting')).toBeVisible();
      await expectWhole(page, `large-text-${at}-popup-browser-opened`);
    });

    test('the web view popup, counting down and then with Continue', async ({ page }) => {
      await page.route(CONFIG_URL, (r) =>
        r.fulfill({ headers: CORS, json: { ads_popup: { mode: 'webview' } } }),
      );
      await installClock(page);
      await openMain(page);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('ads.config_v1')))
        .not.toBeNull();
      await startDaily(page);
      const frame = page.frameLocator('iframe[title="Ad"]');
      await expect(frame.getByRole('heading', { name: 'This is a demo ad' })).toBeVisible();
      await page.clock.runFor(400);
      await expect(page.getByText(/^Continue in \d+$/)).toBeVisible();
      await expectWhole(page, `large-text-${at}-popup-webview`, [POPUP_TITLE]);

      await page.clock.runFor(15_000);
      await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
      await expectWhole(page, `large-text-${at}-popup-webview-continue`, [POPUP_TITLE]);
    });
  });
}

async function openAndCloseAd(page: Page, context: BrowserContext): Promise<void> {
  const tab = context.waitForEvent('page');
  await page.getByRole('button', { name: /^Open now \(\d\)$/ }).click();
  await (await tab).close();
}
