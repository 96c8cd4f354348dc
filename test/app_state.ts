import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { flush } from './timers';

/**
 * AppState as a phone drives it, for tests under the Android preset (React Native's Jest setup
 * leaves it a mock that never reports a change). Use with jest.useFakeTimers().
 */
export function phoneAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as unknown as NativeEventSubscription;
  });
  const report = async (state: AppStateStatus) => {
    Object.assign(AppState, { currentState: state });
    for (const listener of [...listeners]) listener(state);
    await flush();
  };
  return {
    listenerCount: () => listeners.size,
    report,
    /**
     * The app spends `ms` in the background as on Android: every JavaScript timer stands still
     * and only the wall clock moves. Then, after `beforeReturn`, it comes back to the foreground.
     */
    async androidAway(ms: number, beforeReturn?: () => void): Promise<void> {
      await report('background');
      jest.setSystemTime(Date.now() + ms);
      beforeReturn?.();
      await report('active');
    },
    /** The same as a hidden browser tab has it: timers go on firing while the page is hidden. */
    async webHidden(ms: number, beforeReturn?: () => void): Promise<void> {
      await report('background');
      await jest.advanceTimersByTimeAsync(ms);
      beforeReturn?.();
      await report('active');
    },
  };
}
