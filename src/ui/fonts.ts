import { useFonts } from 'expo-font';

import { fontMap } from './font_map';

/**
 * Loads the app's faces; true once the text can be drawn in them. Without them the text falls
 * back to system fonts and the app still works, so a failed load counts as done.
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error !== null;
}

/** Native text fits itself to its box, so nothing needs telling when a face arrives. */
export function onFaceLoaded(_listener: () => void): () => void {
  return () => undefined;
}
