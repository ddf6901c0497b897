import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IDENTITY, sampleFirebaseFile } from '../scripts/release_samples';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { firebaseFileProblem } = require('../plugins/with_release_firebase') as {
  firebaseFileProblem(
    platform: 'android' | 'ios',
    env: Record<string, string>,
    root: string,
  ): string | null;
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

test.each<[string, 'android' | 'ios', Record<string, string>, RegExp | null]>([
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
  [
    "the shop's own file",
    'ios',
    {
      GOOGLE_SERVICES_PLIST: file(
        'own.plist',
        sampleFirebaseFile(demoPlist, 'ios', IDENTITY.IOS_BUNDLE_ID),
      ),
    },
    null,
  ],
  [
    'a local device build with the demo files',
    'android',
    { EXPO_PUBLIC_LOCAL_DEVICE_BUILD: '1' },
    null,
  ],
])('%s: %s', (_, platform, env, problem) => {
  const found = firebaseFileProblem(platform, env, ROOT);
  if (problem === null) expect(found).toBeNull();
  else expect(found).toMatch(problem);
});
