import type { OpenerModule } from './opener.types';

export const { openExternal, openNonBrowser } = {
  /**
   * On the web the outside application is a new browser tab. window.open answers null when a
   * popup blocker stops it, which is a failed open (Linking.openURL would resolve anyway).
   * 'noopener' would make every answer null, so the opener link is cut by hand instead: the ad
   * page cannot reach back into the app.
   */
  async openExternal(url) {
    try {
      const tab = window.open(url, '_blank');
      if (tab === null) return false;
      tab.opener = null;
      return true;
    } catch {
      return false;
    }
  },
  /** A browser has no non-browser app to hand links to. */
  openNonBrowser: async (_url) => false,
} satisfies OpenerModule;
