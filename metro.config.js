// Expo's defaults, with requires inlined (React Native's own default): a module's code runs
// when it is first used rather than all at once before the first screen, which takes about a
// tenth off the web app's cold start.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
