const { publicSettingsKey } = require('./scripts/public_settings');

module.exports = function (api) {
  // Metro names the platform and whether the bundle is a development one; Jest names neither
  // (isDev unset), so tests and the web build take the development path.
  const release = api.caller(
    (caller) => caller?.platform != null && caller.platform !== 'web' && caller.isDev === false,
  );
  // The release check reads the URL settings (src/url_settings.js), all of them EXPO_PUBLIC_*.
  api.cache.using(() => publicSettingsKey(process.env));
  const plugins = release ? [require('./plugins/release-app-server.babel')] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
