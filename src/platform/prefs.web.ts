import { textMapPrefs, type Prefs, type PrefsModule } from './prefs.types';

let prefs: Prefs | undefined;

export const { getPrefs } = {
  /** localStorage under the app's keys exactly; opening it can throw (storage disabled). */
  getPrefs() {
    try {
      prefs ??= textMapPrefs(window.localStorage);
      return Promise.resolve(prefs);
    } catch (e) {
      return Promise.reject(e);
    }
  },
} satisfies PrefsModule;
