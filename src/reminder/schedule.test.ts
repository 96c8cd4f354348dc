/*
 * Checks the pure scheduling rules without a service or a notification system: which days get a
 * reminder for a given moment, time and last daily, and which times and identifiers are
 * recognised. The expected days are built from calendar dates, and every slot is then tested
 * against rules that hold whatever the case.
 */
import { dateKey } from '../store/date_key';
import {
  DEFAULT_REMINDER_TIME,
  isReminderId,
  isReminderTime,
  REMINDER_DAYS,
  reminderSlots,
  type ReminderTime,
} from './schedule';

const days = (slots: { day: string }[]) => slots.map((s) => s.day);

describe('reminderSlots', () => {
  // Thursday 10 December 2026.
  const at = (h: number, m = 0) => new Date(2026, 11, 10, h, m);
  // Day numbers past the end of the month roll over, so week(30) runs from 30 December to 5
  // January.
  const week = (from: number) =>
    Array.from({ length: 7 }, (_, i) => dateKey(new Date(2026, 11, from + i)));

  // A played day inside the window shortens the list to six; once today's time has gone, today is
  // outside the window and all seven remain.
  it.each<[string, Date, ReminderTime, string, string[]]>([
    ['before the time: today and the six days after', at(9), '19:00', '', week(10)],
    ['at the very minute: today’s is gone, so tomorrow on', at(19), '19:00', '', week(11)],
    ['after the time: tomorrow and the six after', at(20, 30), '19:00', '', week(11)],
    ['played today: every day ahead but today', at(9), '19:00', '2026-12-10', week(11).slice(0, 6)],
    [
      'played today, time gone: today was not in it anyway',
      at(22),
      '21:00',
      '2026-12-10',
      week(11),
    ],
    ['played yesterday: nothing left out', at(7), '08:00', '2026-12-09', week(10)],
    ['across the turn of the year', new Date(2026, 11, 29, 13), '12:00', '', week(30)],
  ])('%s', (_label, now, time, lastDaily, expected) => {
    const slots = reminderSlots(now, time, lastDaily);
    expect(days(slots)).toEqual(expected);
    expect(slots.length).toBeLessThanOrEqual(REMINDER_DAYS);
    const [hh, mm] = time.split(':').map(Number);
    for (const slot of slots) {
      expect([slot.at.getHours(), slot.at.getMinutes()]).toEqual([hh, mm]);
      // Strictly later: at 19:00 sharp, today's 19:00 no longer counts.
      expect(slot.at.getTime()).toBeGreaterThan(now.getTime());
      expect(dateKey(slot.at)).toBe(slot.day);
      expect(isReminderId(slot.id)).toBe(true);
    }
    expect(new Set(slots.map((s) => s.id)).size).toBe(slots.length);
  });

  it('takes only the five times it offers', () => {
    expect(['08:00', '12:00', '18:00', '19:00', '21:00'].every(isReminderTime)).toBe(true);
    // The match is exact, with no trimming, padding or conversion from numbers.
    for (const bad of ['8:00', '19:30', '', null, 19, ' 19:00'])
      expect(isReminderTime(bad)).toBe(false);
    expect(DEFAULT_REMINDER_TIME).toBe('19:00');
  });

  it('names no other notification as its own', () => {
    expect(isReminderId('expo-push-1234')).toBe(false);
  });
});
