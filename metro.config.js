// Learn more https://docs.expo.dev/guides/customizing-metro
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { checkBundle } = require('./config/settingsGate');

const config = getDefaultConfig(__dirname);

// Builds for tests and benchmarks get a cache of their own, so builds with other settings can run
// side by side and none reuses values another inlined.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

// Every bundle (expo export, the Gradle build's export:embed, EAS, the dev server) passes here
// once, with its platform and mode; production ones have their settings checked.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  checkBundle(
    options,
    process.env,
    () => getConfig(__dirname, { skipSDKVersionRequirement: true }).exp.extra?.firebase,
  );
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

module.exports = config;
