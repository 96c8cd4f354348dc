import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../ui/theme';
import type { LazyPartsModule } from './lazy_parts.types';

/**
 * What a lazy part shows while its code arrives; the popup's page already lies on the page's
 * colour.
 */
function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" />
    </View>
  );
}

/** One lazy part: what draws it, and what fetches its code ahead of time. */
export interface LazyPart<P extends object> {
  Part: ComponentType<P>;
  /** Fetches the code; a failure is left for the part's own load to show. */
  prefetch: () => Promise<void>;
}

/**
 * The component behind `load`, whose code the web export puts in a chunk of its own, fetched
 * when the part first draws or by the prefetch before that; `PageLoading` shows until it comes. A
 * chunk that fails to arrive is thrown to the page's error boundary as it draws.
 *
 * Not React's lazy: content it reveals after a Suspense fallback is held back for up to 300 ms
 * on a timer, which a tap made before the prefetch paid on top of the chunk's own wait.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  function fetchCode() {
    return (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The part drawn next (the page opened again) tries the network again, as Expo's
        // loader does for a failed chunk.
        loading = undefined;
        throw error;
      },
    ));
  }
  function Part(props: P) {
    // Fixed for the part's life once here, so it is never drawn afresh: the code itself when
    // it has already come.
    const [Component, setComponent] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (Component !== undefined) return;
      let live = true;
      fetchCode().then(
        (component) => {
          if (live) setComponent(() => component);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [Component]);
    if (failure !== undefined) throw failure.error;
    return Component === undefined ? <PageLoading /> : <Component {...props} />;
  }
  return {
    Part,
    prefetch: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** With no requestIdleCallback (Safari), the prefetch waits this long after the first screen. */
export const PREFETCH_DELAY_MS = 1000;

/** Runs `start` once the browser is idle; answers what cancels it before it has run. */
export function whenIdle(start: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => start());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(start, PREFETCH_DELAY_MS);
  return () => clearTimeout(id);
}

const aboutPages = () => import('./about/pages');
const about = lazyPart(() => aboutPages().then((m) => m.AboutPage));
const licenses = lazyPart(() => aboutPages().then((m) => m.LicensesPage));
const review = lazyPart(() => import('./round/ReviewPage').then((m) => m.ReviewPage));
const webViewPopup = lazyPart(() =>
  import('./popup/WebViewPopupScreen').then((m) => m.WebViewPopupScreen),
);

/**
 * What starts the prefetch of `parts` once the browser is idle after the first screen, and
 * answers what cancels it before it has run. Asked again (the main screen drawn afresh), it
 * fetches only what has not come.
 */
export function idlePrefetch(parts: readonly { prefetch: () => Promise<void> }[]) {
  return () =>
    whenIdle(() => {
      for (const part of parts) void part.prefetch();
    });
}

// The licence list comes in the about page's chunk.
const prefetchLazyParts = idlePrefetch([about, review, webViewPopup]);

function withPrefetch<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function Prefetching(props: P) {
    // After the first commit; the effect's cleanup drops an idle wait not yet run.
    useEffect(() => prefetchLazyParts(), []);
    return <Page {...props} />;
  }
  return Prefetching;
}

export const lazyParts = {
  AboutPage: about.Part,
  LicensesPage: licenses.Part,
  ReviewPage: review.Part,
  WebViewPopupScreen: webViewPopup.Part,
  withPrefetch,
} satisfies LazyPartsModule;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
