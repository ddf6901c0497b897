// A release prebuild (anything but a local device build) refuses what no shop can ship, naming
// each setting to give: the committed Firebase files, which describe a demo project with which
// phone sign-in fails on every device, or none; the placeholder com.example store identities; and
// no version, which the stores need to tell one upload from the next. It runs per platform, during
// prebuild only.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const FILES = {
  android: {
    setting: 'GOOGLE_SERVICES_JSON',
    identity: ['ANDROID_APPLICATION_ID', (config) => config.android?.package],
    committed: 'google-services.json',
    projectId: (text) => JSON.parse(text).project_info?.project_id,
  },
  ios: {
    setting: 'GOOGLE_SERVICES_PLIST',
    identity: ['IOS_BUNDLE_ID', (config) => config.ios?.bundleIdentifier],
    committed: 'GoogleService-Info.plist',
    projectId: (text) => /<key>PROJECT_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1],
  },
};

function projectIdOf(read, text) {
  try {
    return read(text);
  } catch {
    return undefined;
  }
}

/** What is wrong with a release's Firebase file for this platform, or null. */
function firebaseFileProblem(platform, env, projectRoot) {
  const { setting, committed, projectId } = FILES[platform];
  if (!env[setting]) return `${setting} is missing: a release needs the shop's own Firebase file`;
  const file = path.resolve(projectRoot, env[setting]);
  if (!fs.existsSync(file)) return `${setting} names no file`;
  const text = fs.readFileSync(file, 'utf8');
  if (text === fs.readFileSync(path.join(projectRoot, committed), 'utf8'))
    return `${setting} is the committed demo project's file; give the shop's own`;
  const id = projectIdOf(projectId, text);
  if (!id) return `${setting} is not a Firebase file with a project id`;
  // Firebase keeps "demo-" projects for its emulators: they exist nowhere else.
  if (id.startsWith('demo-')) return `${setting} belongs to a demo project; give the shop's own`;
  return null;
}

const PLACEHOLDER = /^com\.example(?:\.|$)/;
const VERSION = {
  APP_VERSION: 'a release names its version, such as 1.2.0',
  APP_BUILD_NUMBER: 'a release names its build number, above the last one uploaded',
};

/** What is wrong with a release's store identity and version for this platform, one line each. */
function identityProblems(platform, config, env) {
  const [setting, identity] = FILES[platform].identity;
  const id = identity(config) ?? '';
  const problems = PLACEHOLDER.test(id)
    ? [`${setting} is the placeholder ${id}: give the shop's own store identity`]
    : [];
  for (const [name, why] of Object.entries(VERSION)) {
    if (!env[name]) problems.push(`${name} is missing: ${why}`);
  }
  return problems;
}

/** Everything a release prebuild of this platform refuses, one line each; none for a local build. */
function releaseProblems(platform, config, env, projectRoot) {
  if (env.EXPO_PUBLIC_LOCAL_DEVICE_BUILD === '1') return [];
  const firebase = firebaseFileProblem(platform, env, projectRoot);
  return [...(firebase === null ? [] : [firebase]), ...identityProblems(platform, config, env)];
}

function withCheck(config, platform) {
  return withDangerousMod(config, [
    platform,
    (config) => {
      const problems = releaseProblems(
        platform,
        config,
        process.env,
        config.modRequest.projectRoot,
      );
      if (problems.length > 0) {
        throw new Error(
          `Refusing to prebuild ${platform} for a release:\n` +
            problems.map((p) => `  - ${p}\n`).join('') +
            'See "Building for phones" in README.md.',
        );
      }
      return config;
    },
  ]);
}

module.exports = (config) => withCheck(withCheck(config, 'android'), 'ios');
module.exports.releaseProblems = releaseProblems;
