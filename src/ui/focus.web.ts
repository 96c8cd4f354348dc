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
    if (!(node instanceof HTMLElement)) return;
    // Text is not focusable by itself; -1 lets script focus it while Tab passes it by.
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus();
  },
} satisfies FocusModule;
