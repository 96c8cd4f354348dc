// @ts-check
// The rule for the build's URL settings, in one place: src/config.ts applies it when the app
// starts, and plugins/release-app-server.babel.js before a native release bundle is made, so a
// release is never made with a setting its app would refuse on every launch. Plain CommonJS,
// so that Babel's Node loads it as it is and Metro bundles it like any module.
const defaults = require('./build_defaults.json');

/** Every URL setting a bundle carries, each an origin. */
const URL_SETTINGS = /** @type {const} */ ([
  'EXPO_PUBLIC_TRIVIA_URL',
  'EXPO_PUBLIC_APP_SERVER_URL',
]);

const APP_SERVER = 'EXPO_PUBLIC_APP_SERVER_URL';

// scheme://host[:port]: no user, path, query or fragment. A host in brackets is an IPv6 address.
const ORIGIN = /^(https?):\/\/([^/?#@:[\]\s]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/** localhost, 127.0.0.0/8 or ::1 (bracketed as in a URL, or bare). */
function isLoopbackHost(/** @type {string} */ host) {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * The origin a URL setting names (its scheme lower-cased, trailing slashes dropped), or
 * why it names none. Plain http is allowed only for a loopback host, and only when
 * `allowLoopbackHttp` says so (a development bundle or the web build).
 * @param {string} raw the setting's value
 * @param {string} name the setting's name, for the message
 * @param {boolean} allowLoopbackHttp
 * @returns {{ origin: string, fault?: undefined } | { origin?: undefined, fault: string }}
 */
function settingOrigin(raw, name, allowLoopbackHttp) {
  const match = ORIGIN.exec(raw.trim().replace(/\/+$/, ''));
  if (match === null) {
    return {
      fault: `${name} must be an origin like https://host[:port] (no path, query or user), got "${raw}"`,
    };
  }
  const scheme = (match[1] ?? '').toLowerCase();
  const host = match[2] ?? '';
  if (scheme !== 'https' && !(allowLoopbackHttp && isLoopbackHost(host))) {
    return {
      fault: allowLoopbackHttp
        ? `${name} must use https (plain http only for loopback hosts), got "${raw}"`
        : `${name} must use https in a release build, got "${raw}"`,
    };
  }
  return { origin: `${scheme}://${host}${match[3] ?? ''}` };
}

/**
 * Why a native release bundle made with `env` would not work, one line per URL setting at
 * fault; empty when it may be made. Read as the app reads them: an unset setting takes its
 * default, except the app server, which a release must name.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function releaseFaults(env) {
  const faults = [];
  for (const name of URL_SETTINGS) {
    const value = env[name];
    if (name === APP_SERVER && (value === undefined || value.trim() === '')) {
      faults.push(
        `${name} is not set: a release build needs the app server's https origin, like ${name}=https://mindlark.example`,
      );
      continue;
    }
    const { fault } = settingOrigin(value ?? defaults[name], name, false);
    if (fault !== undefined) faults.push(fault);
  }
  return faults;
}

module.exports = { URL_SETTINGS, isLoopbackHost, settingOrigin, releaseFaults };
