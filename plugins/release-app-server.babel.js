// A native release bundle has no way to reach an app server on the phone itself, and a release
// app must not follow plain-http links: stop the bundling (Gradle's too) unless the app server
// is an https origin. Development bundles and the web build keep their loopback allowance.
const NAME = 'EXPO_PUBLIC_APP_SERVER_URL';
const HTTPS_ORIGIN = /^https:\/\/[^/?#@\s]+\/?$/i;

/** The fault of `value` as a release app server, or null when it will do. */
function releaseAppServerFault(value) {
  if (value === undefined || value.trim() === '') {
    return `${NAME} is not set: a release build needs the app server's https origin, like ${NAME}=https://mindlark.example`;
  }
  if (!HTTPS_ORIGIN.test(value.trim())) {
    return `${NAME} must be an https origin like https://mindlark.example in a release build, got "${value}"`;
  }
  return null;
}

function releaseAppServerPlugin() {
  return {
    name: 'mindlark-release-app-server',
    visitor: {
      Program(_path, state) {
        const filename = (state.filename ?? '').replace(/\\/g, '/');
        if (!filename.endsWith('/src/config.ts')) return;
        const fault = releaseAppServerFault(process.env[NAME]);
        if (fault !== null) throw new Error(fault);
      },
    },
  };
}

module.exports = releaseAppServerPlugin;
module.exports.releaseAppServerFault = releaseAppServerFault;
