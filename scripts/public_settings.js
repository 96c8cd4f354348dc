// @ts-check
// The build settings a bundle carries: every EXPO_PUBLIC_* variable is inlined into the code
// when a file is transformed, so each cache of transformed code (Metro's, Babel's, the web
// build's Metro folder) is keyed on them, and the pre-render inlines the same ones. Plain
// CommonJS, so that babel.config.js and metro.config.js load it as they are.
const { createHash } = require('node:crypto');

const PREFIX = 'EXPO_PUBLIC_';

/**
 * The EXPO_PUBLIC_* entries of `env`, sorted by name.
 * @param {Record<string, string | undefined>} env
 * @returns {[string, string][]}
 */
function publicSettings(env) {
  return /** @type {[string, string][]} */ (
    Object.entries(env).filter(([name, value]) => name.startsWith(PREFIX) && value !== undefined)
  ).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * A short key of those settings: the same for the same settings, whatever the order of `env`.
 * @param {Record<string, string | undefined>} env
 */
function publicSettingsKey(env) {
  return createHash('sha256')
    .update(JSON.stringify(publicSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { publicSettings, publicSettingsKey };
