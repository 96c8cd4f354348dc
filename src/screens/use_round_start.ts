import { useState } from 'react';

import { roundStarter, type StartDeps, type StartOptions } from '../navigation/round_start';
import { useMountedCheck } from './mounted_check';

/**
 * The round start behind a screen's controls: the gate, then `open` while the screen is still
 * mounted. Made once for the screen's life, with the `gate`, `open` and `onError` of its first
 * draw, so a start under way keeps ignoring a second tap across redraws.
 */
export function useRoundStart({
  gate,
  open,
  onError,
}: Omit<StartDeps, 'mounted'>): (options?: StartOptions) => void {
  const { mounted } = useMountedCheck();
  const [start] = useState(() => roundStarter({ mounted, gate, open, onError }));
  return start;
}
