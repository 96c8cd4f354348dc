/*
 * Plays the app in a browser while one outside reply or stored value is broken, and checks that a
 * round still reaches its result and is kept. The page tests share an order: routes, the clock and
 * seeded keys are set up first, because the app reads its store and asks for its settings as it
 * opens. Then the page opens, a round is played, and the stats tab, the stored keys and, where ads
 * matter, the ad log are compared with what the case allows. Tables of cases generate the tests,
 * so a new row is a new test. One test needs no page and asks the server directly.
 */
import type { Page, Route } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { failHistoryWrites, noPopupDue, storedProgress } from './helpers';
import {
  adLog,
  answerOpen,
  CONFIG_URL,
  CORS,
  closeResult,
  DAY,
  DAY_KEY,
  editedStandIn,
  expectQuestion,
  expectResult,
  expectStatsRows,
  installClock,
  NEXT_MS,
  OFFLINE_NOTICE,
  openMain,
  passBrowserPopup,
  passWebViewPopup,
  playRound,
  POPUP_LINKS,
  stall,
  startDaily,
  startQuickPlay,
  startSurvival,
  stored,
  type StoredRound,
  TRIVIA_API,
  visibleText,
  YESTERDAY_KEY,
} from './journey';
import { APP_PORT } from './ports.mjs';

// Every fault of an outside service or of the device's storage must end with the app working
// and nothing lost: the round starts and reaches its result, the stats tab shows what was
// stored, and the stored keys hold what they should.

type Reply = (route: Route) => Promise<void>;

/** Eight right of ten: the third and seventh answers are wrong. */
const PLAN = [true, true, false, true, true, true, false, true, true, true];

function escapeRegExp(text: string): string {
  // `$&` puts the matched character back behind a backslash: `window.__pwned` becomes
  // `window\.__pwned`, whose dot matches a dot alone.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The date is today's key; a round of another day must override it, as the streak test does for
 * yesterday.
 */
function round(correct: number, total: number, title: string, daily: boolean): StoredRound {
  return { correct, total, title, date: DAY_KEY, daily };
}

/** The stored history is exactly `rounds` and the stats tab lists the same. */
async function expectKept(page: Page, rounds: StoredRound[]): Promise<void> {
  // An absent history parses to null, which equals no array, not even an empty one: call this only
  // after a round was stored. The order counts too, newest first.
  expect(JSON.parse((await storedProgress(page)).history ?? 'null')).toEqual(rounds);
  await expectStatsRows(page, rounds);
}

/** A survival run that ends on a wrong first answer: the shortest round to a result. */
async function missOnce(page: Page): Promise<void> {
  await expectQuestion(page, 1);
  await answerOpen(page, false);
  // The next page waits on a timer of the page clock, so without this step the result would not
  // come.
  await page.clock.runFor(NEXT_MS);
  await expectResult(page, 0, 1);
  await closeResult(page);
}

/** No fault of a service ever shows the player an error. */
async function expectNoErrorShown(page: Page): Promise<void> {
  // The number part catches a status shown alone, 400 to 599: "429" fails the check, "1500" does
  // not, since no word boundary stands before its 5.
  expect(await visibleText(page)).not.toMatch(/error|unavailable|failed|went wrong|\b[45]\d\d\b/i);
}

/**
 * Answers nothing, so the round is still on question 1 and `playRound` can follow with the full
 * plan.
 */
async function expectOfflineRound(page: Page): Promise<void> {
  await expectQuestion(page, 1);
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
  await expect(page.getByText('Finding your questions...')).toHaveCount(0);
  // Offline questions come from the built-in bank, never from the reply.
  expect(await visibleText(page)).not.toContain('Stand-in question');
  await expectNoErrorShown(page);
}

test.describe('trivia service faults: the quick play goes offline', () => {
  const faults: { fault: string; reply: Reply }[] = [
    { fault: 'refuses the connection', reply: (r) => r.abort('connectionrefused') },
    {
      fault: 'answers 429 with response_code 5',
      // The CORS headers let the page read the status and body. Without them the browser would
      // fail the fetch, and this would only repeat the refused connection.
      reply: (r) =>
        r.fulfill({ status: 429, headers: CORS, json: { response_code: 5, results: [] } }),
    },
    {
      fault: 'answers an HTML error page with status 200',
      // With status 200 a look at the status alone finds nothing amiss: the body has to be judged.
      reply: (r) =>
        r.fulfill({
          status: 200,
          headers: CORS,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><title>Oops</title><h1>Something went wrong</h1>',
        }),
    },
    {
      fault: 'sends nine results',
      reply: editedStandIn((reply) => {
        reply.results = reply.results.slice(0, 9);
      }),
    },
    {
      fault: 'sends eleven results',
      reply: editedStandIn((reply) => {
        // The extra entry repeats a good one, so each entry passes by itself and only the count,
        // 11 instead of 10, is off.
        reply.results = [...reply.results, reply.results[0]];
      }),
    },
    {
      fault: 'sends an entry without "incorrect_answers"',
      reply: editedStandIn((reply) => {
        // Only the fifth entry is spoiled, yet the round must be offline from question 1: the
        // reply is used whole or not at all. A look at the first entry alone would miss it.
        delete (reply.results[4] as Record<string, unknown>)['incorrect_answers'];
      }),
    },
  ];

  for (const { fault, reply } of faults) {
    test(`the service ${fault}`, async ({ page }) => {
      await page.route(TRIVIA_API, reply);
      await installClock(page);
      await noPopupDue(page);
      await openMain(page);
      await startQuickPlay(page);
      // The page clock stands still, so the round got past loading on the reply alone.
      await expectOfflineRound(page);
      await playRound(page, PLAN);
      await expectResult(page, 8, 10);
      await closeResult(page);
      await expectKept(page, [round(8, 10, 'Quick Play', false)]);
      // A quick play leaves the streak alone: the key stays absent, not "0".
      expect((await storedProgress(page)).streak).toBeNull();
    });
  }

  test('the same route passing the reply through unchanged plays the service questions', async ({
    page,
  }) => {
    // Shows that the faults above fail for their fault alone, not for how they are served.
    await page.route(
      TRIVIA_API,
      editedStandIn(() => undefined),
    );
    await installClock(page);
    await noPopupDue(page);
    await openMain(page);
    await startQuickPlay(page);
    await expectQuestion(page, 1);
    await expect(page.getByText(/^Stand-in question 1:/)).toBeVisible();
    // Together with the line above this is the counterpart of `expectOfflineRound`: service text
    // present, offline notice absent.
    await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0);
  });

  test('a service that never answers costs 8 seconds of loading, then the round plays offline', async ({
    page,
  }) => {
    // Answered well after the time-out: the late reply must change nothing.
    const held = stall(editedStandIn(() => undefined));
    await page.route(TRIVIA_API, held.handler);
    await installClock(page);
    await noPopupDue(page);
    await openMain(page);
    await startQuickPlay(page);
    await expect(page.getByText('Finding your questions...')).toBeVisible();
    // The two steps fence in the time-out: at 7,900 ms the page must still be loading, at 7,900 +
    // 100 = 8,000 ms the round must be there. A shorter limit fails the first check, a longer one
    // the second.
    await page.clock.runFor(7_900);
    await expect(page.getByText('Finding your questions...')).toBeVisible();
    await page.clock.runFor(100);
    await expectOfflineRound(page);
    await shot(page, 'faults-trivia-stalled');
    // Taken before the held reply is let go, so that any redraw the late reply caused shows up as
    // a difference.
    const first = await visibleText(page);
    held.release();
    // This wait is real time, not page time: the reply needs it to travel, while the page clock
    // stays where it is.
    await page.waitForTimeout(300);
    expect(await visibleText(page)).toBe(first);
    await playRound(page, PLAN);
    await expectResult(page, 8, 10);
    await closeResult(page);
    await expectKept(page, [round(8, 10, 'Quick Play', false)]);
  });
});

test.describe('configuration endpoint faults: the settings in force decide the popup', () => {
  // A cached document that switches ads off: a failed fetch must leave it in force.
  const ADS_OFF = '{"ads_enabled":false}';
  // `reply` left out means a stalled fetch. `accepted` is the text the cache must hold afterwards;
  // left out, the reply is refused and the cache stays as it was.
  const rows: { answer: string; reply?: Reply; accepted?: string }[] = [
    // No reply: the fetch gives up after 6 s, and the late answer is ignored.
    { answer: 'stalls for 7 seconds' },
    {
      answer: 'answers 500',
      // If the status were not checked, this body would switch ads off.
      reply: (r) =>
        r.fulfill({ status: 500, headers: CORS, contentType: 'application/json', body: ADS_OFF }),
    },
    {
      answer: 'answers an HTML page',
      reply: (r) =>
        r.fulfill({
          status: 200,
          headers: CORS,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><h1>Down for maintenance</h1>',
        }),
    },
    {
      answer: 'answers a JSON array',
      // Valid JSON with a good document inside, but the root is an array: it must be neither
      // applied nor stored.
      reply: (r) =>
        r.fulfill({
          status: 200,
          headers: CORS,
          contentType: 'application/json',
          body: `[${ADS_OFF}]`,
        }),
    },
    {
      answer: 'answers {}',
      // An empty object is a valid document. It replaces the cached one, so a cached "ads off"
      // ends and the popup shows again.
      reply: (r) =>
        r.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: '{}' }),
      accepted: '{}',
    },
  ];

  // Each reply runs against both caches, because one alone proves little: with nothing cached, a
  // refused reply and an accepted `{}` both lead to a popup. Only the cached "ads off" tells them
  // apart.
  for (const cached of [null, ADS_OFF]) {
    for (const { answer, reply, accepted } of rows) {
      const where = cached === null ? 'nothing cached' : 'ads switched off in the cache';
      test(`the endpoint ${answer}, ${where}`, async ({ page, context }) => {
        // Listens before the page opens, so that lines logged during the start are not missed.
        const log = adLog(page);
        await installClock(page);
        if (cached !== null) {
          // An init script runs before the page's own scripts, so the app finds the cached
          // document on its first read.
          await page.addInitScript((text) => localStorage.setItem('ads.config_v1', text), cached);
        }
        // The late answer of a stalled fetch would be accepted if the time-out did not hold.
        const held =
          reply === undefined ? stall((r) => r.fulfill({ headers: CORS, json: {} })) : null;
        // The cast holds because `held` is null only when the row has a `reply`.
        await page.route(CONFIG_URL, held?.handler ?? (reply as Reply));
        // The wait is set up before the page opens, since the request may finish while it is
        // opening; waiting later could miss the event and hang. A stalled request does not finish
        // until released, so it gets no such wait.
        const finished =
          held === null
            ? page.waitForEvent('requestfinished', (r) => r.url() === CONFIG_URL)
            : null;
        await openMain(page);
        if (held !== null) {
          // Seven seconds of page time pass the 6 s limit, so the app has given up and logged its
          // line before the late answer is released.
          await page.clock.runFor(7_000);
          await expect
            .poll(() => log)
            .toEqual([expect.stringMatching(/^ads: config not loaded \(.+\)$/)]);
          held.release();
        } else {
          await finished;
        }
        // What the app does with the answer takes a moment after the last byte.
        if (accepted !== undefined) {
          await expect.poll(() => stored(page, 'ads.config_v1')).toBe(accepted);
        } else {
          // A refused reply leaves no sign to poll for, so real time is allowed to pass before the
          // cache is checked for staying as it was.
          await page.waitForTimeout(300);
        }
        // With "ads off" cached, a 500 leaves that text and `{}` replaces it; with nothing cached,
        // a 500 leaves the key absent (null).
        expect(await stored(page, 'ads.config_v1')).toBe(accepted ?? cached);

        await startDaily(page);
        // Five rows with nothing cached all give a popup, as the built-in settings apply. With
        // "ads off" cached only `{}` does, since the other four leave ads switched off.
        const popup = cached === null || accepted !== undefined;
        if (popup) {
          await passBrowserPopup(page, context);
        }
        await expectQuestion(page, 1);
        // The waiting screen of the popup must be gone, or must not have come at all when ads are
        // off.
        await expect(page.getByText(/^Your round is/)).toHaveCount(0);
        await playRound(page, PLAN);
        await expectResult(page, 8, 10);
        await closeResult(page);
        await expectKept(page, [round(8, 10, 'Daily Challenge', true)]);
        expect(await storedProgress(page)).toMatchObject({ streak: '1', lastDaily: DAY_KEY });

        const configLines = log.filter((l) => l.startsWith('ads: config not loaded ('));
        // Only the stalled fetch is reported; the replies that did arrive, refused ones included,
        // log nothing. Taking this line out leaves exactly the popup's two lines, or none.
        expect(configLines).toHaveLength(held !== null ? 1 : 0);
        expect(log.filter((l) => !configLines.includes(l))).toEqual(
          popup ? ['ads: request exoclick', 'ads: impression exoclick'] : [],
        );
        // Read again after the round, to show that neither the popup nor the play rewrote the
        // cache.
        expect(await stored(page, 'ads.config_v1')).toBe(accepted ?? cached);
      });
    }
  }
});

test.describe('popup links without an ad: no fill from each source, no ad, the round starts', () => {
  const rows: { answer: string; reply?: Reply; fault?: string }[] = [
    {
      answer: 'a 302 without a location',
      // Fault on the web build: fetch with redirect 'manual' turns every 3xx into an opaque
      // redirect, with or without a Location, and the link checker counts an opaque redirect
      // as an ad. So this link opens as an ad in a new tab and is stamped as an impression.
      fault: 'a redirect without a location counts as an ad on the web',
      reply: (r) => r.fulfill({ status: 302, headers: { ...CORS, 'cache-control': 'no-store' } }),
    },
    {
      answer: '404',
      reply: (r) =>
        r.fulfill({
          status: 404,
          headers: CORS,
          contentType: 'application/json',
          body: '{"error":"not found"}',
        }),
    },
    // No reply at all: each source has 10 s.
    { answer: 'nothing within the load time-out' },
  ];

  for (const { answer, reply, fault } of rows) {
    test(`every link answers ${answer}`, async ({ page, context }) => {
      test.fixme(fault !== undefined, fault);
      const log = adLog(page);
      const tabs: string[] = [];
      // The test's own page exists before this listener, so the list holds only tabs opened later.
      // It must stay empty: a link without an ad may not open one.
      context.on('page', (p) => tabs.push(p.url()));
      const held = reply === undefined ? stall() : null;
      await page.route(POPUP_LINKS, held?.handler ?? (reply as Reply));
      await installClock(page);
      await openMain(page);
      await startDaily(page);
      // The sources are asked one after the other, the second only once the first has come back
      // empty, and the log must end after the second.
      const noFill = [
        'ads: request exoclick',
        'ads: no_fill exoclick (no_ad)',
        'ads: request adsterra',
        'ads: no_fill adsterra (no_ad)',
      ];
      if (held !== null) {
        await expect(page.getByText('Your round is ready')).toBeVisible();
        await expect.poll(() => log).toEqual(noFill.slice(0, 1));
        // Each source has its own 10 s: one line at the start, three after 10 s (the first gives
        // up, the second is asked), all four after 20 s. Requests sent side by side would log both
        // at once and fail the first check.
        await page.clock.runFor(10_000);
        await expect.poll(() => log).toEqual(noFill.slice(0, 3));
        await page.clock.runFor(10_000);
      }
      await expect.poll(() => log).toEqual(noFill);
      await page.clock.runFor(400);
      await expectQuestion(page, 1);
      await expect(page.getByText('Your round is ready')).toHaveCount(0);
      // A popup that found no ad does not count for pacing.
      expect(await stored(page, 'ads.popup_last_shown_ms')).toBeNull();
      await playRound(page, PLAN);
      await expectResult(page, 8, 10);
      await closeResult(page);
      await expectKept(page, [round(8, 10, 'Daily Challenge', true)]);
      expect(tabs).toEqual([]);
      // Unchanged since before the round: playing on and closing the result ask for no further ad.
      expect(log).toEqual(noFill);
      // Nothing was stamped, so the next round tries again.
      await startDaily(page);
      // Only the fifth line is compared. When the links answer at once more lines may already
      // follow it, and a check of the whole log would depend on timing.
      await expect.poll(() => log.slice(noFill.length, noFill.length + 1)).toEqual([noFill[0]]);
      held?.release();
    });
  }
});

test.describe('garbage in the preference store: the app opens and nothing breaks', () => {
  // The texts fail in different ways: "not json", "abc" and "-" do not parse, `{"a":1}` and 1.5
  // parse but are no list, and the last kind is a list whose one entry is bad. Each is tried in
  // five keys.
  const GARBAGE = ['not json', '{"a":1}', '[{"correct":"x"}]', '1.5', 'abc', '-'];
  // The entries are passed as an argument because the function runs in the browser, where the
  // test's variables do not exist. It would run again on a reload and put the seeded text back.
  const seed = (page: Page, entries: Record<string, string>) =>
    page.addInitScript((e) => {
      for (const [key, value] of Object.entries(e)) localStorage.setItem(key, value);
    }, entries);

  for (const text of GARBAGE) {
    const shown = JSON.stringify(text);

    test(`"history" holding ${shown}: an empty history, set aside on the next round`, async ({
      page,
    }) => {
      await installClock(page);
      await noPopupDue(page);
      await seed(page, { history: text });
      await openMain(page);
      await expectStatsRows(page, []);
      await expect(page.getByLabel('QUIZZES: 0')).toBeVisible();
      await startSurvival(page);
      // Opening the stats tab sets nothing aside here; the round is played because storing it is
      // what must not lose the unreadable text.
      await missOnce(page);
      // What could not be read is kept beside the new history: the one bad entry of an array,
      // anything else whole.
      const kept = JSON.parse((await stored(page, 'history.unreadable')) ?? 'null') as {
        text: string;
      }[];
      const entries = text.startsWith('[') ? (JSON.parse(text) as unknown[]) : null;
      // For `[{"correct":"x"}]` the expected texts are the single entry `{"correct":"x"}` without
      // its brackets; for "abc" it is "abc" itself.
      expect(kept.map((k) => k.text)).toEqual(entries?.map((e) => JSON.stringify(e)) ?? [text]);
      await expectKept(page, [round(0, 1, 'Survival', false)]);
    });

    test(`"streak" holding ${shown}: the streak reads 0 and the next daily makes it 1`, async ({
      page,
    }) => {
      // Keeps a readable history next to the bad streak, so the test also shows that one bad key
      // does not cost the others.
      const yesterday = { ...round(6, 10, 'Daily Challenge', true), date: YESTERDAY_KEY };
      await installClock(page);
      await noPopupDue(page);
      // With the last daily played yesterday, no day is missed and the date gives no reason for a
      // reset. The streak reads 0 only because its text is unreadable, and today's daily makes it
      // 0 + 1 = 1.
      await seed(page, {
        streak: text,
        lastDaily: YESTERDAY_KEY,
        history: JSON.stringify([yesterday]),
      });
      await openMain(page);
      await expect(page.getByLabel('0 day streak')).toBeVisible();
      await expect(page.getByLabel('DAY STREAK: 0')).toBeVisible();
      await startDaily(page);
      await playRound(page, PLAN);
      await expectResult(page, 8, 10);
      await expect(page.getByText('1 day streak')).toBeVisible();
      await closeResult(page);
      await expect(page.getByLabel('1 day streak')).toBeVisible();
      // Today's round goes in front of yesterday's, which is still there unchanged.
      await expectKept(page, [round(8, 10, 'Daily Challenge', true), yesterday]);
      expect(await storedProgress(page)).toMatchObject({ streak: '1', lastDaily: DAY_KEY });
    });

    test(`"lastDaily" holding ${shown}: no streak to keep, today's daily is still to play`, async ({
      page,
    }) => {
      await installClock(page);
      await noPopupDue(page);
      // The streak of 4 is readable, but without a readable last day it cannot be carried on: it
      // shows as 0, and the next daily stores 1, not 5.
      await seed(page, { streak: '4', lastDaily: text });
      await openMain(page);
      await expect(page.getByLabel('0 day streak')).toBeVisible();
      await startDaily(page);
      await playRound(page, PLAN);
      await expectResult(page, 8, 10);
      await closeResult(page);
      // The card offers "Play again" only if today's daily counts as played, so the bad date has
      // been replaced in what the app shows too.
      await expect(
        page.getByRole('button', { name: /^Today’s challenge, .* Play again, / }),
      ).toBeVisible();
      await expect(page.getByLabel('1 day streak')).toBeVisible();
      await expectKept(page, [round(8, 10, 'Daily Challenge', true)]);
      expect(await storedProgress(page)).toMatchObject({ streak: '1', lastDaily: DAY_KEY });
    });

    test(`"ads.config_v1" holding ${shown}: the built-in popup settings apply`, async ({
      page,
      context,
    }) => {
      const log = adLog(page);
      await installClock(page);
      // `noPopupDue` is left out on purpose: the popup has to come, as its appearance is what
      // shows the built-in settings at work.
      await seed(page, { 'ads.config_v1': text });
      // The server has nothing better to offer: only the cache and the built-in settings count.
      await page.route(CONFIG_URL, (r) => r.fulfill({ status: 500, headers: CORS, body: '' }));
      // Waiting for the 500 makes sure the server's answer is in before the round starts, so a
      // late one cannot change the outcome.
      const finished = page.waitForEvent('requestfinished', (r) => r.url() === CONFIG_URL);
      await openMain(page);
      await finished;
      await startSurvival(page);
      await passBrowserPopup(page, context);
      await missOnce(page);
      await expectKept(page, [round(0, 1, 'Survival', false)]);
      // A cache that does not parse is ignored without a word and left as it is.
      expect(log).toEqual(['ads: request exoclick', 'ads: impression exoclick']);
      expect(await stored(page, 'ads.config_v1')).toBe(text);
    });

    test(`"ads.popup_last_shown_ms" holding ${shown}: a popup is due`, async ({
      page,
      context,
    }) => {
      await installClock(page);
      await seed(page, { 'ads.popup_last_shown_ms': text });
      await openMain(page);
      await startSurvival(page);
      await passBrowserPopup(page, context);
      await missOnce(page);
      await expectKept(page, [round(0, 1, 'Survival', false)]);
      const stamp = await stored(page, 'ads.popup_last_shown_ms');
      // Digits only, so seeded texts such as "-" or "1.5" do not pass, and no earlier than DAY:
      // the app has written a fresh time over the garbage.
      expect(stamp).toMatch(/^\d+$/);
      expect(Number(stamp)).toBeGreaterThanOrEqual(DAY.getTime());
    });
  }
});

test('a history write that throws still shows the result, and the next round plays', async ({
  page,
}) => {
  await installClock(page);
  await noPopupDue(page);
  // Only writes to the "history" key throw; the streak and the last day still go through, which is
  // why they are stored at the end while the history is null.
  await failHistoryWrites(page);
  await openMain(page);
  await startDaily(page);
  await playRound(page, PLAN);
  await expectResult(page, 8, 10);
  await page.getByRole('button', { name: 'Play again', exact: true }).click();
  // All ten right this time, so the two rounds differ (10 and 8) and their order in the stats can
  // be checked.
  await playRound(page, Array<boolean>(10).fill(true));
  await expectResult(page, 10, 10);
  await closeResult(page);
  // This session still has both rounds; the device kept what it could write.
  await expectStatsRows(page, [
    round(10, 10, 'Daily Challenge', true),
    round(8, 10, 'Daily Challenge', true),
  ]);
  // Two dailies on one day count once: the streak is "1", not "2".
  expect(await storedProgress(page)).toEqual({ history: null, streak: '1', lastDaily: DAY_KEY });
  await startSurvival(page);
  await missOnce(page);
});

test.describe('security', () => {
  // `question` and `option` are what the service sends, `shown` and `optionShown` the exact text
  // the player must see. Encoded markup is decoded once and stays visible as characters; raw
  // markup loses its tags, which leaves the double space before "and".
  const rows = [
    {
      name: 'encoded',
      sent: 'entity-encoded, as the service sends its texts',
      question:
        'Stand-in question 1: &lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt; and &lt;b&gt;bold&lt;/b&gt;',
      option: '&lt;img src=y onerror=&quot;window.__pwned=2&quot;&gt;Picture',
      shown: 'Stand-in question 1: <img src=x onerror="window.__pwned=1"> and <b>bold</b>',
      optionShown: '<img src=y onerror="window.__pwned=2">Picture',
    },
    {
      name: 'raw',
      sent: 'as raw markup',
      question: 'Stand-in question 1: <img src=x onerror="window.__pwned=1"> and <b>bold</b>',
      option: '<img src=y onerror="window.__pwned=2">Picture',
      // Markup is read for its text only.
      shown: 'Stand-in question 1:  and bold',
      optionShown: 'Picture',
    },
  ];

  for (const { name, sent, question, option, shown, optionShown } of rows) {
    test(`markup in a service question ${sent} shows as plain text`, async ({ page }) => {
      await page.route(
        TRIVIA_API,
        editedStandIn((reply) => {
          const first = reply.results[0] as { question: string; incorrect_answers: string[] };
          first.question = question;
          // A wrong option is replaced, not the right one, so the plan can still be played to 8 of
          // 10.
          first.incorrect_answers[1] = option;
        }),
      );
      await installClock(page);
      await noPopupDue(page);
      await openMain(page);
      await startQuickPlay(page);
      await expectQuestion(page, 1);
      const text = page.getByText(/^Stand-in question 1:/);
      await expect(text).toBeVisible();
      expect(await text.textContent()).toBe(shown);
      await expect(text.locator('img, b')).toHaveCount(0);
      // Any letter from A to D will do, because the test does not fix the place of the option.
      await expect(
        page.getByRole('button', { name: new RegExp(`^[A-D], ${escapeRegExp(optionShown)}$`) }),
      ).toHaveCount(1);
      // Looks at the whole page, as an option could create an element outside the question's own
      // text.
      expect(await page.locator('img[src="x"], img[src="y"], b').count()).toBe(0);
      // Give a handler that slipped through time to run.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      await shot(page, `faults-markup-${name}`);
      await playRound(page, PLAN);
      await expectResult(page, 8, 10);
    });
  }

  test('popup links redirect only to their configured target, whatever the query', async ({
    request,
  }) => {
    const queries = [
      'url=https://evil.example',
      'psid=mindlark_round&redirect=https%3A%2F%2Fevil.example',
      'target=//evil.example&next=https://evil.example',
      'location=https://evil.example/%0d%0aSet-Cookie:%20a=1',
      'url=http://127.0.0.1.evil.example/',
    ];
    for (const network of ['exoclick', 'adsterra', 'clickadu']) {
      for (const query of queries) {
        // Without following redirects the test sees the 302 itself and its target, not the page
        // behind it.
        const res = await request.get(`/api/${network}-popup?${query}`, { maxRedirects: 0 });
        expect(res.status(), `${network} ?${query}`).toBe(302);
        // The whole address is compared, so nothing of the query may be carried over, not even as
        // an extra parameter.
        expect(res.headers()['location'], `${network} ?${query}`).toBe(
          `http://127.0.0.1:${APP_PORT}/demo-ad?network=${network}`,
        );
        expect(res.headers()['set-cookie']).toBeUndefined();
      }
    }
    // Paths that only look like popup links lead nowhere.
    for (const path of [
      '/api/exoclick-popup/https:%2F%2Fevil.example',
      '/api/evil-popup?url=https://evil.example',
    ]) {
      const res = await request.get(path, { maxRedirects: 0 });
      expect(res.status(), path).toBe(404);
      expect(res.headers()['location'], path).toBeUndefined();
    }
  });

  for (const mode of ['browser', 'webview'] as const) {
    test(`a whole round with the ${mode} popup raises no content security policy violation`, async ({
      page,
      context,
      request,
    }) => {
      for (const path of ['/', '/round', '/index.html']) {
        const res = await request.get(path, { headers: { accept: 'text/html' } });
        const policy = res.headers()['content-security-policy'] ?? '';
        // A missing header was turned into an empty string, so it fails here and does not slip
        // past the negative checks.
        expect(policy, path).toContain("img-src 'self'");
        // A rule for frames would take Chromium down on an ad's redirect to tel: and the like.
        expect(policy, path).not.toMatch(/default-src|frame-src|child-src/);
        // Takes the text up to the next semicolon, so a `*` in another directive does not fail the
        // script check.
        const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
        expect(scripts, path).toContain("'self'");
        expect(scripts, path).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
      }
      const documents: (string | undefined)[] = [];
      page.on('response', (r) => {
        // Frames are left out: a document shown inside the page, such as an ad, carries its own
        // headers.
        if (r.request().resourceType() === 'document' && r.frame() === page.mainFrame()) {
          documents.push(r.headers()['content-security-policy']);
        }
      });
      await installClock(page);
      // Listens before any script of the app runs, so violations during the start are counted. The
      // list lives on the page's window and is read from there later.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as { __violations?: string[] }).__violations = seen;
        document.addEventListener('securitypolicyviolation', (e) =>
          seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
        );
      });
      if (mode === 'webview') {
        await page.route(CONFIG_URL, (r) =>
          r.fulfill({ headers: CORS, json: { ads_popup: { mode: 'webview' } } }),
        );
      }
      await openMain(page);
      if (mode === 'webview') {
        // The round may start only once the served mode is stored; started earlier, it could still
        // open the popup in the browser mode.
        await expect.poll(() => stored(page, 'ads.config_v1')).not.toBeNull();
      }
      await startQuickPlay(page);
      if (mode === 'webview') await passWebViewPopup(page);
      else await passBrowserPopup(page, context);
      await expectQuestion(page, 1);
      // Service questions show that the policy lets the trivia request through; a blocked one
      // would send the round offline.
      await expect(page.getByText(/^Stand-in question 1:/)).toBeVisible();
      await playRound(page, PLAN);
      await expectResult(page, 8, 10);
      await page.getByRole('button', { name: 'Review answers' }).click();
      await expect(page.getByRole('heading', { name: 'Answer review' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.clock.runFor(500);
      await closeResult(page);
      await expectStatsRows(page, [round(8, 10, 'Quick Play', false)]);
      const violations = () =>
        page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);
      expect(await violations()).toEqual([]);
      // Without this the loop below would pass on an empty list.
      expect(documents.length).toBeGreaterThan(0);
      for (const policy of documents) expect(policy).toContain("script-src 'self'");
      // The listener does hear a violation: an image from a host the policy does not name.
      await page.evaluate(() => {
        // Comes after the empty list was checked, since it adds a violation itself. Exactly one
        // entry must follow, made of the directive and the blocked address.
        const img = document.createElement('img');
        img.src = 'https://evil.example/pixel.png';
        document.body.append(img);
      });
      await expect.poll(violations).toEqual(['img-src https://evil.example/pixel.png']);
    });
  }
});
