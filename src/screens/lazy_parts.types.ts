import type { ComponentProps, ComponentType } from 'react';

import type { PageProps } from '../navigation/routes';
import type { WebViewPopupScreen } from './popup/WebViewPopupScreen';

/**
 * What lazy_parts.tsx and lazy_parts.web.tsx both give: the pages and screens whose code a
 * player may never need on a visit. Each stays one implementation; only how its code arrives
 * differs.
 */
export interface LazyPartsModule {
  AboutPage: ComponentType<PageProps<'About'>>;
  LicensesPage: ComponentType<PageProps<'Licenses'>>;
  ReviewPage: ComponentType<PageProps<'Review'>>;
  WebViewPopupScreen: ComponentType<ComponentProps<typeof WebViewPopupScreen>>;
  /**
   * `Page`, which once up starts fetching the parts' code when the browser is idle, so a later
   * tap waits for no network: for the first screen.
   */
  withPrefetch: <P extends object>(Page: ComponentType<P>) => ComponentType<P>;
}
