/*
 * Tests the day arithmetic and the figures drawn from a history: the best streak and the scores of
 * full rounds. The day counts come first because runs are found by looking for neighbouring day
 * numbers. The two builders make results that differ in category and in the daily flag, which
 * decides whether a round can count towards a run.
 */
import { dateKey } from './date_key';
import { bestStreak, dayNumber, historyForm } from './form';
import { QuizResult } from './quiz_result';

const daily = (date: string, correct = 5, total = 10) =>
  QuizResult.of(correct, total, 'Daily Challenge', date, true);
const quick = (date: string, correct = 5, total = 10) =>
  QuizResult.of(correct, total, 'Classic', date, false);

describe('dayNumber', () => {
  // Fixed points that pin the count itself: 2000-03-01 opens the fifth 400-year era, so it is 5 ×
  // 146,097 − 719,468 = 11,017. Days before 1970 come out negative.
  it.each([
    ['1970-01-01', 0],
    ['1969-12-31', -1],
    ['2000-03-01', 11_017],
    ['2026-12-16', 20_803],
  ])('counts %s as day %d', (key, day) => {
    expect(dayNumber(key)).toBe(day);
  });

  it.each([
    ['a month end', '2026-04-30', '2026-05-01'],
    ['a year end', '2026-12-31', '2027-01-01'],
    ['a leap day', '2024-02-29', '2024-03-01'],
    ['the day before one', '2024-02-28', '2024-02-29'],
    ['February in a year without one', '2026-02-28', '2026-03-01'],
    ['a century that is not leap', '2100-02-28', '2100-03-01'],
    ['one that is', '2000-02-29', '2000-03-01'],
    ['a year of more digits', '9999-12-31', '10000-01-01'],
    ['a two-digit year', '0099-12-31', '0100-01-01'],
  ])('moves on by one day across %s', (_, before, after) => {
    // Two nulls would subtract to 0, so a key that fails to parse cannot pass here.
    expect(dayNumber(after)! - dayNumber(before)!).toBe(1);
  });

  it('agrees with the calendar over four centuries', () => {
    // Every day from 1900 to 2300 in turn, so every leap rule is met.
    let expected = dayNumber('1900-01-01')!;
    // The start value comes from dayNumber itself, so this loop proves the steps between days,
    // while the fixed points above prove the offset. Noon keeps the local date clear of hours
    // skipped by clock changes.
    for (const date = new Date(1900, 0, 1, 12); date.getFullYear() < 2300; expected++) {
      const key = dateKey(date);
      // Stops at the first day that disagrees and names it with both numbers.
      if (dayNumber(key) !== expected)
        throw new Error(`${key} is ${dayNumber(key)}, not ${expected}`);
      // A day past the month's end rolls into the next month, so the calendar supplies the leap
      // days.
      date.setDate(date.getDate() + 1);
    }
  });

  it('is null for a text that is no day key', () => {
    expect(dayNumber('16 December 2026')).toBeNull();
  });
});

describe('the best streak', () => {
  // Columns are the case, the history, the streak going now and the best expected. For the missed
  // day, the 16th is a run of 1, the 14th is passed over because the 13th is present, and the 13th
  // starts a run of 2.
  it.each<[string, QuizResult[], number, number]>([
    ['no rounds', [], 0, 0],
    ['one daily', [daily('2026-12-16')], 0, 1],
    [
      'three days in a row, newest first',
      [daily('2026-12-16'), daily('2026-12-15'), daily('2026-12-14')],
      0,
      3,
    ],
    [
      'a day missed breaks the run',
      [daily('2026-12-16'), daily('2026-12-14'), daily('2026-12-13')],
      0,
      2,
    ],
    [
      'a replay on the same day does not lengthen it',
      [daily('2026-12-16'), daily('2026-12-16'), daily('2026-12-15')],
      0,
      2,
    ],
    [
      'quick play does not fill a missed day',
      [daily('2026-12-16'), quick('2026-12-15'), daily('2026-12-14')],
      0,
      1,
    ],
    [
      'the longest of several runs, the older one',
      [daily('2026-12-20'), daily('2026-12-10'), daily('2026-12-09'), daily('2026-12-08')],
      0,
      3,
    ],
    [
      'across a year end and a leap day',
      [daily('2024-03-01'), daily('2024-02-29'), daily('2024-02-28'), daily('2023-12-31')],
      0,
      3,
    ],
    [
      'across a month end',
      [daily('2026-10-01'), daily('2026-09-30'), daily('2025-01-01'), daily('2024-12-31')],
      0,
      2,
    ],
    [
      'out of order, as after the clock was set back',
      [daily('2026-12-14'), daily('2026-12-16'), daily('2026-12-15')],
      0,
      3,
    ],
    ['the streak going now when it is longer', [daily('2026-12-16')], 12, 12],
    [
      'the history when it is longer than the streak',
      [daily('2026-12-16'), daily('2026-12-15')],
      1,
      2,
    ],
    ['a year of five digits after one of four', [daily('10000-01-01'), daily('9999-12-31')], 0, 2],
  ])('%s', (_, history, streak, best) => {
    expect(bestStreak(history, streak)).toBe(best);
  });

  it('is found among 10,000 rounds, a run of 3,334 days going back from today', () => {
    const history = Array.from({ length: 10_000 }, (_, i) => {
      // Three rounds share each day, and the last index, 9,999, falls 3,333 days back, which makes
      // 3,334 days. Day numbers below 1 roll back into earlier months.
      const key = dateKey(new Date(2026, 11, 16 - Math.floor(i / 3), 12));
      // The first of each day's three rounds is the daily one, so every day belongs to the run.
      return i % 3 === 0 ? daily(key) : quick(key);
    });
    expect(bestStreak(history, 0)).toBe(3334);
  });
});

describe('the scores of full rounds', () => {
  it('counts rounds of ten questions by correct answers, and nothing shorter', () => {
    const form = historyForm([
      quick('2026-12-16', 7),
      daily('2026-12-16', 7),
      quick('2026-12-15', 10),
      quick('2026-12-15', 0),
      // Survival runs that ended early.
      quick('2026-12-15', 7, 8),
      quick('2026-12-14', 3, 4),
    ]);
    // Slot 7 holds the quick and the daily round alike, since the daily flag plays no part in
    // scores. The 7 of 8 and 3 of 4 are left out, so the slots add up to the 4 full rounds.
    expect(form.scores).toEqual([1, 0, 0, 0, 0, 0, 0, 2, 0, 0, 1]);
    expect(form.fullRounds).toBe(4);
  });

  it('has none with no full round', () => {
    const form = historyForm([quick('2026-12-15', 4, 7)]);
    // Eleven slots, for 0 to 10 correct; they are present even when no round counts.
    expect(form.scores).toEqual(Array(11).fill(0));
    expect(form.fullRounds).toBe(0);
  });

  it('is worked out once per history, and again for the one a round leaves', () => {
    const history = [quick('2026-12-16', 7)];
    const first = historyForm(history);
    // Checks identity, not equality: the same array must give back the very object worked out
    // before.
    expect(historyForm(history)).toBe(first);
    // A new array stands for the history after a round; adding to the old one in place would still
    // return the stored form.
    const next = [quick('2026-12-16', 9), ...history];
    expect(historyForm(next)).not.toBe(first);
    expect(historyForm(next).scores[9]).toBe(1);
  });
});
