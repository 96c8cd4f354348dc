/** What system_bars.ts and system_bars.web.ts both give the app. */
export interface SystemBarsModule {
  /**
   * Light status and navigation bar icons, for the app's dark page, whatever the system theme.
   * Returns at once.
   */
  lightSystemBars: () => void;
}
