/** One local notification, set for a moment on a channel of the app. */
export interface DatedNotification {
  /** The app's own identifier: scheduling it again replaces the earlier one. */
  id: string;
  at: Date;
  title: string;
  body: string;
  /** Android's channel the notification is posted on (the player can mute it in the settings). */
  channelId: string;
}

/** Local notifications as notifications.ts and notifications.web.ts both give them. */
export interface Notifications {
  /** False where the platform has none to give (the web): the app sets no reminder there. */
  readonly available: boolean;
  /**
   * Whether the app may post notifications, asking the player with the system's prompt where
   * the system still asks (Android 13 and later, until refused for good). Never prompts when
   * already allowed.
   */
  requestPermission(): Promise<boolean>;
  /** Whether the app may post notifications now, without asking (the player may have withdrawn it). */
  hasPermission(): Promise<boolean>;
  /** Makes the channel, or renames it; Android keeps what the player set on it. */
  ensureChannel(id: string, name: string): Promise<void>;
  /** The identifiers of every notification set and not yet shown. */
  scheduledIds(): Promise<string[]>;
  schedule(notification: DatedNotification): Promise<void>;
  cancel(id: string): Promise<void>;
}

/** What notifications.ts and notifications.web.ts both give the app. */
export interface NotificationsModule {
  notifications: Notifications;
}
