import { textMapPrefs, type Prefs } from './prefs.types';

let prefs: Prefs | undefined;

/** localStorage under the app's keys exactly; opening it can throw (storage disabled). */
export function getPrefs(): Promise<Prefs> {
  try {
    prefs ??= textMapPrefs(window.localStorage);
    return Promise.resolve(prefs);
  } catch (e) {
    return Promise.reject(e);
  }
}
