import type { QuizResult } from './quiz_result';

/** The questions of a full round: only these rounds are counted by score. */
export const FULL_ROUND = 10;

/** What the history says of the player's form. */
export interface HistoryForm {
  /** The longest run of consecutive calendar days with a daily round. */
  readonly longestRun: number;
  /** Rounds of `FULL_ROUND` questions by correct answers: `scores[7]` rounds scored 7. */
  readonly scores: readonly number[];
  /** How many rounds of `FULL_ROUND` questions there are. */
  readonly fullRounds: number;
}

const DAY_KEY = /^(\d+)-(\d{2})-(\d{2})$/;

/**
 * The day `key` names, counted from 1970-01-01, or null for a text that is no day key. Counted
 * on the proleptic Gregorian calendar by arithmetic alone, so no time zone, daylight-saving
 * change or two-digit year (which `Date` reads as 19xx) moves it, and consecutive days differ by
 * 1 across month ends, year ends and 29 February.
 */
export function dayNumber(key: string): number | null {
  const parts = DAY_KEY.exec(key);
  if (parts === null) return null;
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  // March first: the leap day ends the counting year.
  const year = Number(parts[1]) - (month <= 2 ? 1 : 0);
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

const forms = new WeakMap<readonly QuizResult[], HistoryForm>();

/**
 * The form of `history`, in one pass over it. The store replaces its history whole on every
 * change, so the array is the key: opening the stats tab again costs nothing until a round is
 * added.
 */
export function historyForm(history: readonly QuizResult[]): HistoryForm {
  let form = forms.get(history);
  if (form === undefined) {
    form = computeForm(history);
    forms.set(history, form);
  }
  return form;
}

function computeForm(history: readonly QuizResult[]): HistoryForm {
  const scores = Array.from({ length: FULL_ROUND + 1 }, () => 0);
  let fullRounds = 0;
  const dailyDays = new Set<number>();
  for (const result of history) {
    if (result.total === FULL_ROUND && result.correct >= 0 && result.correct <= FULL_ROUND) {
      scores[result.correct] = (scores[result.correct] ?? 0) + 1;
      fullRounds++;
    }
    if (result.daily) {
      const day = dayNumber(result.date);
      if (day !== null) dailyDays.add(day);
    }
  }
  // The history is newest first only as the clock said: days are matched, not walked in order.
  let longestRun = 0;
  for (const day of dailyDays) {
    if (dailyDays.has(day - 1)) continue;
    let run = 1;
    while (dailyDays.has(day + run)) run++;
    longestRun = Math.max(longestRun, run);
  }
  return Object.freeze({ longestRun, scores: Object.freeze(scores), fullRounds });
}

/** The best streak: the history's longest run, or the streak going now if that is longer. */
export function bestStreak(history: readonly QuizResult[], streak: number): number {
  return Math.max(historyForm(history).longestRun, streak);
}
