// Expo's own preset, as Metro uses with no config; jest-expo's platform presets need it named.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
