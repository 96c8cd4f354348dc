/**
 * @jest-environment ./src/store/timezone.jest-env.js
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { progressWith } from '../../../test/app_harness';
import type { Lifecycle, LifecycleSubscribe } from '../../platform/lifecycle';
import { MaterialIcons } from '../../ui/Icon';
import { dateLabel, PLAY_AGAIN, PLAY_TODAY, PlayTab } from './PlayTab';
import { dayChanges, nextLocalMidnight, useToday } from './use_today';

const HOUR = 3_600_000;

/**
 * Stands in for the platform's lifecycle: `emit` plays a change of state and `count` shows whether
 * anyone is still listening. Each call makes a new `subscribe`, and alarms are kept per
 * `subscribe`, so no test shares an alarm with another.
 */
function fakeLifecycle() {
  const listeners = new Set<(state: Lifecycle) => void>();
  const subscribe: LifecycleSubscribe = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const emit = (state: Lifecycle) => act(() => listeners.forEach((l) => l(state)));
  return { subscribe, emit, count: () => listeners.size };
}

/**
 * The fake clock must be in place before the hook renders, because subscribing reads the time and
 * arms the timer at once.
 */
function renderToday(now: Date) {
  jest.useFakeTimers({ now });
  const lifecycle = fakeLifecycle();
  const hook = renderHook(() => useToday(lifecycle.subscribe));
  return { ...hook, lifecycle, label: () => dateLabel(hook.result.current) };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

afterEach(() => jest.useRealTimers());

// Berlin moves its clocks on 29 March (a day of 23 hours) and 25 October 2026 (25 hours).
describe('nextLocalMidnight', () => {
  // The last column is the hours left until midnight: at 00:30 a 23-hour day has 22.5 to go and a
  // 25-hour day 24.5. One minute is 1 / 60.
  it.each<[string, Date, Date, number]>([
    ['an ordinary day', new Date(2026, 5, 10, 18), new Date(2026, 5, 11), 6],
    ['the spring change', new Date(2026, 2, 29, 0, 30), new Date(2026, 2, 30), 22.5],
    ['the autumn change', new Date(2026, 9, 25, 0, 30), new Date(2026, 9, 26), 24.5],
    ['the last of a year', new Date(2026, 11, 31, 23, 59), new Date(2027, 0, 1), 1 / 60],
  ])('on %s is the next day’s 00:00', (_, now, midnight, hours) => {
    expect(nextLocalMidnight(now)).toEqual(midnight);
    expect(nextLocalMidnight(now).getTime() - now.getTime()).toBeCloseTo(hours * HOUR);
  });

  // Shows that the time zone set at the top is in force, which the hours in these tables rest on.
  // The offset is UTC minus local time in minutes, hence negative east of UTC.
  it('runs an hour ahead of UTC in winter and two in summer', () => {
    expect(new Date(2026, 0, 10).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 6, 10).getTimezoneOffset()).toBe(-120);
  });
});

describe('useToday', () => {
  it.each<[string, Date, number, string]>([
    ['a 23-hour day', new Date(2026, 2, 29, 0, 30), 22.5, 'MAR 30 / 2026'],
    ['a 25-hour day', new Date(2026, 9, 25, 0, 30), 24.5, 'OCT 26 / 2026'],
    ['New Year’s Eve', new Date(2026, 11, 31, 21), 3, 'JAN 01 / 2027'],
  ])('turns the day exactly at local midnight after %s', (_, now, hours, next) => {
    const today = renderToday(now);
    const first = today.label();
    // One millisecond short of midnight the old day must still stand; the next one turns it.
    advance(hours * HOUR - 1);
    expect(today.label()).toBe(first);
    advance(1);
    expect(today.label()).toBe(next);
  });

  it('turns again at each later midnight: the alarm is armed afresh every day', () => {
    // Noon plus 12 hours is the start of 29 March, whose 23 hours end at 00:00 on the 30th. An
    // alarm of a fixed 24 hours would be an hour late there.
    const today = renderToday(new Date(2026, 2, 28, 12));
    advance(12 * HOUR);
    expect(today.label()).toBe('MAR 29 / 2026');
    advance(23 * HOUR - 1);
    expect(today.label()).toBe('MAR 29 / 2026');
    advance(1);
    expect(today.label()).toBe('MAR 30 / 2026');
    advance(24 * HOUR);
    expect(today.label()).toBe('MAR 31 / 2026');
  });

  it('reads the clock again when the app comes back to the foreground', () => {
    const today = renderToday(new Date(2026, 2, 5, 23, 0));
    const before = today.result.current;
    // Background timers may not run at all: the clock moves on, no alarm fires.
    today.lifecycle.emit('paused');
    // Moves the clock without firing any timer, so the label below still shows the day last drawn.
    jest.setSystemTime(new Date(2026, 2, 7, 8, 0));
    expect(today.label()).toBe('MAR 05 / 2026');
    today.lifecycle.emit('resumed');
    expect(today.label()).toBe('MAR 07 / 2026');
    // And the next alarm is set from the clock as it now reads: tonight, not the stale one.
    advance(16 * HOUR);
    // From 08:00 on the 7th, 16 hours lead to 00:00 on the 8th.
    expect(today.label()).toBe('MAR 08 / 2026');
    expect(before).not.toBe(today.result.current);
  });

  it('keeps the same value on a return the same day, so nothing redraws', () => {
    const today = renderToday(new Date(2026, 2, 5, 9, 0));
    const before = today.result.current;
    jest.setSystemTime(new Date(2026, 2, 5, 17, 0));
    today.lifecycle.emit('resumed');
    // `toBe` compares the object itself. The hook's snapshot must stay identical within a day,
    // since React redraws whenever it differs.
    expect(today.result.current).toBe(before);
  });

  it('leaves no timer and no listener once unmounted', () => {
    const today = renderToday(new Date(2026, 2, 5, 9, 0));
    expect(jest.getTimerCount()).toBe(1);
    expect(today.lifecycle.count()).toBe(1);
    // The last subscriber to leave clears the timer and drops the lifecycle listener.
    today.unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(today.lifecycle.count()).toBe(0);
  });
});

describe('the play tab past midnight', () => {
  beforeAll(() => MaterialIcons.loadFont());

  it('shows the new date and offers the new day’s quiz without a redraw from outside', () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 23, 59, 30) });
    // The daily quiz counts as played on 5 March, so the same progress means "play again" before
    // midnight and "play today" after it.
    const done = progressWith({ streak: 1, lastDaily: '2026-03-05' });
    render(<PlayTab progress={done} start={jest.fn()} />);
    expect(screen.getByText('MAR 05 / 2026')).toBeOnTheScreen();
    expect(screen.getByText(PLAY_AGAIN)).toBeOnTheScreen();
    // Thirty seconds from 23:59:30 is midnight. The props stay as they were, so the change comes
    // from the tab's own subscription.
    advance(30_000);
    expect(screen.getByText('MAR 06 / 2026')).toBeOnTheScreen();
    expect(screen.getByText(PLAY_TODAY)).toBeOnTheScreen();
  });
});

describe('dayChanges', () => {
  it('gives every subscriber of one lifecycle one alarm, armed while any is subscribed', () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 23, 0) });
    const lifecycle = fakeLifecycle();
    const told: string[] = [];
    // `dayChanges` is called twice with the same `subscribe` and finds the same alarm both times.
    const stopTab = dayChanges(lifecycle.subscribe)(() => told.push('tab'));
    const stopStore = dayChanges(lifecycle.subscribe)(() => told.push('store'));
    expect([jest.getTimerCount(), lifecycle.count()]).toEqual([1, 1]);
    // No component is drawn here, so the timers run without `act`. Both are told, in the order
    // they subscribed.
    jest.advanceTimersByTime(HOUR);
    expect(told).toEqual(['tab', 'store']);
    stopTab();
    lifecycle.emit('resumed');
    // With the tab gone, the store alone hears the return to the foreground: the alarm lives on
    // until its last subscriber leaves.
    expect(told).toEqual(['tab', 'store', 'store']);
    stopStore();
    expect([jest.getTimerCount(), lifecycle.count()]).toEqual([0, 0]);
  });
});
