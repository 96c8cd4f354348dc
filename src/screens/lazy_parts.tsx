// Android: one Hermes bundle either way (import() does not split it), and a lazy part would
// only add a blank frame before it draws. The parts come in as plain imports.
import type { ComponentType } from 'react';

import { AboutPage, LicensesPage } from './about/pages';
import type { LazyPartsModule } from './lazy_parts.types';
import { WebViewPopupScreen } from './popup/WebViewPopupScreen';
import { ReviewPage } from './round/ReviewPage';

/** Nothing to fetch: the code is all in the bundle. */
const withPrefetch = <P extends object>(Page: ComponentType<P>) => Page;

export const lazyParts = {
  AboutPage,
  LicensesPage,
  ReviewPage,
  WebViewPopupScreen,
  withPrefetch,
} satisfies LazyPartsModule;
