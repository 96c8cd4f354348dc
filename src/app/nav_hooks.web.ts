import type { usePreventRemove as UsePreventRemove } from '@react-navigation/native';

import { loadedNavigation } from './navigation_loader';

// The popup pages are drawn only by the navigator, so its code has loaded by then. Taking
// the hooks from its chunk keeps React Navigation out of the popup chunks: code shared by two
// chunks goes into the first load.
function navigation() {
  const loaded = loadedNavigation();
  if (!loaded) throw new Error('navigation used before it loaded');
  return loaded;
}

export const StackActions = {
  pop: (count?: number) => navigation().StackActions.pop(count),
};

export function useNavigation() {
  return navigation().useNavigation();
}

export function useRoute() {
  return navigation().useRoute();
}

export function usePreventRemove(...args: Parameters<typeof UsePreventRemove>): void {
  navigation().usePreventRemove(...args);
}
