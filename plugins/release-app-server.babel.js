// A native release bundle has no way to reach a server on the phone itself, and a release app
// must not follow plain-http links: stop the bundling (Gradle's too) unless every URL setting
// the bundle carries is an https origin, by the same rule the app applies when it starts
// (src/url_settings.js). Development bundles and the web build keep their loopback allowance.
const { realpathSync } = require('node:fs');

const { releaseFaults } = require('../src/url_settings');

// Checked on the entry, the first file Metro transforms, so a refused bundle fails in seconds
// rather than after most of the app has been transformed; and on the settings module, the file
// that carries the settings.
const CHECKED = new Set([require.resolve('../index.ts'), require.resolve('../src/config.ts')]);

/** Whether `filename` is one of those (require.resolve gives real paths, symbolic links resolved). */
function isChecked(filename) {
  if (!/(index|config)\.ts$/.test(filename ?? '')) return false;
  try {
    return CHECKED.has(realpathSync(filename));
  } catch {
    return false; // not a file on disk, so neither of ours
  }
}

const APP_SERVER = 'EXPO_PUBLIC_APP_SERVER_URL';

/** The fault of `value` as a release app server, or null when it will do. */
function releaseAppServerFault(value) {
  const faults = releaseFaults({ [APP_SERVER]: value }).filter((f) => f.startsWith(APP_SERVER));
  return faults[0] ?? null;
}

function releaseAppServerPlugin() {
  return {
    name: 'mindlark-release-app-server',
    visitor: {
      Program(_path, state) {
        if (!isChecked(state.filename)) return;
        const faults = releaseFaults(process.env);
        if (faults.length > 0) throw new Error(faults.join('\n'));
      },
    },
  };
}

module.exports = releaseAppServerPlugin;
module.exports.releaseAppServerFault = releaseAppServerFault;
