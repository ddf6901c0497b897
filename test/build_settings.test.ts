import path from 'node:path';

import { SAMPLE_A } from '../scripts/release_samples';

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
  ['EXPO_PUBLIC_ECOMMERCE_URL', 'https://shop.example', /ending with/],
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
