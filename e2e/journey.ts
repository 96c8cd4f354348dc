import type { BrowserContext, Page, Route } from '@playwright/test';

import { bank } from '../src/quiz/bank';
import { expect } from './fixtures';
import { appRunning, pauseClock } from './helpers';
import { APP_PORT, TRIVIA_PORT } from './ports.mjs';

// Driving the app through whole rounds for the fault and accessibility journeys: a fixed day,
// a paused page clock, answers chosen by what is on screen, and the outside services' routes.

/** The trivia service stand-in's question requests. */
export const TRIVIA_API = `http://127.0.0.1:${TRIVIA_PORT}/api.php**`;
/** Where the configuration document and the popup links live. */
export const LINK_HOST = `http://localhost:${APP_PORT}`;
export const CONFIG_URL = `${LINK_HOST}/app-config.json`;
export const POPUP_LINKS = `${LINK_HOST}/api/*-popup**`;
/** Cross-origin replies must allow the app's origin, or the page could not read them at all. */
export const CORS = { 'access-control-allow-origin': '*' } as const;

export const DAY = new Date(2026, 11, 16, 9, 30);
export const DAY_KEY = '2026-12-16';
export const YESTERDAY_KEY = '2026-12-15';
export const OFFLINE_NOTICE = 'Couldn’t reach the trivia service — playing offline questions.';
/** The feedback pause and the question cross-fade, with a margin. */
export const NEXT_MS = 1200 + 300 + 100;

export interface StoredRound {
  correct: number;
  total: number;
  title: string;
  date: string;
  daily: boolean;
}

/** Writes the progress keys before the app starts, as a previous session would have left them. */
export async function seedProgress(
  page: Page,
  history: readonly StoredRound[],
  streak: number,
  lastDaily: string,
): Promise<void> {
  await page.addInitScript(
    ({ history, streak, lastDaily }) => {
      localStorage.setItem('history', JSON.stringify(history));
      localStorage.setItem('streak', String(streak));
      localStorage.setItem('lastDaily', lastDaily);
    },
    { history, streak, lastDaily },
  );
}

/** Every "ads: …" line the page writes to its console, in order. */
export function adLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('ads: ')) lines.push(m.text());
  });
  return lines;
}

/**
 * Installs the page clock at `DAY`; call it before any init script that reads the time and
 * before `openMain`.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install({ time: DAY });
}

/**
 * Opens the main screen and stops the page clock: from here on timers move only by `runFor`,
 * so countdowns and time-outs happen exactly when the journey says.
 */
export async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
  await appRunning(page);
  await pauseClock(page);
}

/** A route handler that never answers until `release` is called; then `late` handles it. */
export function stall(late?: (route: Route) => Promise<void>): {
  handler: (route: Route) => Promise<void>;
  release: () => void;
} {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    handler: async (route) => {
      await released;
      // The page has usually given up on the request by now: answering it then may fail.
      await (late ?? ((r: Route) => r.abort()))(route).catch(() => undefined);
    },
    release,
  };
}

/** Serves the stand-in's own reply after `change` has edited its parsed JSON. */
export function editedStandIn(
  change: (reply: { response_code: number; results: unknown[] }) => void,
) {
  return async (route: Route): Promise<void> => {
    const response = await route.fetch();
    const reply = (await response.json()) as { response_code: number; results: unknown[] };
    change(reply);
    await route.fulfill({ response, json: reply });
  };
}

const STAND_IN = /^Stand-in question (\d+):/;

/** The correct option of the open question, told by its text: a stand-in question or a bank one. */
async function correctOption(page: Page): Promise<string> {
  const body = await page.locator('body').innerText();
  const standIn = body
    .split('\n')
    .map((line) => STAND_IN.exec(line)?.[1])
    .find((n) => n !== undefined);
  if (standIn !== undefined) return `Right ${standIn} & café`;
  const known = bank.find((q) => body.includes(q.text));
  if (known === undefined) throw new Error(`no known question on the page:\n${body}`);
  return known.correctAnswer;
}

/** The option tiles of the open question (the leaving copy of a cross-fade is hidden). */
export function optionTiles(page: Page) {
  return page.getByRole('button', { name: /^[A-D], / });
}

/** Answers the open question right or wrong by tapping its tile. */
export async function answerOpen(page: Page, right: boolean): Promise<void> {
  const correct = await correctOption(page);
  const labels = await optionTiles(page).evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label') ?? ''),
  );
  const options = labels.map((l) => l.replace(/^[A-D], /, ''));
  const pick = right ? correct : options.find((o) => o !== correct);
  if (pick === undefined || !options.includes(pick)) {
    throw new Error(`"${correct}" is not among the options ${JSON.stringify(options)}`);
  }
  await optionTiles(page).nth(options.indexOf(pick)).click();
}

export async function expectQuestion(page: Page, n: number): Promise<void> {
  await expect(page.getByText(`QUESTION ${n}`, { exact: true })).toBeVisible();
}

/** Plays the open round from its first question, one entry per answer (true = right). */
export async function playRound(page: Page, plan: readonly boolean[]): Promise<void> {
  for (const [i, right] of plan.entries()) {
    await expectQuestion(page, i + 1);
    await answerOpen(page, right);
    await page.clock.runFor(NEXT_MS);
  }
}

/** The result screen of the round just played, once its score has counted up. */
export async function expectResult(page: Page, correct: number, total: number): Promise<void> {
  await expect(page.getByText('THE FINAL WORD')).toBeVisible();
  await page.clock.runFor(1100);
  await expect(page.getByLabel(`Your score: ${correct} out of ${total}`)).toBeVisible();
}

export async function closeResult(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.clock.runFor(500);
  await expect(page.getByRole('tab', { name: 'PLAY', selected: true })).toBeVisible();
}

export async function startDaily(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Today’s challenge, .* (Play today’s quiz|Play again), / })
    .click();
}

export async function startQuickPlay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Or try a quick play' }).click();
}

export async function startSurvival(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^\d+, Survival: / }).click();
}

/** The stats tab lists exactly these rounds, newest first. */
export async function expectStatsRows(page: Page, rounds: readonly StoredRound[]): Promise<void> {
  await page.getByRole('tab', { name: 'YOUR STATS' }).click();
  await expect(page.getByText(`${rounds.length} TOTAL`)).toBeVisible();
  const rows = page.getByLabel(/^[^,]+, \d{4}-\d\d-\d\d, \d+ \/ \d+$/);
  await expect(rows).toHaveCount(rounds.length);
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
    rounds.map((r) => `${r.title}, ${r.date}, ${r.correct} / ${r.total}`),
  );
  if (rounds.length === 0) await expect(page.getByText('The story starts here.')).toBeVisible();
  await page.getByRole('tab', { name: 'PLAY' }).click();
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The text of every visible element of the page, for checks of what the player can read. */
export async function visibleText(page: Page): Promise<string> {
  return page.locator('body').innerText();
}

/**
 * Goes through the browser popup as the player would: waits for the notice, taps Open now,
 * closes the ad tab it opened, and taps Continue. The round page is next.
 */
export async function passBrowserPopup(page: Page, context: BrowserContext): Promise<void> {
  await expect(page.getByText('A short ad opens in your browser')).toBeVisible();
  const tab = context.waitForEvent('page');
  await page.getByRole('button', { name: /^Open now \(\d+\)$/ }).click();
  await (await tab).close();
  await expect(page.getByText('Your round is waiting')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(400);
}

/** Waits for the demo ad in the web view popup, lets its countdown run out and taps Continue. */
export async function passWebViewPopup(page: Page): Promise<void> {
  await expect(page.getByText('Your round is ready')).toBeVisible();
  const frame = page.frameLocator('iframe[title="Ad"]');
  await expect(frame.getByRole('heading', { name: 'This is a demo ad' })).toBeVisible();
  // Past the least viewing time and the time after which Continue comes anyway.
  await page.clock.runFor(15_000);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(400);
}

/** A survival round of two questions, the second missed, up to its result screen. */
export async function playShortSurvival(page: Page): Promise<void> {
  await startSurvival(page);
  await expectQuestion(page, 1);
  await answerOpen(page, true);
  await page.clock.runFor(NEXT_MS);
  await answerOpen(page, false);
  await page.clock.runFor(NEXT_MS);
  await expectResult(page, 1, 2);
}
