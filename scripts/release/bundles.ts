// The Hermes bundles of the phone exports: each carries its own build's settings and nothing of
// this machine's local world, and a second export with other values carries the other values.
import fs from 'node:fs';
import path from 'node:path';

import { isLocalHost } from '../../src/config/setting_rules';
import { EMULATOR_SETTING, REQUIRED } from '../build_settings';
import { SAMPLE_A, SAMPLE_B } from '../release_samples';

import {
  append,
  BUILDS,
  edit,
  failedRun,
  remove,
  type Checker,
  type Concern,
  type Fault,
  type RunName,
} from './checker';

/** The Hermes bundles an export in `dir` wrote for the platform, relative to the work folder. */
function hermesBundles(work: string, dir: string, platform: string): string[] {
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(path.join(work, folder))) return [];
  return fs
    .readdirSync(path.join(work, folder))
    .filter((f) => f.endsWith('.hbc'))
    .map((f) => path.join(folder, f));
}

function bundleOf(c: Checker, dir: string, platform: string): string | null {
  const files = hermesBundles(c.work, dir, platform);
  c.that(files.length === 1, `${dir}: expected one ${platform} Hermes bundle`);
  if (files.length !== 1) return null;
  // Hermes keeps string literals as bytes; latin1 reads them back one to one.
  return fs.readFileSync(path.join(c.work, files[0] as string)).toString('latin1');
}

// An address with a port or path, or an IP address with a port: the phone sign-in library's own
// emulator remapping holds bare "http://127.0.0.1", "http://10.0.2.2" and "http://localhost"
// texts. Hermes packs strings without separators, so no word boundaries.
const ADDRESSES =
  /(?:https?:)?\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)[:/]|(?<![\d.])(\d{1,3}(?:\.\d{1,3}){3}):\d{2,5}/g;

// Expo's development server when a bundle was not served by one: its chunk loader imports that
// module at the top, so the text stays in a release bundle, which never loads a chunk from it.
const EXPO_DEV_SERVER_FALLBACK = 'http://localhost:8081/';

function localAddressIn(bundle: string): string | null {
  for (const match of bundle.replaceAll(EXPO_DEV_SERVER_FALLBACK, '\0').matchAll(ADDRESSES)) {
    if (isLocalHost((match[1] ?? match[2]) as string)) return match[0];
  }
  return null;
}

function checkBundle(c: Checker, label: string, bundle: string, own: Record<string, string>): void {
  for (const [name, value] of Object.entries(own)) {
    c.that(bundle.includes(value), `${label}: ${name} of this build is not in the bundle`);
  }
  const local = localAddressIn(bundle);
  c.that(local === null, `${label}: holds a loopback or private address (${local})`);
  const emulator = c.committed[EMULATOR_SETTING];
  if (emulator) c.that(!bundle.includes(emulator), `${label}: holds the Auth emulator host`);
  for (const name of REQUIRED) {
    const value = c.committed[name];
    // The committed consumer IP (127.0.0.1) also occurs in library texts; the address scan covers it.
    if (name === 'EXPO_PUBLIC_CONSUMER_IP' || !value) continue;
    c.that(!bundle.includes(value), `${label}: holds the committed ${name}`);
  }
  // The old preferences are read through the app's own module.
  c.expect(
    `${label}: reads the old preferences through its own module`,
    bundle,
    'PlainPreferences',
  );
}

const EXPORTS: [RunName, string, string, Record<string, string>][] = [
  ['export-android', BUILDS.androidA, 'android', SAMPLE_A],
  ['export-ios', BUILDS.iosB, 'ios', SAMPLE_B],
  ['export-android-b', BUILDS.androidB, 'android', SAMPLE_B],
];

function check(c: Checker): void {
  for (const [run, dir, platform, sample] of EXPORTS) {
    const { code, output } = c.run(run);
    c.that(code === 0, `${dir}: export failed (exit ${code}):\n${output.slice(-3000)}`);
    if (code !== 0) continue;
    const bundle = bundleOf(c, dir, platform);
    if (bundle === null) continue;
    checkBundle(c, dir, bundle, sample);
    // Same platform, same cache, other values: the second build carries its own.
    if (dir === BUILDS.androidB)
      c.that(
        !bundle.includes(SAMPLE_A.EXPO_PUBLIC_ECOMMERCE_URL),
        `${dir}: still carries the first build's shop address`,
      );
  }
}

function faults(c: Checker): Fault[] {
  const bundle = (dir: string, platform: string) =>
    hermesBundles(c.work, dir, platform)[0] as string;
  const a = bundle(BUILDS.androidA, 'android');
  const ios = bundle(BUILDS.iosB, 'ios');
  const otherId = 'x'.repeat(SAMPLE_A.EXPO_PUBLIC_CONSUMER_DEVICE_ID.length);
  const address = (found: string, planted = found) =>
    edit(a, `holds a loopback or private address (${found}`, append(planted));
  return [
    edit(a, 'EXPO_PUBLIC_CONSUMER_DEVICE_ID of this build is not in the bundle', (t) =>
      t.replaceAll(SAMPLE_A.EXPO_PUBLIC_CONSUMER_DEVICE_ID, otherId),
    ),
    address('http://127.0.0.1:', 'http://127.0.0.1:4010/'),
    address('https://10.0.2.2/', 'https://10.0.2.2/x'),
    address('192.168.1.5:9099'),
    address('//shop.internal/'),
    // Another local port than the development server's own fallback.
    address('http://localhost:', 'http://localhost:8082/'),
    // Wherever the committed settings put the emulator.
    edit(a, 'holds the Auth emulator host', append(c.committed[EMULATOR_SETTING]!)),
    edit(
      a,
      'holds the committed EXPO_PUBLIC_CONSUMER_KEY',
      append(c.committed.EXPO_PUBLIC_CONSUMER_KEY!),
    ),
    edit(a, 'reads the old preferences through its own module', (t) =>
      t.replaceAll('PlainPreferences', 'PlainPreferencez'),
    ),
    edit(
      bundle(BUILDS.androidB, 'android'),
      "still carries the first build's shop address",
      append(SAMPLE_A.EXPO_PUBLIC_ECOMMERCE_URL),
    ),
    edit(ios, 'EXPO_PUBLIC_ECOMMERCE_URL of this build is not in the bundle', (t) =>
      t.replaceAll(SAMPLE_B.EXPO_PUBLIC_ECOMMERCE_URL, SAMPLE_A.EXPO_PUBLIC_ECOMMERCE_URL),
    ),
    failedRun('export-ios', 'ios-b: export failed'),
    remove(ios, 'ios-b: expected one ios Hermes bundle'),
  ];
}

export const bundles: Concern = { name: 'phone bundles', check, faults };
