import type { ReminderService, ReminderServiceOptions } from '../reminder/reminder_service';

/** What reminders.ts and reminders.web.ts both give the entry. */
export interface RemindersModule {
  /** The daily reminder's service over the platform's notifications; none where it has none. */
  createReminders(options: Omit<ReminderServiceOptions, 'notifications'>): ReminderService | null;
}
