// Jest 30 adds the `node` condition to every require, so a package with a Node build (Firebase's
// among them) would load that one in the phone and browser worlds. These resolve as the app's
// bundler does: through the preset's own resolver, with the platform's conditions alone.
const presetResolver = require(require('jest-expo/ios/jest-preset').resolver);

module.exports = (path, options) =>
  presetResolver(path, {
    ...options,
    conditions: options.conditions?.filter((condition) => condition !== 'node'),
  });
