import { useEffect } from 'react';

import { fontMap } from './font_map';
import type { FontsModule } from './fonts.types';
import { listeners } from '../util/observable';

let started = false;
const arrivals = listeners();

/**
 * Hands each face to the browser and starts fetching it. Text is drawn in a fallback face
 * until its own arrives (`swap`), so nothing waits for the files and a failed one costs only
 * its looks.
 */
function loadFaces(): void {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') {
    return;
  }
  if (document.getElementById(PAGE_FACES_ID) !== null) {
    watchPageFaces();
    return;
  }
  // The DOM typings leave out the set's own methods.
  const faceSet = document.fonts as unknown as { add(face: FontFace): void };
  for (const [family, file] of Object.entries(fontMap)) {
    // On the web an imported asset is the URL of its file.
    const url = String(file as unknown);
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'swap' });
    faceSet.add(face);
    face
      .load()
      .then(arrivals.notify, (e: unknown) =>
        console.warn(`mindlark: font ${family} not loaded`, e),
      );
  }
}

/** The page's own @font-face rules (the build writes them into index.html). */
export const PAGE_FACES_ID = 'mindlark-faces';

/** The page already declares the faces, so the browser fetches them as text needs them. */
function watchPageFaces(): void {
  const families = new Set(Object.keys(fontMap));
  // The DOM typings leave out the set's iterator.
  const declared = document.fonts as unknown as Iterable<FontFace>;
  for (const face of declared) {
    if (!families.has(face.family.replace(/^["']|["']$/g, ''))) continue;
    face.loaded.then(arrivals.notify, (e: unknown) =>
      console.warn(`mindlark: font ${face.family} not loaded`, e),
    );
  }
}

export const { useFontsReady, onFaceLoaded } = {
  /** Starts loading the app's faces once the first screen is up, and draws at once. */
  useFontsReady() {
    useEffect(() => {
      if (started) return;
      started = true;
      loadFaces();
    }, []);
    return true;
  },
  /**
   * Asking the browser instead (`document.fonts.ready`) makes it lay the page out there and
   * then, which cost a frame's worth while a tab was drawn.
   */
  onFaceLoaded: arrivals.subscribe,
} satisfies FontsModule;
