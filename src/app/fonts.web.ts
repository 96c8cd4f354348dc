import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { fontMap } from './font_map';

/**
 * Starts loading the app's faces and draws at once: the browser swaps each face in when it
 * arrives, so nothing waits for them and no part of the app redraws for them.
 */
export function useFontsReady(): boolean {
  useEffect(() => {
    loadAsync(fontMap).catch((e: unknown) => console.warn('mindlark: fonts not loaded', e));
  }, []);
  return true;
}
