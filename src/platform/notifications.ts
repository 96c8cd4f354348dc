import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import type * as Channels from 'expo-notifications/build/setNotificationChannelAsync';
import type * as Permissions from 'expo-notifications/build/NotificationPermissions';
import type * as Schedule from 'expo-notifications/build/scheduleNotificationAsync';
import type * as Cancel from 'expo-notifications/build/cancelScheduledNotificationAsync';
import type * as Scheduled from 'expo-notifications/build/getAllScheduledNotificationsAsync';

import type { NotificationsModule } from './notifications.types';

/* eslint-disable @typescript-eslint/no-require-imports -- loaded at first use, see below */
/**
 * expo-notifications, one function per file. Deep paths: the package's root also runs its
 * push-token registration as it loads (DevicePushTokenAutoRegistration.fx), which a local
 * reminder has no use for. Loaded at first use: each of these files looks its native module up
 * as it loads, and a player who never turns the reminder on never needs one. The enums' files
 * look nothing up and are imported as usual.
 */
const library = {
  channels: () =>
    require('expo-notifications/build/setNotificationChannelAsync') as typeof Channels,
  permissions: () =>
    require('expo-notifications/build/NotificationPermissions') as typeof Permissions,
  schedule: () => require('expo-notifications/build/scheduleNotificationAsync') as typeof Schedule,
  cancel: () =>
    require('expo-notifications/build/cancelScheduledNotificationAsync') as typeof Cancel,
  scheduled: () =>
    require('expo-notifications/build/getAllScheduledNotificationsAsync') as typeof Scheduled,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const { notifications } = {
  notifications: {
    available: true,
    async requestPermission() {
      // `granted` speaks of the permission alone; `status` is also "denied" when the player
      // turned the app's notifications off in the settings, where nothing would show either.
      const { status } = await library.permissions().requestPermissionsAsync();
      return status === 'granted';
    },
    async hasPermission() {
      const { status } = await library.permissions().getPermissionsAsync();
      return status === 'granted';
    },
    async ensureChannel(id, name) {
      await library.channels().setNotificationChannelAsync(id, {
        name,
        importance: AndroidImportance.DEFAULT,
      });
    },
    async scheduledIds() {
      const requests = await library.scheduled().getAllScheduledNotificationsAsync();
      return requests.map((request) => request.identifier);
    },
    async schedule({ id, at, title, body, channelId }) {
      await library.schedule().scheduleNotificationAsync({
        identifier: id,
        content: { title, body },
        trigger: { type: SchedulableTriggerInputTypes.DATE, date: at, channelId },
      });
    },
    cancel: (id) => library.cancel().cancelScheduledNotificationAsync(id),
  },
} satisfies NotificationsModule;
