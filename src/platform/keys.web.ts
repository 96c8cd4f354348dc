/*
 * Listens for `keydown` on the document, passes each press to the listener and cancels the
 * browser's default action when the answer is true.
 */
import type { KeysModule } from './keys.types';

export const { onKeyDown } = {
  onKeyDown(listener) {
    const handle = (e: KeyboardEvent) => {
      const modified = e.ctrlKey || e.altKey || e.metaKey;
      if (listener({ key: e.key, modified, repeat: e.repeat })) e.preventDefault();
    };
    document.addEventListener('keydown', handle);
    // Removal needs the same function object that was added, which is why `handle` is kept in a
    // constant.
    return () => document.removeEventListener('keydown', handle);
  },
} satisfies KeysModule;
