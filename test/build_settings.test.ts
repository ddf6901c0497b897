import path from 'node:path';

import { SAMPLE_A } from '../scripts/release_samples';
import { Constants } from '../src/constants';

/* eslint-disable @typescript-eslint/no-require-imports */
const { committedSettings, phoneBuildProblems, publicSettingsHash } =
  require('../scripts/build_settings') as {
    committedSettings(root: string): Record<string, string>;
    phoneBuildProblems(
      env: Record<string, string | undefined>,
      committed: Record<string, string>,
    ): string[];
    publicSettingsHash(env: Record<string, string | undefined>): string;
  };
/* eslint-enable @typescript-eslint/no-require-imports */

const committed = committedSettings(path.join(__dirname, '..'));

const RELEASE = SAMPLE_A;

test('release settings from the build environment pass', () => {
  expect(phoneBuildProblems(RELEASE, committed)).toEqual([]);
});

test('the committed settings alone are refused for every setting, naming none of the values', () => {
  const problems = phoneBuildProblems(committed, committed);
  expect(problems).toHaveLength(7);
  const text = problems.join('\n');
  for (const value of Object.values(committed)) {
    // The names contain none of these; the key, secret and ids must never show.
    if (value.length > 12) expect(text).not.toContain(value);
  }
  expect(text).toMatch(/EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST names the Auth emulator/);
});

test.each<[string, string | undefined, RegExp]>([
  ['EXPO_PUBLIC_ECOMMERCE_URL', undefined, /missing/],
  ['EXPO_PUBLIC_ECOMMERCE_URL', '', /missing/],
  ['EXPO_PUBLIC_ECOMMERCE_URL', 'https://shop.example', /end with/],
  ['EXPO_PUBLIC_ECOMMERCE_URL', 'http://shop.example/', /https/],
  ['EXPO_PUBLIC_ECOMMERCE_URL', 'https://localhost/', /loopback or private/],
  ['EXPO_PUBLIC_ECOMMERCE_URL', 'https://10.0.2.2:4010/', /loopback or private/],
  ['EXPO_PUBLIC_ECOMMERCE_URL', 'https://192.168.1.5/', /loopback or private/],
  ['EXPO_PUBLIC_ECOMMERCE_URL', 'https://172.20.0.1/', /loopback or private/],
  ['EXPO_PUBLIC_ECOMMERCE_URL', 'https://[::1]/', /loopback or private/],
  ['EXPO_PUBLIC_ECOMMERCE_URL', 'https://[fd00::5]/', /loopback or private/],
  ['EXPO_PUBLIC_ECOMMERCE_URL', 'https://printer.local/', /loopback or private/],
  ['EXPO_PUBLIC_CONSUMER_IP', '127.0.0.1', /loopback or private/],
  ['EXPO_PUBLIC_CONSUMER_IP', '10.1.2.3', /loopback or private/],
  ['EXPO_PUBLIC_CONSUMER_IP', '203.0.113', /IPv4/],
  ['EXPO_PUBLIC_CONSUMER_KEY', 'F8C0528FB16D8DC46CAB462C8E9E2521', /32 lowercase/],
  ['EXPO_PUBLIC_CONSUMER_KEY', committed.EXPO_PUBLIC_CONSUMER_KEY, /committed local value/],
  ['EXPO_PUBLIC_CONSUMER_SECRET', committed.EXPO_PUBLIC_CONSUMER_SECRET, /committed local value/],
  ['EXPO_PUBLIC_LOGIN_DEVICE_ID', 'short', /14 lowercase/],
  ['EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST', '203.0.113.9:9099', /Auth emulator/],
  ['EXPO_PUBLIC_LOCAL_DEVICE_BUILD', 'yes', /1 or 0/],
  ['EXPO_PUBLIC_USE_RN_FETCH', '1', /Expo's fetch/],
  ['EXPO_PUBLIC_USE_RN_FETCH', 'true', /Expo's fetch/],
])('%s = %p is refused', (name, value, problem) => {
  const problems = phoneBuildProblems({ ...RELEASE, [name]: value }, committed);
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(new RegExp(`^${name} `));
  expect(problems[0]).toMatch(problem);
  if (value && value.length > 3) expect(problems[0]).not.toContain(value);
});

test('the local device switch lets a build reach this machine, still well-formed', () => {
  const local = {
    ...committed,
    EXPO_PUBLIC_LOCAL_DEVICE_BUILD: '1',
    EXPO_PUBLIC_ECOMMERCE_URL: 'http://10.0.2.2:4010/',
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '10.0.2.2:9099',
  };
  expect(phoneBuildProblems(local, committed)).toEqual([]);
  expect(phoneBuildProblems({ ...local, EXPO_PUBLIC_CONSUMER_KEY: undefined }, committed)).toEqual([
    'EXPO_PUBLIC_CONSUMER_KEY is missing',
  ]);
  expect(
    phoneBuildProblems({ ...local, EXPO_PUBLIC_LOCAL_DEVICE_BUILD: '0' }, committed),
  ).not.toEqual([]);
});

test('the cache hash follows every public value, never shows one, and ignores other variables', () => {
  const base = publicSettingsHash(RELEASE);
  expect(publicSettingsHash({ ...RELEASE })).toBe(base);
  expect(publicSettingsHash({ ...RELEASE, EXPO_PUBLIC_CONSUMER_IP: '203.0.113.8' })).not.toBe(base);
  expect(publicSettingsHash({ ...RELEASE, EXPO_PUBLIC_NEW: '' })).not.toBe(base);
  expect(publicSettingsHash({ ...RELEASE, HOME: '/elsewhere' })).toBe(base);
  expect(base).toMatch(/^[0-9a-f]{16}$/);
});

describe('a phone bundle builds only with an address the app accepts', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    Constants.resetForTests();
  });

  function appAccepts(env: Record<string, string>): boolean {
    process.env = { ...saved, ...env };
    Constants.resetForTests();
    try {
      Constants.validateAll();
      return true;
    } catch {
      return false;
    }
  }

  // [address, a release build takes it, the app takes it at run time]
  test.each<[string, boolean, boolean]>([
    ['https://shop.example/', true, true],
    ['https://shop.example:8443/store/', true, true],
    ['https://[2001:db8::1]/', true, true],
    ['https://[64:ff9b::cb00:7107]/', true, true],
    ['https://localhost./', false, false],
    [' https://shop.example/', false, false],
    ['https://shop.example/ ', false, false],
    ['https://user:pw@shop.example/', false, false],
    ['https://printer.local./', false, false],
    ['https://shop.example/?a=/', false, false],
    ['https://shop.example/#/', false, false],
    ['https://shop.example:0/', false, false],
    ['https://2130706433/', false, false],
    ['https://0x7f.1/', false, false],
    ['https://127.1/', false, false],
    ['https://[1::2::3]/', false, false],
    ['https://localhost.localdomain/', false, true],
    ['https://nas.home.arpa/', false, true],
    ['https://shop.internal/', false, true],
    ['https://[::ffff:127.0.0.1]/', false, true],
    ['https://[::ffff:7f00:1]/', false, true],
    ['https://[64:ff9b::7f00:1]/', false, true],
    ['https://[64:ff9b::127.0.0.1]/', false, true],
    ['https://[64:ff9b::a00:202]/', false, true],
    ['https://[64:ff9b:1::1]/', false, true],
    ['https://[fe80::1]/', false, true],
    ['https://[::]/', false, true],
  ])('%p: release %p, app %p', (address, release, app) => {
    const env = { ...RELEASE, EXPO_PUBLIC_ECOMMERCE_URL: address };
    expect(phoneBuildProblems(env, committed)).toEqual(
      release ? [] : [expect.stringMatching(/^EXPO_PUBLIC_ECOMMERCE_URL /)],
    );
    expect(appAccepts(env)).toBe(app);
  });

  test.each([
    ['http://10.0.2.2:4010/', true],
    ['http://192.168.1.20/', true],
    ['http://[fd00::1]/', false],
    ['http://printer.local/', false],
    ['http://10.0.2.2.:4010/', false],
  ])('a local device build with %p: both take it, or neither (%p)', (address, taken) => {
    const env = {
      ...RELEASE,
      EXPO_PUBLIC_LOCAL_DEVICE_BUILD: '1',
      EXPO_PUBLIC_ECOMMERCE_URL: address,
    };
    expect(phoneBuildProblems(env, committed).length === 0).toBe(taken);
    expect(appAccepts(env)).toBe(taken);
  });
});
