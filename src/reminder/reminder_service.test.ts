/*
 * Runs the reminder service over in-memory preferences and a fake notification system with a fixed
 * clock, and checks which dated reminders end up set. Many cases go through setUp, choosing the
 * stored settings and the answer to the permission prompt; those that must control when the store
 * opens, or what the platform offers, build the store and the service by hand. Rebuilds begun by
 * start() or by a progress change hand no promise back, so the cases flush pending work before
 * looking at the result.
 */
import { expectConsole } from '../../test/console_guard';
import { deferred, flush } from '../../test/timers';
import { memoryPrefs } from '../platform/prefs.types';
import { QuizResult } from '../store/quiz_result';
import { Store } from '../store/store';
import {
  REMINDER_BODY,
  REMINDER_CHANNEL_ID,
  REMINDER_CHANNEL_NAME,
  REMINDER_KEY,
  REMINDER_TIME_KEY,
  REMINDER_TITLE,
  ReminderService,
} from './reminder_service';
import { fakeNotifications, startedReminders } from './test_support';

// Thursday 10 December 2026, 09:00.
const NOW = new Date(2026, 11, 10, 9);
/**
 * At 09:00 today's 19:00 is still ahead, so the week begins on the 10th. With today's daily
 * played, the expected list is this one without its first entry.
 */
const WEEK_AT_19 = [10, 11, 12, 13, 14, 15, 16].map((d) => `2026-12-${d} 19:00`);

/** The service started over a fresh store, settled. */
async function setUp(
  stored: Record<string, string> = {},
  answer?: () => boolean | Promise<boolean>,
) {
  const started = await startedReminders(NOW, stored, answer);
  // start() returns before the setting is loaded and the first rebuild has run, so without this
  // flush a case would see the service not ready.
  await flush();
  return started;
}

describe('ReminderService', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('is off by default: no prompt, nothing set, the native side never called at start', async () => {
    const { system, reminders } = await setUp();
    expect(reminders.getSnapshot()).toMatchObject({ ready: true, on: false, time: '19:00' });
    // With the setting off and nothing turned off this session, the rebuild returns before it even
    // checks the permission.
    expect(system.calls()).toBe(0);
  });

  it('turned on: asks then, and sets one reminder a day for the week at 19:00', async () => {
    const { prefs, system, reminders } = await setUp();
    await reminders.setOn(true);
    await flush();
    expect(system.prompts()).toBe(1);
    expect(system.times()).toEqual(WEEK_AT_19);
    expect(system.channels.get(REMINDER_CHANNEL_ID)).toBe(REMINDER_CHANNEL_NAME);
    for (const n of system.set.values()) {
      expect(n).toMatchObject({
        title: REMINDER_TITLE,
        body: REMINDER_BODY,
        channelId: REMINDER_CHANNEL_ID,
      });
    }
    // The loop above compares the constants with themselves, so the wording the player reads is
    // pinned here as literals.
    expect(REMINDER_TITLE).toBe('Mindlark');
    expect(REMINDER_BODY).toBe('Today’s challenge is ready.');
    expect(prefs.data.get(REMINDER_KEY)).toBe('on');
    expect(reminders.getSnapshot()).toMatchObject({ on: true, refused: false, asking: false });
  });

  it('refused: turns itself off again, says so, sets nothing and stores nothing on', async () => {
    const { prefs, system, reminders } = await setUp({}, () => false);
    await reminders.setOn(true);
    await flush();
    expect(reminders.getSnapshot()).toMatchObject({ on: false, refused: true });
    expect(system.set.size).toBe(0);
    // The key is written after a grant, so a refusal leaves it absent rather than 'off'.
    expect(prefs.data.get(REMINDER_KEY)).toBeUndefined();
  });

  it('shows the switch on while the prompt is up, and takes no second turn meanwhile', async () => {
    const answer = deferred<boolean>();
    const { system, reminders } = await setUp({}, () => answer.promise);
    const turning = reminders.setOn(true);
    await flush();
    expect(reminders.getSnapshot()).toMatchObject({ on: true, asking: true });
    // Both calls return at once because the service is still asking. If the first got through, the
    // switch would be off and the second would prompt again, making two prompts.
    await reminders.setOn(false);
    await reminders.setOn(true);
    answer.resolve(true);
    await turning;
    await flush();
    expect(system.prompts()).toBe(1);
    expect(reminders.getSnapshot()).toMatchObject({ on: true, asking: false });
    expect(system.set.size).toBe(7);
  });

  it('turned off: cancels its own reminders and leaves anything else set', async () => {
    const { prefs, system, reminders } = await setUp({ [REMINDER_KEY]: 'on' });
    // This id lacks the reminder prefix, so the cancelling pass must step over it.
    system.set.set('someone-else', {
      id: 'someone-else',
      at: NOW,
      title: '',
      body: '',
      channelId: '',
    });
    await reminders.setOn(false);
    await flush();
    expect([...system.set.keys()]).toEqual(['someone-else']);
    expect(prefs.data.get(REMINDER_KEY)).toBe('off');
  });

  it('at start, on: set again from the stored time, without asking', async () => {
    const { system } = await setUp({ [REMINDER_KEY]: 'on', [REMINDER_TIME_KEY]: '08:00' });
    expect(system.prompts()).toBe(0);
    // At 09:00 today's 08:00 has gone, so the seven days run from the 11th to the 17th.
    expect(system.times()).toEqual([11, 12, 13, 14, 15, 16, 17].map((d) => `2026-12-${d} 08:00`));
  });

  it('the permission withdrawn in the settings since: turns itself off and says so, at the next start or round', async () => {
    const { system, reminders, prefs } = await setUp({ [REMINDER_KEY]: 'on' });
    expect(system.set.size).toBe(7);
    // The seven reminders are already set when the permission goes; the rebuild notices through a
    // check that does not prompt, then cancels them and stores 'off'.
    system.permission.granted = false;
    await reminders.rebuild();
    expect(reminders.getSnapshot()).toMatchObject({ on: false, refused: true });
    expect(system.set.size).toBe(0);
    expect(system.prompts()).toBe(0);
    expect(prefs.data.get(REMINDER_KEY)).toBe('off');
  });

  it('at start, a daily already played today: today gets none', async () => {
    const { system } = await setUp({ [REMINDER_KEY]: 'on', lastDaily: '2026-12-10', streak: '1' });
    // The played day is dropped and not made up at the far end: six reminders, the 11th to the
    // 16th.
    expect(system.times()).toEqual(WEEK_AT_19.slice(1));
  });

  it('after a daily round: today’s reminder is cancelled; a quick-play round changes nothing', async () => {
    const { store, system } = await setUp({ [REMINDER_KEY]: 'on' });
    // A quick-play result changes the history but not the last daily day, so the service starts no
    // rebuild.
    await store.add(QuizResult.of(6, 10, 'Science', '2026-12-10', false));
    await flush();
    expect(system.times()).toEqual(WEEK_AT_19);
    await store.add(QuizResult.of(7, 10, 'Daily Challenge', '2026-12-10', true));
    await flush();
    expect(system.times()).toEqual(WEEK_AT_19.slice(1));
  });

  it('a new time moves every reminder ahead to it, and is kept', async () => {
    const { prefs, system, reminders } = await setUp({ [REMINDER_KEY]: 'on' });
    await reminders.setTime('21:00');
    await flush();
    expect(system.times()).toEqual(WEEK_AT_19.map((t) => t.replace('19:00', '21:00')));
    expect(prefs.data.get(REMINDER_TIME_KEY)).toBe('21:00');
  });

  // Only the exact 'on' turns the reminder on, and an unlisted time falls back to 19:00. The two
  // are read independently: 'ON' at 21:00 is off yet keeps its time.
  it.each([
    ['yes', '19:00', false, '19:00'],
    ['ON', '21:00', false, '21:00'],
    ['on', '9:00', true, '19:00'],
    ['on', '19:30', true, '19:00'],
  ])('stored %j at %j reads as on: %j at %j', async (on, time, wantOn, wantTime) => {
    const { reminders } = await setUp({ [REMINDER_KEY]: on, [REMINDER_TIME_KEY]: time });
    expect(reminders.getSnapshot()).toMatchObject({ on: wantOn, time: wantTime });
  });

  it('sets nothing until the progress is read, then leaves out the day played', async () => {
    const prefs = memoryPrefs({ [REMINDER_KEY]: 'on', lastDaily: '2026-12-10' });
    // Holds back the store's preferences while the service gets its own at once, so the setting is
    // known before the progress is.
    const opened = deferred<typeof prefs>();
    const store = new Store(
      () => opened.promise,
      () => NOW,
    );
    const system = fakeNotifications();
    new ReminderService({
      notifications: system.notifications,
      openPrefs: async () => prefs,
      progress: store,
      now: () => NOW,
    }).start();
    // Not awaited yet: opening waits for the deferred preferences, which are resolved further
    // down.
    const loading = store.open();
    await flush();
    expect(system.set.size).toBe(0);
    opened.resolve(prefs);
    await loading;
    await flush();
    // Nothing here asks for a rebuild; the change of `loaded` seen by the service's subscription
    // triggers it.
    expect(system.times()).toEqual(WEEK_AT_19.slice(1));
  });

  it('opened again days later: the week starts over, never more than seven set', async () => {
    const prefs = memoryPrefs({ [REMINDER_KEY]: 'on' });
    const system = fakeNotifications();
    // Each pass is a new session with its own store and service over the same preferences and
    // notifications. The first sets the 10th to the 16th, the second the 12th to the 18th, the
    // last the 13th to the 19th; without cancelling first, earlier days would pile up.
    for (const day of [10, 12, 13]) {
      const now = () => new Date(2026, 11, day, 9);
      const store = new Store(async () => prefs, now);
      const reminders = new ReminderService({
        notifications: system.notifications,
        openPrefs: async () => prefs,
        progress: store,
        now,
      });
      reminders.start();
      await store.open();
      await flush();
    }
    expect(system.times()).toEqual([13, 14, 15, 16, 17, 18, 19].map((d) => `2026-12-${d} 19:00`));
  });

  it('a system that fails to set them says so once and keeps the setting', async () => {
    const { system, reminders } = await setUp();
    system.notifications.schedule = () => Promise.reject(new Error('alarm refused'));
    await reminders.setOn(true);
    await flush();
    // The first rejection ends the loop over the seven days, so there is one warning, and the
    // rebuild catches it, so setOn still resolves.
    expectConsole('warn', 'reminder: not set (Error: alarm refused)');
    expect(reminders.getSnapshot().on).toBe(true);
  });

  it('does nothing where there are no notifications (the web)', async () => {
    const prefs = memoryPrefs({ [REMINDER_KEY]: 'on' });
    const openPrefs = jest.fn(async () => prefs);
    const store = new Store(
      async () => prefs,
      () => NOW,
    );
    const system = fakeNotifications();
    const reminders = new ReminderService({
      notifications: { ...system.notifications, available: false },
      openPrefs,
      progress: store,
    });
    reminders.start();
    await store.open();
    await flush();
    // start() returns before loading, so even a stored 'on' is never read.
    expect(openPrefs).not.toHaveBeenCalled();
    expect(system.calls()).toBe(0);
  });
});
