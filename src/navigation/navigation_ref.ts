import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let markReady: () => void = () => undefined;
/** Resolves once the navigation container has mounted and can take actions. */
export const navigationReady = new Promise<void>((resolve) => {
  markReady = resolve;
});

/** The container's `onReady`. */
export function onNavigationReady(): void {
  markReady();
}

function routeKeys(): Set<string> {
  return new Set(navigationRef.getRootState()?.routes.map((r) => r.key) ?? []);
}

/**
 * Pushes a page on the root stack and resolves once that page has left the navigator state,
 * popped or replaced, whichever comes first. The new route is the one whose key was not there
 * before the push; the navigator normally has it at once, else at its next state change.
 */
export function pushAndAwait<N extends keyof RootStackParamList>(
  name: N,
  ...args: undefined extends RootStackParamList[N]
    ? [params?: RootStackParamList[N]]
    : [params: RootStackParamList[N]]
): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!navigationRef.isReady()) {
      resolve();
      return;
    }
    const before = routeKeys();
    let key: string | undefined;
    const find = () => {
      key ??= [...routeKeys()].find((k) => !before.has(k));
    };
    const unsubscribe = navigationRef.addListener('state', () => {
      find();
      if (key !== undefined && !routeKeys().has(key)) {
        unsubscribe();
        resolve();
      }
    });
    navigationRef.dispatch(StackActions.push(name, args[0]));
    find();
  });
}
