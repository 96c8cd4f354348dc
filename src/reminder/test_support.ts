import type { DatedNotification, Notifications } from '../platform/notifications.types';
import { memoryPrefs } from '../platform/prefs.types';
import { dateKey } from '../store/date_key';
import { Store } from '../store/store';
import { ReminderService } from './reminder_service';

/**
 * The platform's notifications as the system keeps them: what is set, by identifier, and the
 * player's answer to the permission prompt (`answer`), counted as asked.
 */
export function fakeNotifications(answer: () => boolean | Promise<boolean> = () => true) {
  const set = new Map<string, DatedNotification>();
  /**
   * Whether the app may post now: given before the test begins (a stored "on" had it), then
   * what the last prompt answered, until a test takes it away as the player can in the settings.
   */
  const permission = { granted: true };
  const channels = new Map<string, string>();
  let prompts = 0;
  let calls = 0;
  const notifications: Notifications = {
    available: true,
    requestPermission: async () => {
      calls++;
      prompts++;
      permission.granted = await answer();
      return permission.granted;
    },
    hasPermission: async () => {
      calls++;
      return permission.granted;
    },
    ensureChannel: async (id, name) => {
      calls++;
      channels.set(id, name);
    },
    scheduledIds: async () => {
      calls++;
      return [...set.keys()];
    },
    schedule: async (notification) => {
      calls++;
      set.set(notification.id, notification);
    },
    cancel: async (id) => {
      calls++;
      set.delete(id);
    },
  };
  return {
    notifications,
    set,
    permission,
    channels,
    /** How often the permission prompt was asked for. */
    prompts: () => prompts,
    /** How often the native side was called at all. */
    calls: () => calls,
    /** What is set, in time order, as "day key HH:MM" in local time. */
    times: () =>
      [...set.values()]
        .sort((a, b) => a.at.getTime() - b.at.getTime())
        .map(({ at }) => {
          const hh = String(at.getHours()).padStart(2, '0');
          const mm = String(at.getMinutes()).padStart(2, '0');
          return `${dateKey(at)} ${hh}:${mm}`;
        }),
  };
}

/**
 * The app's reminder service over one preference store shared with the progress, as in the app,
 * started and with the store opened (not yet settled: the caller flushes).
 */
export async function startedReminders(
  now: Date,
  stored: Record<string, string> = {},
  answer?: () => boolean | Promise<boolean>,
) {
  const prefs = memoryPrefs(stored);
  const store = new Store(
    async () => prefs,
    () => now,
  );
  const system = fakeNotifications(answer);
  const reminders = new ReminderService({
    notifications: system.notifications,
    openPrefs: async () => prefs,
    progress: store,
    now: () => now,
  });
  const stop = reminders.start();
  await store.open();
  return { prefs, store, system, reminders, stop };
}
