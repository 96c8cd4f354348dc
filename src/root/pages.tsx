import type { ComponentType } from 'react';

import { markPageFailed } from '../navigation/navigation_ref';
import type { RootStackParamList, PageProps } from '../navigation/routes';
import { Shell } from '../screens/main/Shell';
import { PopupPage } from '../screens/popup/PopupPage';
import { QuizPage } from '../screens/round/QuizPage';
import { ResultPage } from '../screens/round/ResultPage';
import { ScreenBoundary } from '../screens/ScreenBoundary';
import { lazyParts } from '../screens/lazy_parts';

type Pages = { [N in keyof RootStackParamList]: ComponentType<PageProps<N>> };

/**
 * `Page` behind its own error boundary. "BACK TO PLAY" takes every page but the main screen
 * back to it, with the store as it was; the main screen draws itself afresh. A failed popup
 * also cancels the round start that waits on it.
 */
function guarded<N extends keyof RootStackParamList>(
  name: N,
  Page: ComponentType<PageProps<N>>,
): ComponentType<PageProps<N>> {
  function GuardedPage(props: PageProps<N>) {
    const { navigation, route } = props;
    return (
      <ScreenBoundary
        page={name}
        onFail={name === 'Popup' ? () => markPageFailed(route.key) : undefined}
        onBack={name === 'Shell' ? undefined : () => navigation.popToTop()}
      >
        <Page {...props} />
      </ScreenBoundary>
    );
  }
  GuardedPage.displayName = `Guarded(${name})`;
  return GuardedPage;
}

/** Every page of the root stack, in the order the stack declares them. */
export const rootPages: Pages = {
  // The first screen: once it is up, the lazy parts' code is fetched ahead of a tap.
  Shell: guarded('Shell', lazyParts.withPrefetch(Shell)),
  Quiz: guarded('Quiz', QuizPage),
  Result: guarded('Result', ResultPage),
  Review: guarded('Review', lazyParts.ReviewPage),
  Popup: guarded('Popup', PopupPage),
  About: guarded('About', lazyParts.AboutPage),
  Licenses: guarded('Licenses', lazyParts.LicensesPage),
};

/** The popup page fades in over the page below and out again, linearly. */
export const POPUP_FADE = { openMs: 200, closeMs: 160 } as const;
