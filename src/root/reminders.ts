/*
 * Builds the daily reminder's service from the caller's options, with the platform's notifications
 * spread last.
 */
import { notifications } from '../platform/notifications';
import { ReminderService } from '../reminder/reminder_service';
import type { RemindersModule } from './reminders.types';

export const { createReminders } = {
  createReminders: (options) => new ReminderService({ ...options, notifications }),
} satisfies RemindersModule;
