import type { ComponentType } from 'react';

import type { PageProps } from '../navigation/routes';

/**
 * What lazy_page.tsx and lazy_page.web.tsx both give the stack: the pages that are loaded only
 * when opened. Which page each is stays one implementation; only how its code arrives differs.
 */
export interface LazyPagesModule {
  AboutPage: ComponentType<PageProps<'About'>>;
  LicensesPage: ComponentType<PageProps<'Licenses'>>;
}
