import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IDENTITY, sampleFirebaseFile } from '../scripts/release_samples';

type Platform = 'android' | 'ios';
interface Config {
  android?: { package?: string };
  ios?: { bundleIdentifier?: string };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { releaseProblems } = require('../plugins/with_release_refusals') as {
  releaseProblems(
    platform: Platform,
    config: Config,
    env: Record<string, string>,
    root: string,
  ): string[];
};

const ROOT = path.join(__dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-files-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function file(name: string, text: string): string {
  const at = path.join(dir, name);
  fs.writeFileSync(at, text);
  return at;
}
const committed = (name: string) => fs.readFileSync(path.join(ROOT, name), 'utf8');
const demoJson = committed('google-services.json');
const demoPlist = committed('GoogleService-Info.plist');

const SHOP_CONFIG: Config = {
  android: { package: IDENTITY.ANDROID_APPLICATION_ID },
  ios: { bundleIdentifier: IDENTITY.IOS_BUNDLE_ID },
};
const VERSION = { APP_VERSION: IDENTITY.APP_VERSION, APP_BUILD_NUMBER: IDENTITY.APP_BUILD_NUMBER };
const shopFiles = () => ({
  GOOGLE_SERVICES_JSON: file(
    'own.json',
    sampleFirebaseFile(demoJson, 'android', IDENTITY.ANDROID_APPLICATION_ID),
  ),
  GOOGLE_SERVICES_PLIST: file(
    'own.plist',
    sampleFirebaseFile(demoPlist, 'ios', IDENTITY.IOS_BUNDLE_ID),
  ),
});

test.each<[string, Platform, Record<string, string>, RegExp]>([
  ['a release without the file', 'android', {}, /^GOOGLE_SERVICES_JSON is missing/],
  ['a path to nothing', 'ios', { GOOGLE_SERVICES_PLIST: '/nowhere/x.plist' }, /names no file/],
  [
    'the committed file',
    'ios',
    { GOOGLE_SERVICES_PLIST: './GoogleService-Info.plist' },
    /committed demo/,
  ],
  [
    'a copy of the demo file, written otherwise',
    'android',
    { GOOGLE_SERVICES_JSON: file('demo.json', JSON.stringify(JSON.parse(demoJson))) },
    /^GOOGLE_SERVICES_JSON belongs to a demo project/,
  ],
  [
    'no Firebase file',
    'android',
    { GOOGLE_SERVICES_JSON: file('x.json', '{"a":1}') },
    /project id/,
  ],
])('%s is refused (%s)', (_, platform, env, problem) => {
  expect(releaseProblems(platform, SHOP_CONFIG, { ...VERSION, ...env }, ROOT)).toEqual([
    expect.stringMatching(problem),
  ]);
});

test.each<[string, Platform, Config, Record<string, string>, string[]]>([
  [
    'the default identity and no version',
    'android',
    { android: { package: 'com.example.courier' } },
    {},
    [
      'ANDROID_APPLICATION_ID is the placeholder com.example.courier',
      'APP_VERSION',
      'APP_BUILD_NUMBER',
    ],
  ],
  [
    'a placeholder given on purpose',
    'ios',
    { ios: { bundleIdentifier: 'com.example.shop' } },
    VERSION,
    ['IOS_BUNDLE_ID'],
  ],
  [
    'no build number',
    'ios',
    SHOP_CONFIG,
    { APP_VERSION: '1.2.0', APP_BUILD_NUMBER: '' },
    ['APP_BUILD_NUMBER'],
  ],
  [
    'a name that only begins like it',
    'android',
    { android: { package: 'com.examples.courier' } },
    VERSION,
    [],
  ],
])('%s (%s)', (_, platform, config, env, named) => {
  const problems = releaseProblems(platform, config, { ...shopFiles(), ...env }, ROOT);
  // Each line begins with the setting to give.
  expect(problems.map((p, i) => p.slice(0, named[i]?.length))).toEqual(named);
});

test("the shop's own files, identity and version pass; a local device build needs none", () => {
  for (const platform of ['android', 'ios'] as const) {
    expect(releaseProblems(platform, SHOP_CONFIG, { ...shopFiles(), ...VERSION }, ROOT)).toEqual(
      [],
    );
    const local = {
      android: { package: 'com.example.courier' },
      ios: { bundleIdentifier: 'com.example.courier' },
    };
    expect(releaseProblems(platform, local, { EXPO_PUBLIC_LOCAL_DEVICE_BUILD: '1' }, ROOT)).toEqual(
      [],
    );
  }
});
