// Learn more https://docs.expo.dev/guides/customizing-metro
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { checkAndroidBundle } = require('./config/settingsGate');

const config = getDefaultConfig(__dirname);

// Builds for tests and benchmarks get a cache of their own, so builds with other settings can run
// side by side and none reuses values another inlined.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

// Every Android release bundle (expo export, the Gradle build's export:embed, EAS) passes here
// once per bundle, with its platform and mode.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  checkAndroidBundle(
    options,
    process.env,
    () => getConfig(__dirname, { skipSDKVersionRequirement: true }).exp.extra?.firebase,
  );
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

module.exports = config;
