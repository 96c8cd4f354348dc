import { registerRootComponent } from 'expo';

import { Ads } from '../ads/ads_service';
import { TriviaApp } from './TriviaApp';

/** Process entry: start the ad configuration load without waiting, then run the app. */
export function main(): void {
  void Ads.instance.load();
  registerRootComponent(TriviaApp);
}
