import type { NotificationsModule } from './notifications.types';

// The web has no daily reminder: nothing here loads expo-notifications into the web bundle.
export const { notifications } = {
  notifications: {
    available: false,
    requestPermission: async () => false,
    hasPermission: async () => false,
    ensureChannel: async () => undefined,
    scheduledIds: async () => [],
    schedule: async () => undefined,
    cancel: async () => undefined,
  },
} satisfies NotificationsModule;
