import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { palette } from './theme';

/**
 * A screen whose code loads on demand: on the web its module is a separate chunk, so the first
 * load carries only the main screen. `preload` fetches it early; once loaded the screen renders
 * at once, without a suspense frame.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: palette.page }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

export const QuizScreen = lazyScreen(() => import('../quiz/QuizPage').then((m) => m.QuizPage));
export const ResultScreen = lazyScreen(() =>
  import('../quiz/ResultPage').then((m) => m.ResultPage),
);
export const ReviewScreen = lazyScreen(() =>
  import('../quiz/ReviewPage').then((m) => m.ReviewPage),
);

/** Fetches the other screens' code while the player looks at the main screen. */
export function preloadScreens(): void {
  const failed = (e: unknown) => console.warn('mindlark: could not preload a screen', e);
  for (const screen of [QuizScreen, ResultScreen, ReviewScreen]) screen.preload().catch(failed);
  import('../ads/round_ad/popup_screens').then((m) => m.preloadPopupScreens()).catch(failed);
}
