/** What pointer.ts and pointer.web.ts both give the app. */
export interface PointerModule {
  /** Whether the main pointer hovers and points finely: a mouse or a trackpad, not a finger. */
  finePointer: () => boolean;
  /**
   * Calls `listener` when that changes (a mouse plugged into a tablet, say). Returns the
   * unsubscribe.
   */
  onFinePointerChange: (listener: () => void) => () => void;
}
