import { useEffect, useRef, useState } from 'react';

import type { ScreenContext } from '../util/screen_context';

/** This screen's place in the tree: `mounted()` holds from its mount until its unmount. */
export function useScreenContext(): ScreenContext {
  const mounted = useRef(false);
  const [context] = useState<ScreenContext>(() => ({ mounted: () => mounted.current }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return context;
}
