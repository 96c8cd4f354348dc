import type { FocusModule } from './focus.types';

export const { isKeyboardFocus, moveFocus } = {
  // The browser's own rule for drawing a ring: a button clicked with the mouse or tapped
  // takes focus too, and must not light up.
  isKeyboardFocus(target) {
    if (!(target instanceof Element)) return false;
    try {
      return target.matches(':focus-visible');
    } catch {
      // A browser that does not know the selector: better a ring too many than none.
      return true;
    }
  },
  moveFocus(node) {
    if (node instanceof HTMLElement) node.focus();
  },
} satisfies FocusModule;
