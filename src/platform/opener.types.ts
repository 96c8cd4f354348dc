/** What opener.ts and opener.web.ts both give the app. Each answers whether the link opened. */
export interface OpenerModule {
  /** Opens a link in an outside application (the browser, or an app that claims the link). */
  openExternal: (url: string) => Promise<boolean>;
  /** Opens a link in an outside application that is not a browser (an app store link). */
  openNonBrowser: (url: string) => Promise<boolean>;
}
