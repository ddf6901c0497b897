// Expo's Metro defaults with the build settings every bundle here takes, plus two guards for the
// settings inlined from EXPO_PUBLIC_ variables.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const {
  assertPhoneBuild,
  committedSettings,
  publicSettingsHash,
} = require('./scripts/build_settings');
const { withBundleSettings } = require('./scripts/metro/settings');

const config = withBundleSettings(getDefaultConfig(__dirname));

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
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

// Paper's built-in icons load the whole Material Community set; ours come from Material Icons, so
// Paper's few own glyphs are drawn from there too and the second font and glyph map never ship.
const COMMUNITY_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const MATERIAL_ICON = path.join(__dirname, 'src', 'ui', 'material_icon.tsx');
const { resolveRequest } = config.resolver;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.has(moduleName) && context.originModulePath.includes('react-native-paper')) {
    return { type: 'sourceFile', filePath: MATERIAL_ICON };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
