/**
 * @jest-environment ./src/store/timezone.jest-env.js
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
import { dateKey } from '../store/date_key';
import { reminderSlots } from './schedule';

// Berlin's clocks go forward on 29 March 2026 and back on 25 October 2026.
describe('reminders across a clock change', () => {
  it.each([
    ['spring forward (a 23-hour day)', new Date(2026, 2, 27, 12), 23],
    ['fall back (a 25-hour day)', new Date(2026, 9, 23, 12), 25],
  ])('%s: every reminder at 19:00 on the clock', (_label, now, hoursOnTheDay) => {
    const slots = reminderSlots(now, '19:00', '');
    expect(slots.map((s) => s.day)).toEqual(
      Array.from({ length: 7 }, (_, i) =>
        dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)),
      ),
    );
    expect(slots.every((s) => s.at.getHours() === 19 && s.at.getMinutes() === 0)).toBe(true);
    // The reminder over the change is not a fixed 24 hours after the one before it.
    const gaps = slots.slice(1).map((s, i) => (s.at.getTime() - slots[i]!.at.getTime()) / 3.6e6);
    expect(gaps).toContain(hoursOnTheDay);
  });
});
