// How every bundle here is built: the app's and the bench anchors' Metro configs both take these,
// so an anchor weighs what a bare app of the same frameworks weighs when built as the app is.

// Release exports keep only the code that runs. Read by the CLI after it has loaded the config.
function keepOnlyWhatRuns() {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

/** `config` (Expo's default Metro config) with the shared build settings applied. */
function withBundleSettings(config) {
  keepOnlyWhatRuns();
  const { getTransformOptions } = config.transformer;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = getTransformOptions
      ? await getTransformOptions(entryPoints, options, getDependenciesOf)
      : { transform: {} };
    // Tree shaking needs the import statements kept as such.
    return { ...base, transform: { ...base.transform, experimentalImportSupport: true } };
  };
  return config;
}

module.exports = { withBundleSettings };
