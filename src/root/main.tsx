import { registerRootComponent } from 'expo';

import { Ads } from '../ads/ads_service';
import { httpClient } from '../platform/http';
import { getPrefs } from '../platform/prefs';
import { guardForwardNavigation } from '../platform/forward_guard';
import { subscribeLifecycle } from '../platform/lifecycle';
import { registerServiceWorker } from '../platform/service_worker';
import { lightSystemBars } from '../platform/system_bars';
import { questionSource } from '../quiz/quiz_state';
import type { ReminderService } from '../reminder/reminder_service';
import { HapticsSetting } from '../services/haptics_setting';
import type { AppServices } from '../services/AppServices';
import { dayChanges } from '../screens/main/use_today';
import { Store } from '../store/store';
import { createReminders } from './reminders';
import { TriviaApp } from './TriviaApp';

/** The app's services, on the platform's HTTP client and preference store. */
export function createServices(): {
  services: AppServices;
  ads: Ads;
  reminders: ReminderService | null;
} {
  const ads = new Ads({
    client: httpClient,
    openPrefs: getPrefs,
    now: Date.now,
    log: (line) => console.log(line),
  });
  const store = new Store(getPrefs);
  const reminders = createReminders({ openPrefs: getPrefs, progress: store });
  const haptics = new HapticsSetting(getPrefs);
  const questions = questionSource(httpClient);
  const services: AppServices = {
    store,
    ads,
    questions,
    haptics,
    reminders: reminders ?? undefined,
  };
  return { services, ads, reminders };
}

declare namespace globalThis {
  // Expo's web registerRootComponent hands this to runApplication as its `hydrate` flag.
  // eslint-disable-next-line no-var
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

/**
 * Registers the root component over `services`. The web build's page already holds the main
 * screen, drawn at build time from this same component (scripts/prerender.mjs): then Expo's
 * registerRootComponent is told to hydrate it rather than draw it again. Its flag is named for
 * Expo Router but read by the plain entry too (expo/src/launch/registerRootComponent.web.tsx),
 * and it is the only way in: registerRootComponent takes no options, and the AppRegistry it
 * runs the root with is Expo's own, not among the package's exports.
 */
export function registerApp(services: AppServices): void {
  if (typeof document !== 'undefined') {
    globalThis.__EXPO_ROUTER_HYDRATE__ = document.getElementById('root')?.firstElementChild != null;
  }
  registerRootComponent(function Mindlark() {
    return <TriviaApp services={services} />;
  });
}

/**
 * Process entry: set the system bars for the dark page, start the ad configuration load without
 * waiting, open the progress store so its load is under way before the first screen, then run
 * the app over both.
 */
export function main(): void {
  lightSystemBars();
  const { services, ads, reminders } = createServices();
  void ads.load();
  void services.store.open();
  void services.haptics.load();
  // Set again at every start: the days ahead move on, and a daily played since drops out.
  reminders?.start();
  // The streak lapses by the day, not only at start-up: the app may stay open past a missed day.
  dayChanges(subscribeLifecycle)(() => services.store.expireStreak());
  guardForwardNavigation();
  registerApp(services);
  registerServiceWorker();
}
