import { useEffect } from 'react';

import type { Store, StoreSnapshot } from '../../store/store';

export const NOT_KEPT = 'Your progress can’t be saved on this device.';

// One store per run of the app: a main screen drawn again must not say it twice.
const told = new WeakSet<Store>();

/**
 * Says once per run, as soon as the store has been opened, that the device's storage could not
 * be: the app works on, and keeps nothing past this run.
 */
export function useStorageNotice(
  store: Store,
  progress: StoreSnapshot,
  show: (message: string) => void,
): void {
  const unkept = progress.loaded && !progress.persistent;
  useEffect(() => {
    if (!unkept || told.has(store)) return;
    told.add(store);
    show(NOT_KEPT);
  }, [unkept, store, show]);
}
