import { registerRootComponent } from 'expo';

import { Ads } from '../ads/ads_service';
import { openStoreEarly } from '../screens/main/Shell';
import { TriviaApp } from './TriviaApp';

/**
 * Process entry: start the ad configuration load without waiting, open the progress store so
 * its load is under way before the first screen, then run the app.
 */
export function main(): void {
  void Ads.instance.load();
  openStoreEarly();
  registerRootComponent(TriviaApp);
}
