import { dateKey } from '../store/date_key';

/** The times of day the player may pick, as the setting lists them. */
export const REMINDER_TIMES = ['08:00', '12:00', '18:00', '19:00', '21:00'] as const;
export type ReminderTime = (typeof REMINDER_TIMES)[number];
export const DEFAULT_REMINDER_TIME: ReminderTime = '19:00';

/** How many reminders are set ahead: a player who stops opening the app gets no more. */
export const REMINDER_DAYS = 7;

/** What every reminder's identifier starts with, so only the app's own are cancelled. */
export const REMINDER_ID_PREFIX = 'mindlark.daily-reminder.';

export interface ReminderSlot {
  /** The day key of the day the reminder is for. */
  readonly day: string;
  /** When it goes off, in local time. */
  readonly at: Date;
  readonly id: string;
}

export function isReminderTime(value: unknown): value is ReminderTime {
  return (REMINDER_TIMES as readonly unknown[]).includes(value);
}

/** The identifier of the reminder for `day`. */
export const reminderId = (day: string) => `${REMINDER_ID_PREFIX}${day}`;

export const isReminderId = (id: string) => id.startsWith(REMINDER_ID_PREFIX);

/**
 * The reminders to set at `now`: the next `REMINDER_DAYS` times the clock reads `time`, one a
 * day, without the day whose daily is already played (`lastDaily`). Each is built from the
 * calendar day and the wall-clock time, not by adding 24 hours: across a daylight-saving change
 * that would move it an hour.
 */
export function reminderSlots(now: Date, time: ReminderTime, lastDaily: string): ReminderSlot[] {
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  const at = (offset: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes);
  // Today's time may be gone already: then the first reminder is tomorrow's.
  const first = at(0).getTime() > now.getTime() ? 0 : 1;
  const slots: ReminderSlot[] = [];
  for (let offset = first; offset < first + REMINDER_DAYS; offset++) {
    const when = at(offset);
    const day = dateKey(when);
    if (day !== lastDaily) slots.push({ day, at: when, id: reminderId(day) });
  }
  return slots;
}
