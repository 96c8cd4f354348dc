import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { RoundAdService } from '../ads/round_ad/show_round_ad';
import type { QuestionSource } from '../quiz/quiz_state';
import type { ReminderService } from '../reminder/reminder_service';
import type { Store, StoreSnapshot } from '../store/store';
import type { HapticsSetting } from './haptics_setting';

/** What every screen shares for the life of the app; made once, by the entry. */
export interface AppServices {
  /** The player's progress; every round started anywhere adds to this one. */
  store: Store;
  /** The ad service, as the round-ad gate and the popups use it. */
  ads: RoundAdService;
  /** Where rounds get their questions. */
  questions: QuestionSource;
  /** The player's haptics setting: the answer step's tick, the about page's switch. */
  haptics: HapticsSetting;
  /** The daily reminder's setting; absent, the setting is not drawn (a test that needs none). */
  reminders?: ReminderService;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside a ServicesProvider');
  return services;
}

/**
 * The store as a page drawn ahead of time shows it: not read yet. A page hydrated from such a
 * drawing starts from this too, then redraws with what the device holds.
 */
export const NOT_READ: StoreSnapshot = Object.freeze({
  loaded: false,
  persistent: true,
  history: [],
  streak: 0,
  lastDaily: '',
  best: 0,
});

const notRead = () => NOT_READ;

/** The store's values; the calling screen redraws whenever a round changes them. */
export function useStoreSnapshot(): StoreSnapshot {
  const { store } = useServices();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, notRead);
}
