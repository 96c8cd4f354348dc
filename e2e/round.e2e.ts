import type { Page, Route } from '@playwright/test';

import { bank } from '../src/quiz/bank';
import { expect, shot, test } from './fixtures';
import { appRunning, noPopupDue, pauseClock, storedProgress } from './helpers';
import { APP_URL, TRIVIA_PORT } from './ports.mjs';

/**
 * The trailing `**` lets the pattern match the address together with its query string, which
 * differs by round.
 */
const TRIVIA_API = `http://127.0.0.1:${TRIVIA_PORT}/api.php**`;
/**
 * Months count from zero here, so 11 is December and this is the same day as DAY_KEY. Change both
 * together: the clock is set from this one, while the result line, stats rows and stored rounds
 * are compared with the other.
 */
const DAY = new Date(2026, 11, 16, 9, 30);
const DAY_KEY = '2026-12-16';
/** The feedback pause and the question cross-fade, with a margin. */
const NEXT_MS = 1200 + 300 + 100;

/** Stand-in question n as the player must see it (the stand-in sends it HTML-encoded). */
function decodedStandIn(n: number) {
  // Quotes, an ampersand, an accent and an image tag are spread over these texts, so a round shows
  // whether each kind is decoded and drawn as text. `as const` makes `wrong` a tuple of three, so
  // its first entry is known to exist.
  return {
    text: `Stand-in question ${n}: which one is "right"?`,
    correct: `Right ${n} & café`,
    wrong: [`Wrong ${n} 'quoted'`, `<img src=x onerror=alert(${n})>`, `Wrong ${n} plain`] as const,
  };
}

/**
 * What a test needs to answer a question either way. One wrong option is enough, and the option
 * texts must be exact because `tile` matches a button's whole name.
 */
interface Known {
  text: string;
  correct: string;
  wrong: string;
}

/**
 * Opens the main screen on a fixed day with no popup due, then stops the page's clock: from here
 * on time moves only by `runFor`, so countdowns do not drift with the machine's speed.
 */
async function openApp(page: Page): Promise<void> {
  // The clock goes in before the page loads, so the app's scripts see the fixed day from their
  // first line. It still runs on by itself at this point, which lets the app start; it is stopped
  // only once the app is running.
  await page.clock.install({ time: DAY });
  await noPopupDue(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  await appRunning(page);
  await pauseClock(page);
}

function escape(text: string): string {
  // Option texts go into a regular expression in `tile`. Unescaped, the brackets in `alert(1)`
  // would form a group and match `alert1` instead of the text itself.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The open question, recognised from its text: a stand-in question or one of the bank. */
async function openQuestion(page: Page): Promise<Known> {
  // Reads the whole page, so it needs a single question on screen. Halfway through a cross-fade
  // both the old and the new one could be found; callers first run the clock past the change.
  const body = await page.locator('body').innerText();
  const standIn = /Stand-in question (\d+):/.exec(body)?.[1];
  if (standIn !== undefined) {
    const q = decodedStandIn(Number(standIn));
    return { text: q.text, correct: q.correct, wrong: q.wrong[0] };
  }
  const q = bank.find((b) => body.includes(b.text));
  if (!q) throw new Error(`no known question on the page:\n${body}`);
  const wrong = q.options.find((o) => o !== q.correctAnswer);
  if (wrong === undefined) throw new Error(`no wrong option to pick for:\n${q.text}`);
  return { text: q.text, correct: q.correctAnswer, wrong };
}

function tile(page: Page, option: string, mark = '') {
  // A tile's name is its letter, its option and, after an answer, a mark: "A, Right 1 & café"
  // becomes "A, Right 1 & café, correct". Since the pattern is anchored at both ends, a call
  // without `mark` finds only an unmarked tile.
  return page.getByRole('button', { name: new RegExp(`^[A-D], ${escape(option)}${mark}$`) });
}

/** Answers the open question right or wrong; returns what was on screen. */
async function answer(page: Page, right: boolean): Promise<Known> {
  // The question is read before the click and handed back, so the caller can look for the marks on
  // its tiles. No time is run here: the feedback stays on screen until the caller moves the clock.
  const q = await openQuestion(page);
  await tile(page, right ? q.correct : q.wrong).click();
  return q;
}

async function expectQuestion(page: Page, n: number, of = 10): Promise<void> {
  // The match is exact because "QUESTION 1" is also the start of "QUESTION 10". The counter is
  // padded to two digits, so question 1 of 10 reads "01 / 10".
  await expect(page.getByText(`QUESTION ${n}`, { exact: true })).toBeVisible();
  const pad = (v: number) => String(v).padStart(2, '0');
  await expect(page.getByText(`${pad(n)} / ${pad(of)}`, { exact: true })).toBeVisible();
}

/**
 * Plays the open round from question `first` on, one answer per entry (true right, false wrong,
 * null time-out).
 */
async function play(page: Page, plan: (boolean | null)[], first = 1): Promise<void> {
  for (const [i, step] of plan.entries()) {
    // Checked before every step, so a round that ended early or skipped a question fails here.
    // With `first` at 2 and nine entries, it expects questions 2 to 10.
    await expectQuestion(page, first + i);
    if (step === null) {
      // Second by second: part of this question's time has gone by in the last transition.
      const timeUp = page.getByText('Time’s up!');
      for (let s = 0; !(await timeUp.isVisible()); s++) {
        // `isVisible` answers at once without waiting, so the loop can alternate between looking
        // and running a second. Steps 0 to 19 run 20 seconds in all; if the message is still
        // missing at step 20, this fails instead of looping on.
        expect(s, 'the countdown ran out within 20 seconds').toBeLessThan(20);
        await page.clock.runFor(1000);
      }
      await expect(page.getByText('0:00', { exact: true })).toBeVisible();
    } else {
      await answer(page, step);
    }
    // An answer and a time-out are followed by the same pause. After the last question this step
    // brings up the result, so `expectResult` can follow directly.
    await page.clock.runFor(NEXT_MS);
  }
}

async function expectResult(
  page: Page,
  r: { correct: number; total: number; title: string; perfect?: boolean; daily: boolean },
) {
  await expect(page.getByText('THE FINAL WORD')).toBeVisible();
  await expect(page.getByText('ROUND COMPLETE')).toBeVisible();
  // The caller says whether the round was perfect; it is not worked out from the score. Left out,
  // it means the ordinary verdict.
  await expect(
    page.getByText(
      r.perfect ? /A perfect little\s+masterpiece\./ : /Well played,\s+curious mind\./,
    ),
  ).toBeVisible();
  await expect(page.getByText(`${r.title}  ·  ${DAY_KEY}`)).toBeVisible();
  // The score counts up on the page's clock, which stands still, so it needs this time to reach
  // its final number.
  await page.clock.runFor(1100);
  // The number and the words below it are separate pieces of text with no space between them,
  // hence "3OUT OF 10".
  await expect(page.getByLabel(`Your score: ${r.correct} out of ${r.total}`)).toContainText(
    `${r.correct}OUT OF ${r.total}`,
  );
  // Rounded to a whole percent: 2 of 3 gives 66.67 and so 67%. Time-outs count as missed, so 3
  // right and 7 run out is 30% with 7 missed.
  const percent = Math.round((r.correct / r.total) * 100);
  await expect(page.getByLabel(`ACCURACY: ${percent}%`)).toBeVisible();
  await expect(page.getByLabel(`CORRECT: ${r.correct}`)).toBeVisible();
  await expect(page.getByLabel(`MISSED: ${r.total - r.correct}`)).toBeVisible();
  await expect(
    page.getByText(r.daily ? 'Daily challenge complete' : 'Play daily to build it'),
  ).toBeVisible();
}

function row(r: { correct: number; total: number; title: string }): string {
  return `${r.title}, ${DAY_KEY}, ${r.correct} / ${r.total}`;
}

function storedRound(r: { correct: number; total: number; title: string; daily: boolean }) {
  // The order of the keys matters: some tests compare the stored history as a JSON string, where
  // the same values in another order would not be equal.
  return { correct: r.correct, total: r.total, title: r.title, date: DAY_KEY, daily: r.daily };
}

async function closeResult(page: Page) {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // The change of screen also runs on the stopped clock and needs time to finish.
  await page.clock.runFor(500);
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
}

async function startDaily(page: Page) {
  // The card's button changes its words once the day's daily has been played, so both are accepted
  // and a second daily can start the same way.
  await page.getByRole('button', { name: /Play today’s quiz|Play again/ }).click();
}

/** Serves the stand-in's reply cut to `count` results. */
function shortReply(count: number) {
  return async (route: Route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { response_code: number; results: unknown[] };
    reply.results = reply.results.slice(0, count);
    await route.fulfill({ response, json: reply });
  };
}

test('two daily rounds: all right, then with time-outs; result, review, stats and storage', async ({
  page,
}) => {
  // Listening starts before the page opens, so a request made while it loads would be recorded
  // too.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api.php')) requests.push(r.url());
  });
  await openApp(page);
  await startDaily(page);
  // The daily round never waits for anything: the first question is there at once.
  await expectQuestion(page, 1);
  await expect(page.getByRole('heading', { name: 'DAILY CHALLENGE', exact: true })).toBeVisible();
  await expect(page.getByText('0:20')).toBeVisible();
  await expect(page.getByText('Pick the answer that feels right.')).toBeVisible();
  await shot(page, 'round-question-open');
  const first = await answer(page, true);
  await expect(page.getByText('Nice one! That’s correct.')).toBeVisible();
  await expect(tile(page, first.correct, ', correct')).toBeDisabled();
  await page.clock.runFor(300); // the tiles' colour change
  await shot(page, 'round-right');
  // The 300 ms run for the screenshot are taken off, so the wait is still 1,600 ms in total.
  // Running the full pause again would eat into the next question's countdown.
  await page.clock.runFor(NEXT_MS - 300);
  await play(page, Array<boolean>(9).fill(true), 2);

  await expectResult(page, {
    correct: 10,
    total: 10,
    title: 'Daily Challenge',
    perfect: true,
    daily: true,
  });
  await expect(page.getByText('1 day streak')).toBeVisible();
  await shot(page, 'result-perfect');

  await page.getByRole('button', { name: 'Review answers' }).click();
  await expect(page.getByRole('heading', { name: 'Answer review' })).toBeVisible();
  await expect(page.getByText('QUESTION 1', { exact: true })).toBeVisible();
  await expect(page.getByText('YOUR ANSWER').first()).toBeVisible();
  // Every answer was right: no card names a correct answer apart from the pick.
  await expect(page.getByText('CORRECT ANSWER')).toHaveCount(0);
  await shot(page, 'review-perfect');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(500);
  await expect(page.getByText('THE FINAL WORD')).toBeVisible();
  await closeResult(page);

  // The same day again: three right, then the clock runs out on every other question.
  await startDaily(page);
  await play(page, [true, true, true, null, null, null, null, null, null, null]);
  await expectResult(page, { correct: 3, total: 10, title: 'Daily Challenge', daily: true });
  // A second daily on the same day does not raise the streak.
  await expect(page.getByText('1 day streak')).toBeVisible();
  await shot(page, 'result-timeouts');

  await page.getByRole('button', { name: 'Review answers' }).click();
  await expect(page.getByRole('heading', { name: 'Answer review' })).toBeVisible();
  await page.getByText('QUESTION 4', { exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByText('Time ran out').first()).toBeVisible();
  await expect(page.getByText('CORRECT ANSWER').first()).toBeVisible();
  await shot(page, 'review-timeouts');
  // The list builds its cards as they scroll into view, down to the last one.
  const last = page.getByText('QUESTION 10', { exact: true });
  for (let i = 0; i < 10 && (await last.count()) === 0; i++) {
    // The wheel scrolls whatever lies under the pointer, so the pointer is first put over the
    // list. After ten tries the loop gives up, and the step below it fails if the card never came.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1500);
    await page.clock.runFor(500);
  }
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await shot(page, 'review-end');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(500);
  await closeResult(page);

  await page.getByRole('tab', { name: 'YOUR STATS' }).click();
  await expect(
    page.getByLabel(row({ correct: 3, total: 10, title: 'Daily Challenge' })),
  ).toBeVisible();
  await expect(
    page.getByLabel(row({ correct: 10, total: 10, title: 'Daily Challenge' })),
  ).toBeVisible();
  await expect(page.getByText('2 TOTAL')).toBeVisible();
  await shot(page, 'round-stats-after-dailies');

  // The newest round comes first, and both dailies are kept although they share a day. The streak
  // stays at 1.
  expect(await storedProgress(page)).toEqual({
    history: JSON.stringify([
      storedRound({ correct: 3, total: 10, title: 'Daily Challenge', daily: true }),
      storedRound({ correct: 10, total: 10, title: 'Daily Challenge', daily: true }),
    ]),
    streak: '1',
    lastDaily: DAY_KEY,
  });
  expect(requests).toEqual([]);
});

test('a category round shows the service texts decoded, markup as plain text', async ({ page }) => {
  // If the image tag in an option were parsed as markup, its failed load would raise an alert.
  // Dialogs are recorded for the check at the end and dismissed, since an open one would block the
  // page.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api.php')) requests.push(new URL(r.url()).search);
  });
  await openApp(page);
  await page.getByRole('button', { name: /^Science: / }).click();
  await expectQuestion(page, 1);
  await expect(page.getByRole('heading', { name: 'SCIENCE', exact: true })).toBeVisible();
  await expect(page.getByText('SCIENCE & NATURE')).toBeVisible();
  await expect(page.getByText('Stand-in question 1: which one is "right"?')).toBeVisible();
  await expect(tile(page, 'Right 1 & café')).toBeVisible();
  await expect(tile(page, "Wrong 1 'quoted'")).toBeVisible();
  await expect(tile(page, '<img src=x onerror=alert(1)>')).toBeVisible();
  await expect(page.getByText('<img src=x onerror=alert(1)>', { exact: true })).toBeVisible();
  // `count` does not wait, but the check above has already seen the option drawn, so a zero here
  // is not just a page still loading.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  await expect(page.getByText('Couldn’t reach the trivia service')).toHaveCount(0);
  await shot(page, 'round-category-entities');

  await answer(page, false);
  await expect(page.getByText('Not quite. You’ve got the next one.')).toBeVisible();
  await expect(tile(page, 'Right 1 & café', ', correct')).toBeVisible();
  await expect(tile(page, "Wrong 1 'quoted'", ', wrong')).toBeVisible();
  await page.clock.runFor(300); // the tiles' colour change
  await shot(page, 'round-wrong');
  // Halfway through the cross-fade the old question is leaving and the new one arriving.
  await page.clock.runFor(1200 - 300 + 150);
  await shot(page, 'round-transition');
  // Completes the same 1,600 ms: 300 for the colours, 1,050 to the middle of the fade, and these
  // last 250.
  await page.clock.runFor(NEXT_MS - 1200 - 150);
  await play(page, Array<boolean>(9).fill(true), 2);
  await expectResult(page, { correct: 9, total: 10, title: 'Science', daily: false });
  expect(dialogs).toEqual([]);
  // Exactly one request for the whole round, with the category in its query.
  expect(requests).toEqual(['?amount=10&type=multiple&category=17']);
});

test('play again after a category round starts the same category', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api.php')) requests.push(new URL(r.url()).search);
  });
  await openApp(page);
  await page.getByRole('button', { name: /^History: / }).click();
  await play(page, Array<boolean>(10).fill(true));
  await expectResult(page, {
    correct: 10,
    total: 10,
    title: 'History',
    perfect: true,
    daily: false,
  });
  await page.getByRole('button', { name: 'Play again', exact: true }).click();
  await expectQuestion(page, 1);
  await expect(page.getByRole('heading', { name: 'HISTORY', exact: true })).toBeVisible();
  await expect(page.getByText('THE FINAL WORD')).toHaveCount(0);
  // One miss makes this round differ from the first, so the history below shows which came last
  // and the best score must be the higher of the two, not the latest.
  await play(page, [false, ...Array<boolean>(9).fill(true)]);
  await expectResult(page, { correct: 9, total: 10, title: 'History', daily: false });
  // The same query twice: the replay asks the service again instead of reusing the first round's
  // questions.
  expect(requests).toEqual([
    '?amount=10&type=multiple&category=23',
    '?amount=10&type=multiple&category=23',
  ]);
  // Closing the replayed result goes back to the main screen, not to a finished round, and
  // the play tab already counts both rounds: no tab switch is needed to redraw it.
  await closeResult(page);
  await expect(page.getByLabel('BEST SCORE: 10/10')).toBeVisible();
  await expect(page.getByLabel('QUIZZES: 2')).toBeVisible();
  const stored = JSON.parse((await storedProgress(page)).history ?? '[]');
  expect(stored).toEqual([
    storedRound({ correct: 9, total: 10, title: 'History', daily: false }),
    storedRound({ correct: 10, total: 10, title: 'History', daily: false }),
  ]);
});

test('a quick play that gets nine results plays offline with the notice', async ({ page }) => {
  // Holds back the service's reply until the test lets it go, so the loading screen stays for the
  // checks and the screenshot. The promise sets the real `release` as it is created, before
  // anything can call it.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(TRIVIA_API, async (route) => {
    await released;
    await shortReply(9)(route);
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Or try a quick play' }).click();
  await expect(page.getByText('Finding your questions...')).toBeVisible();
  await expect(page.getByText('Good things take a moment.')).toBeVisible();
  await shot(page, 'round-loading');
  release();
  await expectQuestion(page, 1);
  await expect(page.getByRole('heading', { name: 'QUICK PLAY', exact: true })).toBeVisible();
  await shot(page, 'round-offline-notice');
  for (let n = 1; n <= 10; n++) {
    await expectQuestion(page, n);
    await expect(
      page.getByText('Couldn’t reach the trivia service — playing offline questions.'),
    ).toBeVisible();
    // Offline questions come from the built-in bank.
    expect((await openQuestion(page)).text).not.toMatch(/Stand-in/);
    // Odd questions are answered right and even ones wrong: 1, 3, 5, 7 and 9 give the 5 out of 10
    // expected below.
    await answer(page, n % 2 === 1);
    await page.clock.runFor(NEXT_MS);
  }
  await expectResult(page, { correct: 5, total: 10, title: 'Quick Play', daily: false });
});

test('a survival run ends on the first miss', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: /^\d+, Survival: / }).click();
  await expectQuestion(page, 1);
  await expect(page.getByRole('heading', { name: 'SURVIVAL', exact: true })).toBeVisible();
  await answer(page, true);
  await page.clock.runFor(NEXT_MS);
  await answer(page, true);
  await page.clock.runFor(NEXT_MS);
  await expectQuestion(page, 3);
  await answer(page, false);
  await expect(page.getByText('Run over — great effort!')).toBeVisible();
  await page.clock.runFor(NEXT_MS);
  // The total is the number of questions reached, the missed one included: two right and one miss
  // make 2 of 3.
  await expectResult(page, { correct: 2, total: 3, title: 'Survival', daily: false });
  await expect(page.getByText('OUT OF 3')).toBeVisible();
  await expect(page.getByLabel('ACCURACY: 67%')).toBeVisible();
  await shot(page, 'result-survival');
  expect(JSON.parse((await storedProgress(page)).history ?? '[]')).toEqual([
    storedRound({ correct: 2, total: 3, title: 'Survival', daily: false }),
  ]);
  // Only a daily round starts a streak, so nothing is stored for it here.
  expect((await storedProgress(page)).streak).toBeNull();
});

test('Zen runs without a countdown', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: /^\d+, Zen: / }).click();
  await expectQuestion(page, 1);
  await expect(page.getByText('NO TIMER', { exact: true })).toBeVisible();
  // Five minutes is fifteen times the usual 20-second countdown, so a timer that was merely hidden
  // would have run out.
  await page.clock.runFor(5 * 60_000);
  await expectQuestion(page, 1);
  await expect(page.getByText('NO TIMER', { exact: true })).toBeVisible();
  await expect(page.getByText('Pick the answer that feels right.')).toBeVisible();
  await shot(page, 'round-zen');
  await answer(page, true);
  await page.clock.runFor(NEXT_MS);
  await expectQuestion(page, 2);
  await expect(page.getByText('NO TIMER', { exact: true })).toBeVisible();
});

test('Blitz counts down from 0:10 and times out', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: /^\d+, Blitz: / }).click();
  await expectQuestion(page, 1);
  await expect(page.getByText('0:10')).toBeVisible();
  const icon = page.getByRole('timer').locator('div, span').first();
  // A function, so that the colour is read afresh at each check.
  const iconColour = () => icon.evaluate((e) => getComputedStyle(e).color);
  expect(await iconColour()).toBe('rgb(245, 138, 43)');
  await page.clock.runFor(4000);
  await expect(page.getByText('0:06')).toBeVisible();
  expect(await iconColour()).toBe('rgb(245, 138, 43)');
  // The colour changes between 6 and 5 seconds left. The steps of 4, 1 and 5 seconds look at both
  // sides of that edge and then end exactly at zero.
  await page.clock.runFor(1000);
  await expect(page.getByText('0:05')).toBeVisible();
  expect(await iconColour()).toBe('rgb(255, 82, 82)');
  await page.clock.runFor(5000);
  await expect(page.getByText('0:00')).toBeVisible();
  await expect(page.getByText('Time’s up!')).toBeVisible();
  const q = await openQuestion(page);
  await expect(tile(page, q.correct, ', correct')).toBeVisible();
  // With no tile picked, the right one is marked but none is marked wrong.
  await expect(page.getByRole('button', { name: /, wrong$/ })).toHaveCount(0);
  await page.clock.runFor(300); // the tiles' colour change
  await shot(page, 'round-timeout');
  await page.clock.runFor(NEXT_MS - 300);
  await expectQuestion(page, 2);
  await expect(page.getByText('0:10')).toBeVisible();
});

test('sharing without a share sheet copies the score and says so for 4 seconds', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back itself, so reading must be allowed as well as writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  await openApp(page);
  await page.getByRole('button', { name: /^\d+, Survival: / }).click();
  await expectQuestion(page, 1);
  await answer(page, false);
  await page.clock.runFor(NEXT_MS);
  await expectResult(page, { correct: 0, total: 1, title: 'Survival', daily: false });
  await page.getByRole('button', { name: 'Share score' }).click();
  await expect(page.getByText('Score copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'I scored 0/1 on Mindlark’s Survival!',
  );
  await shot(page, 'result-snackbar');
  // Together the two steps bracket the 4 seconds: still there at 3,800 ms, gone at 4,100. The
  // screenshot takes none of that time, as the clock stands still.
  await page.clock.runFor(3800);
  await expect(page.getByText('Score copied to clipboard')).toBeVisible();
  await page.clock.runFor(300);
  await expect(page.getByText('Score copied to clipboard')).toHaveCount(0);
});

test('the browser back button leaves a round and stores nothing', async ({ page }) => {
  await openApp(page);
  await startDaily(page);
  await expectQuestion(page, 1);
  await answer(page, true);
  await page.clock.runFor(NEXT_MS);
  await expectQuestion(page, 2);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  await expect(page.getByText('QUESTION 2', { exact: true })).toHaveCount(0);
  // Long enough for ten countdowns of 20 seconds. If the round left behind were still running, it
  // would time out question after question and could store a result.
  await page.clock.runFor(10 * 20_000);
  expect(await storedProgress(page)).toEqual({ history: null, streak: null, lastDaily: null });
  await page.getByRole('tab', { name: 'YOUR STATS' }).click();
  await expect(page.getByText('The story starts here.')).toBeVisible();
});

test('a reload on the result screen opens the main screen with the stored progress', async ({
  page,
}) => {
  await openApp(page);
  await startDaily(page);
  await play(page, [true, true, false, true, true, true, true, true, true, true]);
  await expectResult(page, { correct: 9, total: 10, title: 'Daily Challenge', daily: true });
  // The result is still open here, so the progress found after the reload must have been stored
  // when the round ended, not when its result was closed.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  await expect(page.getByText('THE FINAL WORD')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Play again/ })).toBeVisible();
  await page.getByRole('tab', { name: 'YOUR STATS' }).click();
  await expect(
    page.getByLabel(row({ correct: 9, total: 10, title: 'Daily Challenge' })),
  ).toBeVisible();
  expect(await storedProgress(page)).toEqual({
    history: JSON.stringify([
      storedRound({ correct: 9, total: 10, title: 'Daily Challenge', daily: true }),
    ]),
    streak: '1',
    lastDaily: DAY_KEY,
  });
});
