import { listeners } from './listeners';
import type * as Navigation from './web_navigation';

export type NavigationModule = typeof Navigation;

// On the web the navigator's code is not part of the first load: the main screen is drawn
// without it, and every action on the stack waits for it.
let loading: Promise<NavigationModule> | undefined;
let loaded: NavigationModule | undefined;
const arrivals = listeners();

/** Loads the navigator's code, once; a failed load is tried again on the next call. */
export function loadNavigation(): Promise<NavigationModule> {
  return (loading ??= import('./web_navigation').then(
    (m) => {
      loaded = m;
      arrivals.notify();
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  ));
}

/** The navigator's code once it has loaded (a snapshot for useSyncExternalStore). */
export function loadedNavigation(): NavigationModule | undefined {
  return loaded;
}

export const subscribeNavigation = arrivals.subscribe;
