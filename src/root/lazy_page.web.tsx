import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PageProps, RootStackParamList } from '../navigation/routes';
import { palette } from '../ui/theme';
import type { LazyPagesModule } from './lazy_page.types';

/** What a lazy page shows while its code arrives. */
export function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The page behind `load`, whose code the web export puts in a chunk of its own that is fetched
 * when the page is first opened, not with the first load.
 */
function lazyPage<N extends keyof RootStackParamList>(
  load: () => Promise<ComponentType<PageProps<N>>>,
): ComponentType<PageProps<N>> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPage(props: PageProps<N>) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

const aboutPages = () => import('../screens/about/pages');

export const lazyPages = {
  AboutPage: lazyPage(() => aboutPages().then((m) => m.AboutPage)),
  LicensesPage: lazyPage(() => aboutPages().then((m) => m.LicensesPage)),
} satisfies LazyPagesModule;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
