import { AppState, type AppStateStatus } from 'react-native';

/** The app lifecycle states the popup screens act on. */
export type Lifecycle = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type LifecycleSubscribe = (listener: (state: Lifecycle) => void) => () => void;

// Android reports active/background; iOS adds inactive; on the web react-native-web maps
// visibilitychange to active/background. Background counts as paused.
function fromAppState(state: AppStateStatus): Lifecycle {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'detached';
  }
}

export const subscribeLifecycle: LifecycleSubscribe = (listener) => {
  const sub = AppState.addEventListener('change', (s) => listener(fromAppState(s)));
  return () => sub.remove();
};
