/** What forward_guard.ts and forward_guard.web.ts both give the app. */
export interface ForwardGuardModule {
  /**
   * Keeps the browser's Forward from bringing back a page the player has left. Every page above
   * the main screen is over once left (a round, its result and review, a popup), but a browser
   * keeps forward entries, and the navigator would rebuild such a page from its saved state: a
   * fresh round, with no ad gate. Forward to one goes straight back instead. Call it once, before
   * the navigator starts.
   */
  guardForwardNavigation: () => void;
}
