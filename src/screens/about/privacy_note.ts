/** The privacy note: the about page shows it, and the app's server serves it at /privacy. */
export const PRIVACY_NOTE =
  'Your progress stays on this device. Mindlark has no account and sends nothing about you. Before some rounds an ad opens a page of an ad network, which has its own privacy policy.';
