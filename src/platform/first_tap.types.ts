/** What first_tap.ts and first_tap.web.ts both give the app. */
export interface FirstTapModule {
  /**
   * Once the app has taken over its page: a tap made on it before then (kept by the page's
   * own script) is made again, now that the control answers.
   */
  replayFirstTap: () => void;
}
