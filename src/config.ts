/**
 * Build settings, read from EXPO_PUBLIC_* variables when the bundle is made.
 * Each URL setting is an origin, https except on a loopback host in a development bundle or the
 * web build (local development and tests). The rule lives in url_settings.js, which also stops
 * a native release bundle from being made with a setting refused here
 * (plugins/release-app-server.babel.js); the check here backs that up.
 */
// The defaults live in one file that the web build's service worker step reads too, so the
// worker names the same origins the bundle reaches.
import defaults from './build_defaults.json';
import { isLoopbackHost, settingOrigin } from './url_settings';

export { isLoopbackHost };

/** Plain http to a server on the device itself only means something while developing. */
const LOOPBACK_HTTP_ALLOWED = __DEV__ || process.env.EXPO_OS === 'web';

function origin(raw: string, name: string): string {
  const { origin: value, fault } = settingOrigin(raw, name, LOOPBACK_HTTP_ALLOWED);
  if (value === undefined) throw new Error(fault);
  return value;
}

// Read by their literal names: those are what the bundler inlines.
export const TRIVIA_URL = origin(
  process.env.EXPO_PUBLIC_TRIVIA_URL ?? defaults.EXPO_PUBLIC_TRIVIA_URL,
  'EXPO_PUBLIC_TRIVIA_URL',
);

export const APP_SERVER_URL = origin(
  process.env.EXPO_PUBLIC_APP_SERVER_URL ?? defaults.EXPO_PUBLIC_APP_SERVER_URL,
  'EXPO_PUBLIC_APP_SERVER_URL',
);

/**
 * A development build or the local web build talks to an app server on a loopback host over
 * plain http; only then may popup links on a loopback host use http as well. Native release
 * builds accept https links only.
 */
export const LOOPBACK_HTTP_LINKS = APP_SERVER_URL.startsWith('http://');
