/**
 * @jest-environment ./src/store/timezone.jest-env.js
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
import { clockText, msToNextSecond, secondsToNextDaily, spokenText } from './next_daily';

/**
 * Months count from zero, so 2026, 5, 10 is 10 June, and the parts are read as local time, which
 * the environment options above set to Berlin.
 */
const at = (...parts: [number, number, number, number, number, number, number?]) =>
  new Date(...parts);

// Berlin moves its clocks on 29 March (a day of 23 hours) and 25 October 2026 (25 hours).
describe('the time to the next daily', () => {
  it.each<[string, Date, string]>([
    ['an ordinary afternoon', at(2026, 5, 10, 18, 47, 27), '05:12:33'],
    ['a part-second, rounded up', at(2026, 5, 10, 18, 47, 26, 1), '05:12:34'],
    ['the last second of a year', at(2026, 11, 31, 23, 59, 59, 500), '00:00:01'],
    ['the start of an ordinary day', at(2026, 5, 10, 0, 0, 0), '24:00:00'],
    ['a 23-hour day, before the clocks go forward', at(2026, 2, 29, 1, 59, 59), '21:00:01'],
    ['a 23-hour day, after', at(2026, 2, 29, 3, 0, 0), '21:00:00'],
    ['a 25-hour day, before the clocks go back', at(2026, 9, 25, 0, 30, 0), '24:30:00'],
  ])('on %s', (_, now, shown) => {
    // One instant serves as both the day and the current time. At 18:47:26.001 midnight is 5 h 12
    // min 33.999 s away, and rounding up gives 05:12:34. At 01:59:59 on 29 March one second is
    // left before the clock jumps to 03:00, then 21 hours follow: 21:00:01.
    expect(clockText(secondsToNextDaily(now, now.getTime()))).toBe(shown);
  });

  it('stays at 00:00:00 once the day is over, until what shows it takes it away', () => {
    const day = at(2026, 2, 5, 21, 0, 0);
    // The day stays 5 March while the clock reaches its midnight and then passes it by seven
    // hours; the negative remainder is held at 0.
    expect(secondsToNextDaily(day, at(2026, 2, 6, 0, 0, 0).getTime())).toBe(0);
    expect(secondsToNextDaily(day, at(2026, 2, 6, 7, 0, 0).getTime())).toBe(0);
  });

  it.each<[string, number, number]>([
    ['a quarter into a second', at(2026, 2, 5, 9, 0, 0, 250).getTime(), 750],
    ['on a whole second', at(2026, 2, 5, 9, 0, 0).getTime(), 1000],
    ['after the day is over', at(2026, 2, 6, 0, 0, 5).getTime(), 1000],
  ])('ticks next when the seconds change: %s', (_, now, ms) => {
    // At .250 the remainder modulo 1000 is 750. On a whole second it is 0, which has to become
    // 1000, or the next tick would be due at once.
    expect(msToNextSecond(at(2026, 2, 5, 9, 0, 0), now)).toBe(ms);
  });
});

describe('what a screen reader says', () => {
  const left = (h: number, m: number, s: number) => h * 3600 + m * 60 + s;

  it.each<[number, string]>([
    [left(5, 12, 33), 'Next daily in 5 hours 12 minutes'],
    [left(1, 1, 0), 'Next daily in 1 hour 1 minute'],
    [left(3, 0, 59), 'Next daily in 3 hours'],
    [left(0, 45, 10), 'Next daily in 45 minutes'],
    [left(24, 30, 0), 'Next daily in 24 hours 30 minutes'],
    [left(0, 1, 0), 'Next daily in 1 minute'],
    [left(0, 0, 59), 'Next daily in less than a minute'],
    [0, 'Next daily in less than a minute'],
  ])('%i seconds: "%s"', (seconds, spoken) => {
    expect(spokenText(seconds)).toBe(spoken);
  });

  it('changes once a minute while the clock changes every second', () => {
    const spoken = new Set<string>();
    const shown = new Set<string>();
    // Runs from 7410 down to 7171, which is 240 values with a clock text each. A set keeps the
    // order of first insertion, so the list below also checks the order of the phrases.
    for (let s = left(2, 3, 30); s > left(1, 59, 30); s--) {
      spoken.add(spokenText(s));
      shown.add(clockText(s));
    }
    expect(shown.size).toBe(240);
    expect([...spoken]).toEqual([
      'Next daily in 2 hours 3 minutes',
      'Next daily in 2 hours 2 minutes',
      'Next daily in 2 hours 1 minute',
      'Next daily in 2 hours',
      'Next daily in 1 hour 59 minutes',
    ]);
  });
});
