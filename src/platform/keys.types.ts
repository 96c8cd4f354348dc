/** One key going down, as the round screen reads it. */
export interface KeyPress {
  /** The key's character, as the keyboard's layout gives it ("1", "a", "A"). */
  key: string;
  /**
   * Ctrl, Alt or Meta is held: the key belongs to a shortcut, not to the app. Shift is not
   * counted: it changes the character (a capital, or on some layouts a digit), and `key`
   * already says which one it made.
   */
  modified: boolean;
  /** The key is held down and repeating. */
  repeat: boolean;
}

/** What keys.ts and keys.web.ts both give the app. */
export interface KeysModule {
  /**
   * Calls `listener` for every key pressed while the app has the keyboard; a listener that
   * answers true has used the key, and the platform does nothing else with it. Returns the
   * unsubscribe.
   */
  onKeyDown: (listener: (press: KeyPress) => boolean) => () => void;
}
