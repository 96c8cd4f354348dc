import type { RemindersModule } from './reminders.types';

// The web has no daily reminder: neither its service nor its schedule goes into the web bundle.
export const { createReminders } = {
  createReminders: (_options) => null,
} satisfies RemindersModule;
