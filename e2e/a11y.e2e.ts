/*
 * Brings the app to a set of named screens in a browser and holds them to accessibility rules: an
 * automated scan, a heading outline, the keyboard order and what a screen reader is told. Each
 * entry of the `screens` table carries a `reach` function that ends by checking that its screen is
 * showing. The scan runs on every entry, while the outline tests look up some entries by name.
 * Routes, stored data and the clock are set up before the page opens, so the app's first load
 * already meets them. The later tests build on the same opening helpers.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { expectNoSeriousA11yIssues, noPopupDue } from './helpers';
import {
  answerOpen,
  CONFIG_URL,
  CORS,
  DAY_KEY,
  expectQuestion,
  installClock,
  NEXT_MS,
  OFFLINE_NOTICE,
  openMain,
  playShortSurvival,
  POPUP_LINKS,
  stall,
  startDaily,
  startQuickPlay,
  stored,
  TRIVIA_API,
  YESTERDAY_KEY,
} from './journey';
import { APP_URL } from './ports.mjs';

/** Past the popup page's fade and the tiles' colour change, so colours are final. */
const SETTLE_MS = 400;

/**
 * A round started from here goes straight to its question, so the round screens begin with this
 * helper. A caller that needs its own route registers it before calling, because the page is
 * loaded by the time this returns.
 */
async function openWithoutPopup(page: Page): Promise<void> {
  await installClock(page);
  await noPopupDue(page);
  await openMain(page);
}

/**
 * The round played here has two questions, the first answered right and the second missed. The
 * review outline and the review snapshot both depend on that.
 */
async function toResult(page: Page): Promise<void> {
  await openWithoutPopup(page);
  await playShortSurvival(page);
}

/** Opens the main screen with the popup in force from the server's settings (browser mode). */
async function openWithPopup(page: Page): Promise<void> {
  await installClock(page);
  await openMain(page);
}

/**
 * The notice has to be on screen before the clock moves. Run earlier, the 400 ms would be spent
 * before the fade had begun, and a scan could read half-faded colours.
 */
async function toBrowserNotice(page: Page): Promise<void> {
  await openWithPopup(page);
  await startDaily(page);
  await expect(page.getByText('A short ad opens in your browser')).toBeVisible();
  await page.clock.runFor(SETTLE_MS);
}

/**
 * A name serves as test title, as screenshot name and as the key by which `outlines` finds its
 * screen, so it must be unique, and renaming one means changing the other table too. `reach`
 * should end on a visible check: the scan starts as soon as it returns.
 */
const screens: {
  name: string;
  reach: (page: Page, context: BrowserContext) => Promise<void>;
}[] = [
  {
    name: 'play tab',
    reach: async (page) => {
      await openWithoutPopup(page);
      await expect(page.getByText('Play today’s quiz')).toBeVisible();
    },
  },
  {
    name: 'stats tab, empty',
    reach: async (page) => {
      await openWithoutPopup(page);
      await page.getByRole('tab', { name: 'YOUR STATS' }).click();
      await expect(page.getByText('The story starts here.')).toBeVisible();
    },
  },
  {
    name: 'stats tab with rows',
    reach: async (page) => {
      await installClock(page);
      await noPopupDue(page);
      // An init script runs before the page's own scripts, so the app finds this history on its
      // first read. The function is sent to the browser as text and cannot see the constants of
      // this module, which is why the two days are passed as an argument.
      await page.addInitScript(
        ({ today, yesterday }) => {
          const rounds = [
            { correct: 7, total: 10, title: 'Daily Challenge', date: today, daily: true },
            { correct: 2, total: 3, title: 'Survival', date: yesterday, daily: false },
            { correct: 10, total: 10, title: 'Entertainment', date: yesterday, daily: false },
          ];
          localStorage.setItem('history', JSON.stringify(rounds));
          localStorage.setItem('streak', '2');
          localStorage.setItem('lastDaily', today);
        },
        { today: DAY_KEY, yesterday: YESTERDAY_KEY },
      );
      await openMain(page);
      await page.getByRole('tab', { name: 'YOUR STATS' }).click();
      // The label is built from the second stored round: its title, its date and 2 of 3. The date
      // is written out, so it has to agree with YESTERDAY_KEY.
      await expect(page.getByLabel('Survival, 2026-12-15, 2 / 3')).toBeVisible();
    },
  },
  {
    name: 'round, loading',
    reach: async (page) => {
      await page.route(TRIVIA_API, stall().handler);
      await openWithoutPopup(page);
      await startQuickPlay(page);
      await expect(page.getByText('Finding your questions...')).toBeVisible();
    },
  },
  {
    name: 'round, question open',
    reach: async (page) => {
      await openWithoutPopup(page);
      await startDaily(page);
      await expectQuestion(page, 1);
    },
  },
  {
    name: 'round, feedback after an answer',
    reach: async (page) => {
      await openWithoutPopup(page);
      await startDaily(page);
      await expectQuestion(page, 1);
      await answerOpen(page, false);
      // This wait has to stay shorter than NEXT_MS, after which the round moves on to the next
      // question and the feedback is gone.
      await page.clock.runFor(SETTLE_MS);
      await expect(page.getByText('Not quite. You’ve got the next one.')).toBeVisible();
    },
  },
  {
    name: 'round, offline notice',
    reach: async (page) => {
      // The request fails at network level, with no HTTP answer at all, which is how a device
      // without a connection looks to the app.
      await page.route(TRIVIA_API, (r) => r.abort('connectionrefused'));
      await openWithoutPopup(page);
      await startQuickPlay(page);
      await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
    },
  },
  { name: 'result screen', reach: toResult },
  {
    name: 'review screen',
    reach: async (page) => {
      await toResult(page);
      await page.getByRole('button', { name: 'Review answers' }).click();
      await expect(page.getByRole('heading', { name: 'Answer review' })).toBeVisible();
    },
  },
  {
    name: 'snack bar',
    reach: async (page, context) => {
      // Granted before the click, so that the browser does not refuse the clipboard write; the
      // snack bar's text depends on the copy having worked.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
      await toResult(page);
      await page.getByRole('button', { name: 'Share score' }).click();
      await expect(page.getByText('Score copied to clipboard')).toBeVisible();
    },
  },
  {
    name: 'browser popup, checking',
    reach: async (page) => {
      await page.route(POPUP_LINKS, stall().handler);
      await openWithPopup(page);
      await startDaily(page);
      await page.clock.runFor(SETTLE_MS);
      await expect(page.getByText('Your round is ready')).toBeVisible();
    },
  },
  {
    name: 'browser popup, notice',
    reach: toBrowserNotice,
  },
  {
    name: 'browser popup, opened',
    reach: async (page, context) => {
      await toBrowserNotice(page);
      // The wait is started before the click and awaited after it. Started afterwards, it could
      // miss a tab that had already opened.
      const tab = context.waitForEvent('page');
      await page.getByRole('button', { name: /^Open now/ }).click();
      await (await tab).close();
      await expect(page.getByText('Your round is waiting')).toBeVisible();
    },
  },
  {
    name: 'web view popup',
    reach: async (page) => {
      await page.route(CONFIG_URL, (r) =>
        r.fulfill({ headers: CORS, json: { ads_popup: { mode: 'webview' } } }),
      );
      await openWithPopup(page);
      // The settings arrive by a request of their own. Waiting until they are stored keeps the
      // daily from starting before the web view mode is known.
      await expect.poll(() => stored(page, 'ads.config_v1')).not.toBeNull();
      await startDaily(page);
      const frame = page.frameLocator('iframe[title="Ad"]');
      await expect(frame.getByRole('heading', { name: 'This is a demo ad' })).toBeVisible();
      await page.clock.runFor(SETTLE_MS);
      await expect(page.getByText(/^Continue in \d+$/)).toBeVisible();
    },
  },
  {
    name: 'web view popup, Continue',
    reach: async (page) => {
      await page.route(CONFIG_URL, (r) =>
        r.fulfill({ headers: CORS, json: { ads_popup: { mode: 'webview' } } }),
      );
      await openWithPopup(page);
      await expect.poll(() => stored(page, 'ads.config_v1')).not.toBeNull();
      await startDaily(page);
      const frame = page.frameLocator('iframe[title="Ad"]');
      await expect(frame.getByRole('heading', { name: 'This is a demo ad' })).toBeVisible();
      // Fifteen seconds of page time, not real time, take the countdown to its end, where the
      // Continue button appears.
      await page.clock.runFor(15_000);
      await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    },
  },
];

test.describe('no serious accessibility finding on any screen', () => {
  for (const { name, reach } of screens) {
    test(name, async ({ page, context }) => {
      await reach(page, context);
      // Each run of characters other than letters becomes one hyphen: "web view popup, Continue"
      // is saved as "a11y-web-view-popup-continue". Names that differ only in digits or
      // punctuation would share a picture. Taking it before the scan leaves a picture even when
      // the scan fails.
      await shot(page, `a11y-${name.replace(/[^a-z]+/gi, '-').toLowerCase()}`);
      await expectNoSeriousA11yIssues(page);
    });
  }
});

/**
 * The page's outline as a reader lists it: each heading as its element and its text, and the
 * number of main landmarks. Pages under the one on top are hidden, so they count for nothing.
 */
async function outline(page: Page): Promise<{ headings: string[]; mains: number }> {
  // The tag is read as well as the role, so a div with a heading role would show up as "div ..."
  // and fail the comparison. Runs of white space become one space, as the source's line breaks
  // mean nothing to a reader.
  const headings = await page
    .getByRole('heading')
    .evaluateAll((els) =>
      els.map((e) => `${e.tagName.toLowerCase()} ${(e.textContent ?? '').replace(/\s+/g, ' ')}`),
    );
  return { headings, mains: await page.getByRole('main').count() };
}

/**
 * The lists are compared whole and in document order, so an extra, missing or moved heading fails
 * the test.
 */
const outlines: [screen: string, headings: string[]][] = [
  ['play tab', ['h1 A little curious? Good.', 'h2 Find your rhythm', 'h2 Follow your curiosity']],
  ['stats tab with rows', ['h1 Look how far you’ve come.', 'h2 Recent rounds']],
  ['round, loading', ['h1 Finding your questions...']],
  ['round, question open', ['h1 DAILY CHALLENGE']],
  ['result screen', ['h1 Well played, curious mind.']],
  ['review screen', ['h1 Answer review', 'h2 QUESTION 1', 'h2 QUESTION 2']],
];

test.describe('each screen has one main landmark, one h1 and its sections’ h2s in order', () => {
  for (const [name, headings] of outlines) {
    test(name, async ({ page, context }) => {
      const screen = screens.find((s) => s.name === name);
      // A name that no longer matches an entry of `screens` fails its test here instead of being
      // passed over.
      if (screen === undefined) throw new Error(`no screen "${name}"`);
      await screen.reach(page, context);
      expect(await outline(page)).toEqual({ headings, mains: 1 });
    });
  }
});

// A right answer is listed once, while a missed one is followed by the correct answer. Which wrong
// answer was picked is left open by the pattern, but `(?!Right)` makes sure it is not the right
// one.
test('the review is a list with one item per question: its heading, the question, the answer given, the right one', async ({
  page,
}) => {
  await toResult(page);
  await page.getByRole('button', { name: 'Review answers' }).click();
  await expect(page.getByRole('heading', { name: 'Answer review' })).toBeVisible();
  // Read in this order: the verdict beside the heading, then the question and the answers.
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - main:
      - button "Back"
      - heading "Answer review" [level=1]
      - list:
        - listitem:
          - heading "QUESTION 1" [level=2]
          - text: 'CORRECT Stand-in question 1: which one is "right"? YOUR ANSWER Right 1 & café'
        - listitem:
          - heading "QUESTION 2" [level=2]
          - text: /^MISSED Stand-in question 2. which one is "right". YOUR ANSWER (?!Right).+ CORRECT ANSWER Right 2 & café$/
  `);
});

/** What the focused element is, as a reader names it. */
async function focused(page: Page): Promise<{ role: string | null; name: string | null }> {
  // Only explicit attributes are read, so a native button without them would give null for both.
  // With nothing focused the active element is the body, which also gives null; the tests take
  // that as focus having left the app.
  return page.evaluate(() => {
    const el = document.activeElement;
    return { role: el?.getAttribute('role') ?? null, name: el?.getAttribute('aria-label') ?? null };
  });
}

test('the keyboard reaches every control of the play tab in order, each with its name', async ({
  page,
}) => {
  await openWithoutPopup(page);
  const expected = [
    { role: 'button', name: /^Today’s challenge, No\. 01: .* Play today’s quiz, / },
    { role: 'button', name: /^01, Classic: / },
    { role: 'button', name: /^02, Zen: / },
    { role: 'button', name: /^03, Blitz: / },
    { role: 'button', name: /^04, Survival: / },
    { role: 'button', name: /^Science: / },
    { role: 'button', name: /^History: / },
    { role: 'button', name: /^Geography: / },
    { role: 'button', name: /^Entertainment: / },
    { role: 'button', name: /^Or try a quick play$/ },
    { role: 'tab', name: /^PLAY$/ },
    { role: 'tab', name: /^YOUR STATS$/ },
  ];
  const seen: { role: string | null; name: string | null }[] = [];
  for (let i = 0; i < expected.length; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
    // Focus has to bring its control into view, or a keyboard user would be acting on something
    // off screen.
    await expect(page.locator(':focus')).toBeInViewport();
  }
  expect(seen).toEqual(
    expected.map((e) => ({ role: e.role, name: expect.stringMatching(e.name) })),
  );
  // One more Tab leaves the app for the browser: nothing else on the tab takes focus.
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBeNull();

  // A control reached by keyboard works by keyboard.
  await page.keyboard.press('Shift+Tab');
  // The first step back enters the app at YOUR STATS, this one moves to PLAY and the next to the
  // quick play button.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).name).toBe('Or try a quick play');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/round$/);
});

test('the round’s feedback line is a polite live region; the countdown pill is not', async ({
  page,
}) => {
  await openWithoutPopup(page);
  await startDaily(page);
  await expectQuestion(page, 1);
  const feedback = page.getByText('Pick the answer that feels right.');
  await expect(feedback).toHaveAttribute('aria-live', 'polite');
  // Holds on to the element itself, because the locator searches by text and would find nothing
  // once the feedback changes.
  const region = await feedback.elementHandle();
  expect(region).not.toBeNull();

  const pill = page.getByRole('timer');
  await expect(pill).toHaveAccessibleName('20 seconds left');
  // Looks at the element and all its ancestors, since a live region announces changes anywhere
  // inside it. Null means nothing is announced; otherwise the start of the region's HTML is
  // returned, so a failure shows which one it was.
  const announced = (el: Element) => {
    const live = el.closest(
      '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"]',
    );
    return live === null ? null : live.outerHTML.slice(0, 120);
  };
  expect(await pill.evaluate(announced)).toBeNull();
  // Three seconds take the pill from 20 to 17, so the second check is made after the text has
  // really changed.
  await page.clock.runFor(3000);
  await expect(pill).toHaveAccessibleName('17 seconds left');
  expect(await pill.evaluate(announced)).toBeNull();

  await answerOpen(page, true);
  // The same region, so a reader announces the change.
  expect(await region?.evaluate((el) => [el.textContent, el.getAttribute('aria-live')])).toEqual([
    'Nice one! That’s correct.',
    'polite',
  ]);
  await page.clock.runFor(NEXT_MS);
  await expectQuestion(page, 2);
  // The second question gets its full 20 seconds with no answer, which brings up the time-out
  // message.
  await page.clock.runFor(20_000);
  await expect(page.getByText('Time’s up!')).toHaveAttribute('aria-live', 'polite');
});

test('on the popup the keyboard reaches its own control only, never the page behind', async ({
  page,
  context,
}) => {
  await toBrowserNotice(page);
  const reached = new Set<string | null>();
  // Twice round: the popup's controls, then out to the browser, then back in.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    reached.add((await focused(page)).name);
  }
  // Steps that landed outside the app gave null and are dropped. The set would hold two labels if
  // the number in the button changed during the loop, so no page time is run in it.
  expect([...reached].filter((name) => name !== null)).toEqual(['Open now (3)']);
  await page.keyboard.press('Tab');
  // The Tab before may have landed outside the app; one more then brings focus back to the button,
  // which Enter needs.
  if ((await focused(page)).name === null) await page.keyboard.press('Tab');
  const tab = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  await (await tab).close();
  await expect(page.getByText('Your round is waiting')).toBeVisible();
});
