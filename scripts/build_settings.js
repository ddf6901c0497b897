// Build-time rules for the settings a phone bundle carries. Plain CommonJS: Metro's config, the
// release check and Jest all load it as it is.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const PREFIX = 'EXPO_PUBLIC_';
// The one switch that lets a phone bundle talk to this machine's local world (an Android emulator
// through 10.0.2.2, or a phone on the local network).
const LOCAL_DEVICE_SETTING = 'EXPO_PUBLIC_LOCAL_DEVICE_BUILD';
const EMULATOR_SETTING = 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST';

const REQUIRED = [
  'EXPO_PUBLIC_ECOMMERCE_URL',
  'EXPO_PUBLIC_CONSUMER_KEY',
  'EXPO_PUBLIC_CONSUMER_SECRET',
  'EXPO_PUBLIC_CONSUMER_DEVICE_ID',
  'EXPO_PUBLIC_CONSUMER_IP',
  'EXPO_PUBLIC_LOGIN_DEVICE_ID',
];

const SHAPES = {
  EXPO_PUBLIC_CONSUMER_KEY: [/^[0-9a-f]{32}$/, '32 lowercase hexadecimal characters'],
  EXPO_PUBLIC_CONSUMER_SECRET: [/^[0-9a-f]{32}$/, '32 lowercase hexadecimal characters'],
  EXPO_PUBLIC_CONSUMER_DEVICE_ID: [/^[a-z0-9]{22}$/, '22 lowercase letters or digits'],
  EXPO_PUBLIC_LOGIN_DEVICE_ID: [/^[a-z0-9]{14}$/, '14 lowercase letters or digits'],
};

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);

/** True for loopback, private, link-local, shared and unspecified addresses and local names. */
function isLocalHost(host) {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h.endsWith('.localhost') || h.endsWith('.local')) return true;
  if (IPV4.test(h)) {
    const [a, b] = h.split('.').map(Number);
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (h.includes(':')) {
    return (
      h === '::' || h === '::1' || /^f[cd]/.test(h) || /^fe[89ab]/.test(h) || /^::ffff:/.test(h)
    );
  }
  return false;
}

function urlHost(value) {
  try {
    const url = new URL(value);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return { host: url.hostname, https: url.protocol === 'https:' };
  } catch {
    return null;
  }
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
  for (const name of REQUIRED) {
    const value = env[name];
    if (value === undefined || value === '') {
      problems.push(`${name} is missing`);
      continue;
    }
    if (name === 'EXPO_PUBLIC_ECOMMERCE_URL') {
      const parsed = urlHost(value);
      if (!parsed || !value.endsWith('/')) {
        problems.push(`${name} must be an absolute http(s) address ending with "/"`);
        continue;
      }
      if (!local && isLocalHost(parsed.host)) {
        problems.push(`${name} is a loopback or private address`);
        continue;
      }
      if (!local && !parsed.https) {
        problems.push(`${name} must use https`);
        continue;
      }
    } else if (name === 'EXPO_PUBLIC_CONSUMER_IP') {
      if (!IPV4.test(value)) {
        problems.push(`${name} must be an IPv4 address in dotted decimal form`);
        continue;
      }
      if (!local && isLocalHost(value)) {
        problems.push(`${name} is a loopback or private address`);
        continue;
      }
    } else {
      const [pattern, form] = SHAPES[name];
      if (!pattern.test(value)) {
        problems.push(`${name} must be ${form}`);
        continue;
      }
    }
    if (!local && committed[name] === value) {
      problems.push(`${name} is the committed local value; give the shop's own`);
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
  isLocalHost,
  committedSettings,
  phoneBuildProblems,
  assertPhoneBuild,
  publicSettingsHash,
};
