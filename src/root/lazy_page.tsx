// Android: one Hermes bundle either way (import() does not split it), and a lazy page would
// only add a blank frame before it draws. The pages come in as plain imports.
import { AboutPage, LicensesPage } from '../screens/about/pages';
import type { LazyPagesModule } from './lazy_page.types';

export const lazyPages = { AboutPage, LicensesPage } satisfies LazyPagesModule;
