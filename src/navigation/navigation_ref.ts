import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** A page pushed with `pushAndAwait` failed as it drew: what waited on it must not go on. */
export class PageFailed extends Error {
  constructor(page: string) {
    super(`the ${page} page failed`);
    this.name = 'PageFailed';
  }
}

// Pages that failed, by route key, until their push settles.
const failedRoutes = new Set<string>();

/** Says that the page of `routeKey` failed: its `pushAndAwait` rejects with `PageFailed`. */
export function markPageFailed(routeKey: string): void {
  failedRoutes.add(routeKey);
}

function routeKeys(): Set<string> {
  return new Set(navigationRef.getRootState()?.routes.map((r) => r.key) ?? []);
}

/**
 * Pushes a page on the root stack and resolves once that page has left the navigator state,
 * popped or replaced, whichever comes first; rejects with `PageFailed` if the page failed as it
 * drew. The new route is the one whose key was not there before the push; the navigator
 * normally has it at once, else at its next state change. Asked before the navigator is ready,
 * it pushes once it is: on the web the first screen takes taps from the moment it is hydrated,
 * a little before the navigator's own effects have run, and such a tap was lost.
 */
export function pushAndAwait<N extends keyof RootStackParamList>(
  name: N,
  ...args: undefined extends RootStackParamList[N]
    ? [params?: RootStackParamList[N]]
    : [params: RootStackParamList[N]]
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const push = () => {
      const before = routeKeys();
      let key: string | undefined;
      const find = () => {
        key ??= [...routeKeys()].find((k) => !before.has(k));
      };
      const unsubscribe = navigationRef.addListener('state', () => {
        find();
        if (key !== undefined && !routeKeys().has(key)) {
          unsubscribe();
          if (failedRoutes.delete(key)) reject(new PageFailed(name));
          else resolve();
        }
      });
      navigationRef.dispatch(StackActions.push(name, args[0]));
      find();
    };
    if (navigationRef.isReady()) {
      push();
      return;
    }
    const unsubscribe = navigationRef.addListener('ready', () => {
      unsubscribe();
      push();
    });
  });
}
