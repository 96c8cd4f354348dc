/**
 * Build settings, read from EXPO_PUBLIC_* variables when the bundle is made.
 * The app server must be https, except on a loopback host in a development bundle or the web
 * build (local development and tests). A native release bundle is not even made without an
 * https app server (plugins/release-app-server.babel.js); the check here backs that up.
 */
// The defaults live in one file that the web build's service worker step reads too, so the
// worker names the same origins the bundle reaches.
import defaults from './build_defaults.json';

function origin(raw: string, name: string, allowLoopbackHttp: boolean): string {
  const trimmed = raw.trim().replace(/\/+$/, '');
  const [, rawScheme, authority] = /^(https?):\/\/([^/?#@]+)$/i.exec(trimmed) ?? [];
  if (rawScheme === undefined || authority === undefined) {
    throw new Error(`${name} must be an origin like https://host[:port], got "${raw}"`);
  }
  const scheme = rawScheme.toLowerCase();
  const host = authority.replace(/:\d+$/, '');
  if (scheme !== 'https' && !(allowLoopbackHttp && isLoopbackHost(host))) {
    throw new Error(`${name} must use https (plain http only for loopback hosts), got "${raw}"`);
  }
  return `${scheme}://${authority}`;
}

export const TRIVIA_URL = origin(
  process.env.EXPO_PUBLIC_TRIVIA_URL ?? defaults.EXPO_PUBLIC_TRIVIA_URL,
  'EXPO_PUBLIC_TRIVIA_URL',
  true,
);

/** Plain http to the app server on the device itself only means something while developing. */
const LOOPBACK_APP_SERVER_ALLOWED = __DEV__ || process.env.EXPO_OS === 'web';

export const APP_SERVER_URL = origin(
  process.env.EXPO_PUBLIC_APP_SERVER_URL ?? defaults.EXPO_PUBLIC_APP_SERVER_URL,
  'EXPO_PUBLIC_APP_SERVER_URL',
  LOOPBACK_APP_SERVER_ALLOWED,
);

/**
 * A development build or the local web build talks to an app server on a loopback host over
 * plain http; only then may popup links on a loopback host use http as well. Native release
 * builds accept https links only.
 */
export const LOOPBACK_HTTP_LINKS = APP_SERVER_URL.startsWith('http://');

/** localhost, 127.0.0.0/8 or ::1 (bracketed as in a URL, or bare). */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}
