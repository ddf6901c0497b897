// How every bundle here is built: the app's and the bench anchors' Metro configs both take these,
// so an anchor weighs what a bare app of the same frameworks weighs when built as the app is.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

// Release exports keep only the code that runs. Read by the CLI after it has loaded the config.
function keepOnlyWhatRuns() {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

function withTransformSettings(config) {
  const { getTransformOptions } = config.transformer;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = getTransformOptions
      ? await getTransformOptions(entryPoints, options, getDependenciesOf)
      : { transform: {} };
    // Tree shaking needs the import statements kept as such. A module runs when it is first
    // used, not when the bundle starts: the first screen waits only for what it draws.
    return {
      ...base,
      transform: { ...base.transform, experimentalImportSupport: true, inlineRequires: true },
    };
  };
}

const PAPER = `${path.sep}react-native-paper${path.sep}`;
const MD2_PALETTE = /(^|\/)(styles\/themes\/)?v2\/colors$|^\.\/colors$/;
const PAPER_MD2_COLORS = path.join(__dirname, 'paper_md2_colors.js');

/**
 * Paper's imports of its MD2 palette get the few colours its components read, and its own older
 * copy of `color` gives way to the project's (the one React Navigation uses; alike in every call
 * Paper makes, see test/metro_settings.test.ts).
 */
function withPaperTrimmed(config) {
  const { resolveRequest } = config.resolver;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = resolveRequest ?? context.resolveRequest;
    const origin = context.originModulePath;
    if (origin.includes(PAPER)) {
      const inPalette = origin.includes(`${path.sep}v2${path.sep}`);
      if (MD2_PALETTE.test(moduleName) && (moduleName !== './colors' || inPalette))
        return { type: 'sourceFile', filePath: PAPER_MD2_COLORS };
      if (moduleName === 'color')
        return resolve(
          { ...context, originModulePath: path.join(ROOT, 'package.json') },
          moduleName,
          platform,
        );
    }
    return resolve(context, moduleName, platform);
  };
}

/** `config` (Expo's default Metro config) with the shared build settings applied. */
function withBundleSettings(config) {
  keepOnlyWhatRuns();
  withTransformSettings(config);
  withPaperTrimmed(config);
  return config;
}

module.exports = { withBundleSettings, PAPER_MD2_COLORS };
