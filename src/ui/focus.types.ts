/** What focus.ts and focus.web.ts both give the app. */
export interface FocusModule {
  /**
   * Whether the control that just took focus (the event's target) took it from a keyboard or
   * a reader, so it draws its ring; a click or a tap that focuses it on the way draws none.
   */
  isKeyboardFocus: (target: unknown) => boolean;
  /**
   * Moves the focus, a screen reader's included, to `node`, a host node (a control or a text),
   * as if the player had gone there.
   */
  moveFocus: (node: unknown) => void;
}
