// Build-time rules for the settings a phone bundle carries. Plain CommonJS: Metro's config, the
// release check and Jest all load it as it is.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const rules = require('../src/config/setting_rules');

const PREFIX = 'EXPO_PUBLIC_';
// The one switch that lets a phone bundle talk to this machine's local world (an Android emulator
// through 10.0.2.2, or a phone on the local network).
const LOCAL_DEVICE_SETTING = 'EXPO_PUBLIC_LOCAL_DEVICE_BUILD';
const EMULATOR_SETTING = 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST';

const REQUIRED = rules.SETTING_NAMES.map((name) => PREFIX + name);

// What a release adds to the app's own rules: nothing of this machine's local world. (Those rules
// take plain http only to loopback, so refusing loopback leaves a release https alone.)
function releaseProblem(name, value) {
  if (name === 'ECOMMERCE_URL' && rules.isLocalHost(rules.addressHost(value)))
    return 'is a loopback or private address';
  if (name === 'CONSUMER_IP' && rules.isLocalHost(value)) return 'is a loopback or private address';
  return null;
}

/** Values of the committed `.env`, parsed as Expo parses it. */
function committedSettings(projectRoot) {
  const { parse } = require('@expo/env/build/parse');
  const file = path.join(projectRoot, '.env');
  return fs.existsSync(file) ? parse(fs.readFileSync(file, 'utf8')) : {};
}

/**
 * What is wrong with the settings of a phone bundle, one line per setting. Lines name the setting
 * and never its value: two of them are secrets.
 */
function phoneBuildProblems(env, committed) {
  const local = env[LOCAL_DEVICE_SETTING] === '1';
  const problems = [];
  for (const name of rules.SETTING_NAMES) {
    const setting = PREFIX + name;
    const value = env[setting];
    // The app's own rule first, for the build kind the bundle will carry.
    const problem =
      rules.settingProblem(name, value, { localDeviceBuild: local }) ??
      (local ? null : releaseProblem(name, value));
    if (problem !== null) problems.push(`${setting} ${problem}`);
    else if (!local && committed[setting] === value) {
      problems.push(`${setting} is the committed local value; give the shop's own`);
    }
  }
  if (!local && env[EMULATOR_SETTING]) {
    problems.push(`${EMULATOR_SETTING} names the Auth emulator; a phone build must leave it empty`);
  }
  if (
    env[LOCAL_DEVICE_SETTING] !== undefined &&
    env[LOCAL_DEVICE_SETTING] !== '' &&
    !/^[01]$/.test(env[LOCAL_DEVICE_SETTING])
  ) {
    problems.push(`${LOCAL_DEVICE_SETTING} must be 1 or 0`);
  }
  // React Native's fetch follows redirects by itself, identification headers and all.
  if (env.EXPO_PUBLIC_USE_RN_FETCH === '1' || env.EXPO_PUBLIC_USE_RN_FETCH === 'true') {
    problems.push(
      "EXPO_PUBLIC_USE_RN_FETCH must stay off: the app's redirect rule needs Expo's fetch",
    );
  }
  return problems;
}

/** Throws when a phone bundle may not be built with these settings. */
function assertPhoneBuild(platform, env, committed) {
  const problems = phoneBuildProblems(env, committed);
  if (problems.length === 0) return;
  throw new Error(
    `Refusing to build the ${platform} bundle with these build settings:\n` +
      problems.map((p) => `  - ${p}\n`).join('') +
      `Set them in the build environment (see "Building for phones" in README.md); ` +
      `${LOCAL_DEVICE_SETTING}=1 allows a development build against this machine.`,
  );
}

/** A hash of every EXPO_PUBLIC_ value, so transforms never outlive the settings inlined in them. */
function publicSettingsHash(env) {
  const hash = crypto.createHash('sha256');
  for (const name of Object.keys(env)
    .filter((n) => n.startsWith(PREFIX))
    .sort()) {
    hash.update(`${name}\0${env[name]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

module.exports = {
  LOCAL_DEVICE_SETTING,
  EMULATOR_SETTING,
  REQUIRED,
  committedSettings,
  phoneBuildProblems,
  assertPhoneBuild,
  publicSettingsHash,
};
