import type { Notifications } from '../platform/notifications.types';
import type { Prefs } from '../platform/prefs.types';
import type { StoreSnapshot } from '../store/store';
import { Observable } from '../util/observable';
import {
  DEFAULT_REMINDER_TIME,
  isReminderId,
  isReminderTime,
  reminderSlots,
  type ReminderTime,
} from './schedule';

export const REMINDER_KEY = 'settings.reminder';
export const REMINDER_TIME_KEY = 'settings.reminder_time';

export const REMINDER_CHANNEL_ID = 'daily-reminder';
export const REMINDER_CHANNEL_NAME = 'Daily reminder';
export const REMINDER_TITLE = 'Mindlark';
export const REMINDER_BODY = 'Today’s challenge is ready.';

export interface ReminderSnapshot {
  /** False until the stored setting has been read; the setting cannot change before. */
  readonly ready: boolean;
  readonly on: boolean;
  readonly time: ReminderTime;
  /** The system's permission prompt is up: the switch waits for the player's answer. */
  readonly asking: boolean;
  /** The last turn on was refused by the system, so the setting turned itself off again. */
  readonly refused: boolean;
}

/** The progress as the reminders read it: the day of the last daily, once it is known. */
export interface ProgressSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): Pick<StoreSnapshot, 'loaded' | 'persistent' | 'history' | 'lastDaily'>;
}

export interface ReminderServiceOptions {
  notifications: Notifications;
  openPrefs: () => Promise<Prefs>;
  progress: ProgressSource;
  now?: () => Date;
}

/**
 * The daily reminder: its setting, and the dated notifications it keeps set for the days
 * ahead. They are set again at every start and after every daily round, so a day already
 * played gets none, and a player who stops opening the app is reminded a week at most.
 */
export class ReminderService extends Observable<ReminderSnapshot> {
  private readonly notifications: Notifications;
  private readonly openPrefs: () => Promise<Prefs>;
  private readonly progress: ProgressSource;
  private readonly now: () => Date;
  private prefs: Prefs | undefined;
  private on = false;
  private time: ReminderTime = DEFAULT_REMINDER_TIME;
  private asking = false;
  private refused = false;
  /** The rebuilds in order: one at a time, each from the state as it is when it runs. */
  private rebuilds: Promise<void> = Promise.resolve();
  private rebuildQueued = false;
  /** Turned off this session: the reminders set before are still to be cancelled. */
  private turnedOff = false;

  constructor(options: ReminderServiceOptions) {
    super();
    this.notifications = options.notifications;
    this.openPrefs = options.openPrefs;
    this.progress = options.progress;
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Reads the setting, sets the reminders, and sets them again after every daily round from
   * here on. Returns the unsubscribe. Does nothing where the platform has no notifications.
   */
  start(): () => void {
    if (!this.notifications.available) return () => undefined;
    let seen = this.progress.getSnapshot();
    const unsubscribe = this.progress.subscribe(() => {
      const next = this.progress.getSnapshot();
      const before = seen;
      seen = next;
      const dailyAdded = next.history !== before.history && next.history[0]?.daily === true;
      if (next.loaded !== before.loaded || next.lastDaily !== before.lastDaily || dailyAdded) {
        void this.rebuild();
      }
    });
    void this.load().then(() => this.rebuild());
    return unsubscribe;
  }

  /** Reads the stored setting; a value it does not know reads as the default. */
  async load(): Promise<void> {
    let prefs: Prefs;
    let stored: string | null;
    let storedTime: string | null;
    try {
      prefs = await this.openPrefs();
      stored = await prefs.getString(REMINDER_KEY);
      storedTime = await prefs.getString(REMINDER_TIME_KEY);
    } catch (error) {
      // Left not ready: a setting that cannot be read could not be kept either.
      console.warn(`reminder: setting not read (${String(error)})`);
      return;
    }
    this.setState(() => {
      this.prefs = prefs;
      this.on = stored === 'on';
      this.time = isReminderTime(storedTime) ? storedTime : DEFAULT_REMINDER_TIME;
    });
  }

  /**
   * Turns the reminder on or off. On asks for the system's permission first, then and not at
   * start-up; refused, the setting turns itself off again and says why.
   */
  async setOn(on: boolean): Promise<void> {
    if (this.prefs === undefined || this.asking || on === this.on) return;
    if (!on) {
      this.setState(() => {
        this.on = false;
        this.refused = false;
      });
      this.turnedOff = true;
      await this.save(REMINDER_KEY, 'off');
      await this.rebuild();
      return;
    }
    this.setState(() => {
      this.on = true;
      this.refused = false;
      this.asking = true;
    });
    let granted = false;
    try {
      // The channel first: an Android that prompts only once a channel exists shows the prompt.
      await this.notifications.ensureChannel(REMINDER_CHANNEL_ID, REMINDER_CHANNEL_NAME);
      granted = await this.notifications.requestPermission();
    } catch (error) {
      console.warn(`reminder: permission not asked (${String(error)})`);
    }
    this.setState(() => {
      this.asking = false;
      this.on = granted;
      this.refused = !granted;
    });
    if (granted) {
      await this.save(REMINDER_KEY, 'on');
      await this.rebuild();
    }
  }

  /** Picks the time of day; the reminders ahead move to it at once. */
  async setTime(time: ReminderTime): Promise<void> {
    if (this.prefs === undefined || time === this.time) return;
    this.setState(() => {
      this.time = time;
    });
    await this.save(REMINDER_TIME_KEY, time);
    await this.rebuild();
  }

  private async save(key: string, value: string): Promise<void> {
    try {
      await this.prefs?.setString(key, value);
    } catch (error) {
      console.warn(`reminder: ${key} not saved (${String(error)})`);
    }
  }

  /**
   * Cancels the app's own reminders and, when on, sets those of the days ahead. Rebuilds run
   * one after another; one asked for while another waits to run is that same one.
   */
  rebuild(): Promise<void> {
    if (this.rebuildQueued) return this.rebuilds;
    this.rebuildQueued = true;
    this.rebuilds = this.rebuilds.then(async () => {
      this.rebuildQueued = false;
      try {
        await this.setReminders();
      } catch (error) {
        console.warn(`reminder: not set (${String(error)})`);
      }
    });
    return this.rebuilds;
  }

  private async setReminders(): Promise<void> {
    // Off, there is nothing to set, and those set before went when the player turned it off:
    // the notifications' native side is not woken for nothing at every start.
    if (this.prefs === undefined || (!this.on && !this.turnedOff)) return;
    const progress = this.progress.getSnapshot();
    // Until the progress is read, the day already played is not known; a store kept in memory
    // knows nothing of earlier sessions. Either way the reminders set before stay as they are.
    if (this.on && (!progress.loaded || !progress.persistent)) return;
    const { notifications } = this;
    // The player may have withdrawn the permission in Android's settings since: the setting
    // turns itself off and says why, as when it was refused.
    if (this.on && !(await notifications.hasPermission())) {
      this.setState(() => {
        this.on = false;
        this.refused = true;
      });
      await this.save(REMINDER_KEY, 'off');
    }
    const slots = this.on ? reminderSlots(this.now(), this.time, progress.lastDaily) : [];
    for (const id of await notifications.scheduledIds()) {
      if (isReminderId(id)) await notifications.cancel(id);
    }
    if (!this.on) this.turnedOff = false;
    if (slots.length === 0) return;
    await notifications.ensureChannel(REMINDER_CHANNEL_ID, REMINDER_CHANNEL_NAME);
    for (const { id, at } of slots) {
      await notifications.schedule({
        id,
        at,
        title: REMINDER_TITLE,
        body: REMINDER_BODY,
        channelId: REMINDER_CHANNEL_ID,
      });
    }
  }

  protected snapshot(): ReminderSnapshot {
    return Object.freeze({
      ready: this.prefs !== undefined,
      on: this.on,
      time: this.time,
      asking: this.asking,
      refused: this.refused,
    });
  }
}
