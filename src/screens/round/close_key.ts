import { useEffect, useEffectEvent } from 'react';

import { onKeyDown } from '../../platform/keys';
import type { KeyPress } from '../../platform/keys.types';

/** Whether a key press is the one that closes a page: Escape, alone and not repeating. */
export function isCloseKey({ key, modified, repeat }: KeyPress): boolean {
  // A held Escape would go on to close the page below too.
  return key === 'Escape' && !modified && !repeat;
}

/**
 * Escape does what the page's close control does, while the page is the one on top. Pages
 * under another (the result under its review or a popup) stay mounted and still hear the
 * keyboard: `onTop` lets them pass.
 */
export function useCloseKey(close: () => void, onTop: () => boolean): void {
  const handle = useEffectEvent((press: KeyPress): boolean => {
    if (!isCloseKey(press) || !onTop()) return false;
    close();
    return true;
  });
  useEffect(() => onKeyDown((press) => handle(press)), []);
}
