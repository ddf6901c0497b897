// Expo's Metro defaults, plus two guards for the settings inlined from EXPO_PUBLIC_ variables.
const { getDefaultConfig } = require('expo/metro-config');

const {
  assertPhoneBuild,
  committedSettings,
  publicSettingsHash,
} = require('./scripts/build_settings');

const config = getDefaultConfig(__dirname);

// Transforms inline those values, so a cached transform is only reused by a build with the same
// ones (the hash keeps the values themselves out of the cache's keys and logs).
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsHash(process.env)}`;

// Phone bundles must not carry this machine's local world; the check runs once per bundle, before
// anything is transformed. The web build keeps the committed loopback values.
const committed = committedSettings(__dirname);
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  if (options.platform === 'android' || options.platform === 'ios') {
    assertPhoneBuild(options.platform, process.env, committed);
  }
  return getTransformOptions
    ? getTransformOptions(entryPoints, options, getDependenciesOf)
    : { transform: {} };
};

module.exports = config;
