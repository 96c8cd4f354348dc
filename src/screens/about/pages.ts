// The about page and the licence list, in one module: the web build gives it one chunk of its
// own, fetched when either page is first opened.
export { AboutPage } from './AboutPage';
export { LicensesPage } from './LicensesPage';
