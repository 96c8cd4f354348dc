import { useLayoutEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { palette } from './theme';

/**
 * A screen whose code loads on demand: on the web its module is a separate chunk, so the first
 * load carries only the main screen. `preload` fetches it early; once loaded the screen renders
 * at once. Until then it shows a blank page of the app's colour. No suspense boundary: React
 * holds back content revealed after a fallback for up to 300 ms, which a tap would feel.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (e: unknown) => {
        // A later mount or preload tries again (a dropped connection, a new build deployed).
        pending = undefined;
        throw e;
      },
    ));
  function Screen(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    // Before the first paint of the blank page, so the code is on its way a frame sooner.
    useLayoutEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        (component) => live && setLoaded(() => component),
        (e: unknown) => console.warn('mindlark: could not load a screen', e),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    return <View style={{ flex: 1, backgroundColor: palette.page }} />;
  }
  return Object.assign(Screen, { preload });
}

export const QuizScreen = lazyScreen(() => import('./animated_screens').then((m) => m.QuizPage));
export const ResultScreen = lazyScreen(() =>
  import('../quiz/ResultPage').then((m) => m.ResultPage),
);
export const ReviewScreen = lazyScreen(() =>
  import('./animated_screens').then((m) => m.ReviewPage),
);

/** Fetches the other screens' code while the player looks at the main screen. */
export function preloadScreens(): void {
  const failed = (e: unknown) => console.warn('mindlark: could not preload a screen', e);
  for (const screen of [QuizScreen, ResultScreen, ReviewScreen]) screen.preload().catch(failed);
  import('../ads/round_ad/popup_screens').then((m) => m.preloadPopupScreens()).catch(failed);
}
