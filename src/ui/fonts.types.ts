/** What fonts.ts and fonts.web.ts both give the app. */
export interface FontsModule {
  /**
   * Loads the app's faces; true once the text can be drawn. Without them the text falls back
   * to system fonts and the app still works, so a failed load never holds it up.
   */
  useFontsReady: () => boolean;
  /**
   * Calls `listener` each time one of the app's faces has arrived, for measurements that
   * depend on it; returns the unsubscribe.
   */
  onFaceLoaded: (listener: () => void) => () => void;
}
