import { useMemo, useSyncExternalStore } from 'react';

import {
  subscribeLifecycle as platformLifecycle,
  type LifecycleSubscribe,
} from '../../platform/lifecycle';

/**
 * The next local midnight after `now`, from the date's own parts: a day with a daylight-saving
 * change lasts 23 or 25 hours, so "24 hours after the last midnight" would miss it.
 */
export function nextLocalMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

/**
 * Tells `onChange` when the local day may have turned: at each local midnight, and whenever the
 * app comes back to the foreground, since timers do not run (or run late) in the background and
 * the clock may have been changed meanwhile. Each alarm is re-armed from the clock as it reads
 * then, so a late or early one puts itself right. Every subscriber of one lifecycle shares one
 * alarm (the play tab's redraw and the store's streak expiry among them), armed while any is
 * subscribed.
 */
export function dayChanges(lifecycle: LifecycleSubscribe) {
  let shared = alarms.get(lifecycle);
  if (shared === undefined) {
    shared = dayAlarm(lifecycle);
    alarms.set(lifecycle, shared);
  }
  return shared;
}

const alarms = new WeakMap<LifecycleSubscribe, (onChange: () => void) => () => void>();

function dayAlarm(lifecycle: LifecycleSubscribe) {
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopLifecycle: (() => void) | null = null;
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const arm = () => {
    clearTimeout(timer);
    const now = new Date();
    timer = setTimeout(
      () => {
        arm();
        tell();
      },
      nextLocalMidnight(now).getTime() - now.getTime(),
    );
  };
  return (onChange: () => void): (() => void) => {
    // A function subscribed twice is told twice, as with separate alarms.
    const listener = () => onChange();
    listeners.add(listener);
    if (stopLifecycle === null) {
      arm();
      stopLifecycle = lifecycle((state) => {
        if (state !== 'resumed') return;
        arm();
        tell();
      });
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || stopLifecycle === null) return;
      clearTimeout(timer);
      stopLifecycle();
      stopLifecycle = null;
    };
  };
}

// One value per local day, so that every read on the same day gives the same object and a
// check that finds the day unchanged redraws nothing.
let today: Date | null = null;

function readToday(): Date {
  const now = new Date();
  if (today === null || !sameLocalDay(today, now)) today = now;
  return today;
}

/**
 * Today, as the device's clock has it, for texts that name the day. The component redraws when
 * the local day turns, at midnight or on coming back to the foreground. A page drawn ahead of
 * time reads the clock of the machine that draws it, so what names the day must wait there for
 * the device's own values (the play tab holds them back until the store is read).
 */
export function useToday(lifecycle: LifecycleSubscribe = platformLifecycle): Date {
  const subscribe = useMemo(() => dayChanges(lifecycle), [lifecycle]);
  return useSyncExternalStore(subscribe, readToday, readToday);
}
