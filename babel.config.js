const { URL_SETTINGS } = require('./src/url_settings');

module.exports = function (api) {
  // Metro names the platform and whether the bundle is a development one; Jest names neither
  // (isDev unset), so tests and the web build take the development path.
  const release = api.caller(
    (caller) => caller?.platform != null && caller.platform !== 'web' && caller.isDev === false,
  );
  api.cache.using(() => URL_SETTINGS.map((name) => process.env[name] ?? '').join('\n'));
  const plugins = release ? [require('./plugins/release-app-server.babel')] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
