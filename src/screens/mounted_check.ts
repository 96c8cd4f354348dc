import { useLayoutEffect, useRef, useState } from 'react';

import type { MountedCheck } from '../util/mounted_check';

/**
 * This screen's mounted check: `mounted()` holds from its mount until its unmount. Set as the
 * commit that mounts it ends, not in a passive effect after it: a page drawn ahead of time takes
 * taps from the moment it is hydrated, and a tap between the two was dropped as though the
 * screen had gone.
 */
export function useMountedCheck(): MountedCheck {
  const mounted = useRef(false);
  const [check] = useState<MountedCheck>(() => ({ mounted: () => mounted.current }));
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return check;
}
