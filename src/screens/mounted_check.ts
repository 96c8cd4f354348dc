import { useEffect, useRef, useState } from 'react';

import type { MountedCheck } from '../util/mounted_check';

/** This screen's mounted check: `mounted()` holds from its mount until its unmount. */
export function useMountedCheck(): MountedCheck {
  const mounted = useRef(false);
  const [check] = useState<MountedCheck>(() => ({ mounted: () => mounted.current }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return check;
}
