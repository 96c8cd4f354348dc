import { registerRootComponent } from 'expo';

import { Ads } from '../ads/ads_service';
import { httpClient } from '../platform/http';
import { getPrefs } from '../platform/prefs';
import { questionSource } from '../quiz/quiz_state';
import type { AppServices } from '../services/AppServices';
import { Store } from '../store/store';
import { TriviaApp } from './TriviaApp';

/** The app's services, on the platform's HTTP client and preference store. */
export function createServices(): { services: AppServices; ads: Ads } {
  const ads = new Ads({
    client: httpClient,
    openPrefs: getPrefs,
    now: Date.now,
    log: (line) => console.log(line),
  });
  const services = { store: new Store(getPrefs), ads, questions: questionSource(httpClient) };
  return { services, ads };
}

/**
 * Process entry: start the ad configuration load without waiting, open the progress store so
 * its load is under way before the first screen, then run the app over both.
 */
export function main(): void {
  const { services, ads } = createServices();
  void ads.load();
  void services.store.open();
  registerRootComponent(function Mindlark() {
    return <TriviaApp services={services} />;
  });
}
