/*
 * Asks the browser's media query whether the main pointer is fine, afresh on each call, and passes
 * its change events on; without matchMedia the answer is false and a listener is never called.
 */
import type { PointerModule } from './pointer.types';

const QUERY = '(hover: hover) and (pointer: fine)';

// None where the page is drawn ahead of time, in Node.
const media = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;

export const { finePointer, onFinePointerChange } = {
  finePointer: () => media()?.matches ?? false,
  onFinePointerChange(listener) {
    const query = media();
    if (query === null) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
} satisfies PointerModule;
