// A release build carries the shop's own Firebase project. The committed files describe a demo
// project, with which phone sign-in fails on every device, so prebuild refuses them (and their
// absence) for anything but a local device build. It runs per platform, during prebuild only.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const FILES = {
  android: {
    setting: 'GOOGLE_SERVICES_JSON',
    committed: 'google-services.json',
    projectId: (text) => JSON.parse(text).project_info?.project_id,
  },
  ios: {
    setting: 'GOOGLE_SERVICES_PLIST',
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
  if (env.EXPO_PUBLIC_LOCAL_DEVICE_BUILD === '1') return null;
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

function withCheck(config, platform) {
  return withDangerousMod(config, [
    platform,
    (config) => {
      const problem = firebaseFileProblem(platform, process.env, config.modRequest.projectRoot);
      if (problem !== null) {
        throw new Error(
          `Refusing to prebuild ${platform} for a release: ${problem}. ` +
            'See "Building for phones" in README.md.',
        );
      }
      return config;
    },
  ]);
}

module.exports = (config) => withCheck(withCheck(config, 'android'), 'ios');
module.exports.firebaseFileProblem = firebaseFileProblem;
