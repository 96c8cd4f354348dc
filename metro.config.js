// Expo's defaults, with requires inlined (React Native's own default): a module's code runs
// when it is first used rather than all at once before the first screen, which takes about a
// tenth off the web app's cold start. Imports go through Babel's CommonJS form, also React
// Native's default: Metro's experimental import support puts a helper call at every use of an
// import, about 120 KB of Android bytecode (5 %) for no gain.
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsKey } = require('./scripts/public_settings');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// EXPO_PUBLIC_* values are inlined when a file is transformed, and Metro's transform cache knows
// nothing of them: key it on those values, so no bundle (Gradle's included) ships stale settings
// or skips the release check of the app server on a cached file.
config.cacheVersion = publicSettingsKey(process.env);

// The list of the packages the app ships, with their licences, goes in as an asset file that
// the about page reads when it is opened, not as code (scripts/licenses.mjs writes it).
config.resolver.assetExts.push('licenses');

// The JS stack swipes pages back on iOS only (React Navigation turns its gestures on there
// alone), so Android's cards take the library's own gesture-free views, the ones the web runs,
// and the gesture handler stays out of the Android bundle.
const STACK_GESTURES_ANDROID =
  /@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]GestureHandler\.android\.js$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && STACK_GESTURES_ANDROID.test(resolution.filePath)) {
    return { ...resolution, filePath: resolution.filePath.replace(/\.android\.js$/, '.js') };
  }
  return resolution;
};

module.exports = config;
