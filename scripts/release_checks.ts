// What the release check asks of the builds `check_release.ts` makes, read from its work folder
// alone, so each check can also be run on builds that were broken on purpose
// (`check_release_breaks.ts`).
import fs from 'node:fs';
import path from 'node:path';

import {
  DEMO_IOS_SCHEME,
  encodedAppIdScheme,
  IDENTITY,
  SAMPLE_A,
  SAMPLE_B,
  SAMPLE_FIREBASE,
} from './release_samples';

/* eslint-disable @typescript-eslint/no-require-imports */
const settings = require('./build_settings') as { REQUIRED: string[]; EMULATOR_SETTING: string };
const rules = require('../src/config/setting_rules') as { isLocalHost(host: string): boolean };
/* eslint-enable @typescript-eslint/no-require-imports */

/** One run of the Expo CLI, as kept in the work folder. */
export interface Run {
  code: number | null;
  output: string;
}

/** The builds' folders and runs, by name, inside the work folder. */
export const BUILDS = {
  androidA: 'android-a',
  iosB: 'ios-b',
  androidB: 'android-b',
  release: 'release',
  local: 'local',
  firebase: 'firebase',
} as const;
export type RunName =
  | 'export-android'
  | 'export-ios'
  | 'export-android-b'
  | 'refused-export'
  | 'refused-embed'
  | 'prebuild-release'
  | 'prebuild-local'
  | 'refused-prebuild-android'
  | 'refused-prebuild-ios'
  | 'autolinking-android'
  | 'autolinking-apple';

export function runFile(work: string, name: RunName): string {
  return path.join(work, 'runs', `${name}.json`);
}

class Checker {
  readonly failures: string[] = [];
  constructor(
    readonly work: string,
    readonly committed: Record<string, string>,
  ) {}

  fail(line: string): void {
    this.failures.push(line);
  }

  run(name: RunName): Run {
    return JSON.parse(fs.readFileSync(runFile(this.work, name), 'utf8')) as Run;
  }

  /** A generated file's path; a missing one fails its check. */
  generated(rel: string): string | null {
    const file = path.join(this.work, rel);
    if (fs.existsSync(file)) return file;
    this.fail(`${rel} was not generated`);
    return null;
  }

  /** A generated file's text, or '' when it is missing. */
  read(rel: string): string {
    const file = this.generated(rel);
    return file === null ? '' : fs.readFileSync(file, 'utf8');
  }

  expect(label: string, text: string, pattern: RegExp | string, present = true): void {
    const found = typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
    if (found !== present)
      this.fail(`${label} (${present ? 'looked for' : 'found'} ${String(pattern)})`);
  }
}

// --- Bundles -------------------------------------------------------------------------------

/** The Hermes bundles an export in `dir` wrote for the platform, relative to the work folder. */
export function hermesBundles(work: string, dir: string, platform: string): string[] {
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(path.join(work, folder))) return [];
  return fs
    .readdirSync(path.join(work, folder))
    .filter((f) => f.endsWith('.hbc'))
    .map((f) => path.join(folder, f));
}

function bundleOf(c: Checker, dir: string, platform: string): string | null {
  const files = hermesBundles(c.work, dir, platform);
  if (files.length !== 1) {
    c.fail(`${dir}: expected one ${platform} Hermes bundle`);
    return null;
  }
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
    if (rules.isLocalHost((match[1] ?? match[2]) as string)) return match[0];
  }
  return null;
}

function checkBundle(c: Checker, label: string, bundle: string, own: Record<string, string>): void {
  for (const [name, value] of Object.entries(own)) {
    if (!bundle.includes(value)) c.fail(`${label}: ${name} of this build is not in the bundle`);
  }
  const local = localAddressIn(bundle);
  if (local) c.fail(`${label}: holds a loopback or private address (${local})`);
  const emulator = c.committed[settings.EMULATOR_SETTING];
  if (emulator && bundle.includes(emulator)) c.fail(`${label}: holds the Auth emulator host`);
  for (const name of settings.REQUIRED) {
    const value = c.committed[name];
    // The committed consumer IP (127.0.0.1) also occurs in library texts; the address scan covers it.
    if (name === 'EXPO_PUBLIC_CONSUMER_IP' || !value) continue;
    if (bundle.includes(value)) c.fail(`${label}: holds the committed ${name}`);
  }
  // The old preferences are read through the app's own module.
  c.expect(
    `${label}: reads the old preferences through its own module`,
    bundle,
    'PlainPreferences',
  );
}

function checkBundles(c: Checker): void {
  const exports: [RunName, string, string, Record<string, string>][] = [
    ['export-android', BUILDS.androidA, 'android', SAMPLE_A],
    ['export-ios', BUILDS.iosB, 'ios', SAMPLE_B],
    ['export-android-b', BUILDS.androidB, 'android', SAMPLE_B],
  ];
  for (const [run, dir, platform, sample] of exports) {
    const { code, output } = c.run(run);
    if (code !== 0) {
      c.fail(`${dir}: export failed (exit ${code}):\n${output.slice(-3000)}`);
      continue;
    }
    const bundle = bundleOf(c, dir, platform);
    if (bundle === null) continue;
    checkBundle(c, dir, bundle, sample);
    // Same platform, same cache, other values: the second build carries its own.
    if (dir === BUILDS.androidB && bundle.includes(SAMPLE_A.EXPO_PUBLIC_ECOMMERCE_URL))
      c.fail(`${dir}: still carries the first build's shop address`);
  }
}

// --- Refusals ------------------------------------------------------------------------------

/** What the guard printed, from its first line to its last: Expo lists the names it loads too. */
function refusalText(output: string, platform: string): string | null {
  const start = output.indexOf(`Refusing to build the ${platform} bundle`);
  const end = output.indexOf('Set them in the build environment', start);
  return start < 0 || end < 0 ? null : output.slice(start, end);
}

/** A phone build with only the committed settings must stop, naming settings and no values. */
function checkRefusal(c: Checker, label: string, platform: string, run: Run): void {
  if (run.code === 0) {
    c.fail(`${label} with only the committed settings was not refused`);
    return;
  }
  const text = refusalText(run.output, platform);
  if (text === null) {
    c.fail(`${label} with the committed settings failed otherwise:\n${run.output.slice(-2000)}`);
    return;
  }
  for (const name of [...settings.REQUIRED, settings.EMULATOR_SETTING]) {
    if (!new RegExp(`^\\s+- ${name} `, 'm').test(text))
      c.fail(`${label}: the refusal does not name ${name}`);
  }
  for (const name of ['EXPO_PUBLIC_CONSUMER_KEY', 'EXPO_PUBLIC_CONSUMER_SECRET']) {
    const value = c.committed[name];
    if (value && run.output.includes(value)) c.fail(`${label}: the refusal shows ${name}'s value`);
  }
}

function checkPrebuildRefusal(c: Checker, run: RunName, platform: string, problem: string): void {
  const { code, output } = c.run(run);
  if (code === 0) c.fail(`${run}: a release prebuild of ${platform} was not refused`);
  else
    c.expect(
      `${run}: the refusal names the Firebase file's setting`,
      output,
      `Refusing to prebuild ${platform} for a release: ${problem}`,
    );
}

function checkRefusals(c: Checker): void {
  checkRefusal(c, 'an Android export', 'android', c.run('refused-export'));
  checkRefusal(c, "Xcode's bundling step", 'ios', c.run('refused-embed'));
  checkPrebuildRefusal(c, 'refused-prebuild-android', 'android', 'GOOGLE_SERVICES_JSON is missing');
  checkPrebuildRefusal(
    c,
    'refused-prebuild-ios',
    'ios',
    "GOOGLE_SERVICES_PLIST is the committed demo project's file",
  );
}

// --- Native projects -----------------------------------------------------------------------

/** A plist's value for a key, as prebuild writes it (the key's line, then its value's). */
function plistValue(key: string, value: string): RegExp {
  return new RegExp(`<key>${key}</key>\\s*${value}`);
}

/** Width and height of a PNG file, or null when it is missing. */
function pngSize(c: Checker, rel: string): [number, number] | null {
  const file = c.generated(rel);
  if (file === null) return null;
  const bytes = fs.readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function checkIosProject(c: Checker): void {
  const root = BUILDS.release;
  const podProps = JSON.parse(c.read(`${root}/ios/Podfile.properties.json`) || '{}') as Record<
    string,
    string
  >;
  if (podProps['ios.useFrameworks'] !== 'dynamic')
    c.fail('prebuild: Podfile.properties.json does not ask for dynamic frameworks');
  const pbxproj = c.read(`${root}/ios/Courier.xcodeproj/project.pbxproj`);
  c.expect('iOS bundle id', pbxproj, `PRODUCT_BUNDLE_IDENTIFIER = "${IDENTITY.IOS_BUNDLE_ID}"`);
  const plist = c.read(`${root}/ios/Courier/Info.plist`);
  const string = (value: string) => `<string>${value.replace(/\./g, '\\.')}</string>`;
  c.expect(
    'iOS version',
    plist,
    plistValue('CFBundleShortVersionString', string(IDENTITY.APP_VERSION)),
  );
  c.expect(
    'iOS build number',
    plist,
    plistValue('CFBundleVersion', string(IDENTITY.APP_BUILD_NUMBER)),
  );
  c.expect(
    'iOS wakes for the silent push of phone sign-in',
    plist,
    plistValue(
      'UIBackgroundModes',
      '<array>\\s*(?:<string>[^<]*</string>\\s*)*<string>remote-notification</string>',
    ),
  );
  c.expect('iOS asks for no Face ID', plist, 'NSFaceIDUsageDescription', false);
  c.expect('iOS release allows no local networking', plist, 'NSAllowsLocalNetworking', false);
  c.expect(
    "iOS returns from reCAPTCHA to the shop's app",
    plist,
    encodedAppIdScheme(SAMPLE_FIREBASE.iosAppId),
  );
  c.expect('iOS carries no demo project URL scheme', plist, DEMO_IOS_SCHEME, false);
  c.expect(
    'iOS push entitlement for a release',
    c.read(`${root}/ios/Courier/Courier.entitlements`),
    plistValue('aps-environment', '<string>production</string>'),
  );
  c.expect(
    "iOS carries the shop's Firebase file",
    c.read(`${root}/ios/Courier/GoogleService-Info.plist`),
    `<string>${SAMPLE_FIREBASE.projectId}</string>`,
  );
  checkIosLaunchScreen(c, root);
}

function checkIosLaunchScreen(c: Checker, root: string): void {
  const storyboard = c.read(`${root}/ios/Courier/SplashScreen.storyboard`);
  c.expect(
    'iOS launch screen fills with the picture',
    storyboard,
    /<imageView [^>]*image="SplashScreenLegacy"[^>]*contentMode="scaleAspectFill"/,
  );
  for (const edge of ['top', 'bottom', 'leading', 'trailing']) {
    c.expect(
      `iOS launch picture reaches the ${edge} edge`,
      storyboard,
      `firstItem="EXPO-SplashScreen" firstAttribute="${edge}" secondItem="EXPO-ContainerView" secondAttribute="${edge}"`,
    );
  }
  const size = pngSize(
    c,
    `${root}/ios/Courier/Images.xcassets/SplashScreenLegacy.imageset/image@3x.png`,
  );
  if (size && size[0] * 16 !== size[1] * 9) c.fail('iOS launch picture is not the app picture');
}

function checkAndroidProject(c: Checker): void {
  const root = `${BUILDS.release}/android/app`;
  const gradle = c.read(`${root}/build.gradle`);
  c.expect('application id', gradle, `applicationId '${IDENTITY.ANDROID_APPLICATION_ID}'`);
  c.expect('version code', gradle, new RegExp(`versionCode ${IDENTITY.APP_BUILD_NUMBER}\\b`));
  c.expect('version name', gradle, `versionName "${IDENTITY.APP_VERSION}"`);
  c.expect('Google services plugin', gradle, 'com.google.gms.google-services');
  c.expect(
    'release variant signed with the release key',
    gradle,
    /release \{\n(?:\s*\/\/.*\n)*\s*signingConfig signingConfigs\.release/,
  );
  c.expect(
    'release key from the environment',
    gradle,
    "storeFile file(System.getenv('ANDROID_KEYSTORE_FILE'))",
  );
  c.expect(
    'release refused without its key',
    gradle,
    /throw new GradleException\("Refusing to sign a release build/,
  );
  c.expect(
    "Android carries the shop's Firebase file",
    c.read(`${root}/google-services.json`),
    `"project_id": "${SAMPLE_FIREBASE.projectId}"`,
  );
  const manifest = c.read(`${root}/src/main/AndroidManifest.xml`);
  for (const permission of [
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'VIBRATE',
  ]) {
    c.expect(
      `${permission} removed`,
      manifest,
      new RegExp(`android\\.permission\\.${permission}"\\s+tools:node="remove"`),
    );
  }
  c.expect('no clear-text traffic', manifest, 'android:usesCleartextTraffic="false"');
  checkAndroidBackup(c, root, manifest);
  checkAndroidLook(c, root);
}

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external']
  .flatMap((d) => [d, `device_${d}`])
  .filter((d) => d !== 'device_external');

function checkAndroidBackup(c: Checker, root: string, manifest: string): void {
  c.expect('backups off', manifest, 'android:allowBackup="false"');
  c.expect('no backup rules that keep files', manifest, 'android:fullBackupContent', false);
  c.expect(
    'device transfer rules',
    manifest,
    'android:dataExtractionRules="@xml/no_backup_data_extraction_rules"',
  );
  const rulesXml = c.read(`${root}/src/main/res/xml/no_backup_data_extraction_rules.xml`);
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rulesXml)?.[1] ?? '';
    c.expect(`${section} takes nothing`, body, /<include/, false);
    for (const domain of BACKUP_DOMAINS) {
      c.expect(`${section} leaves out ${domain}`, body, `<exclude domain="${domain}" path="." />`);
    }
  }
}

function checkAndroidLook(c: Checker, root: string): void {
  const res = `${root}/src/main/res`;
  const colors = c.read(`${res}/values/colors.xml`);
  c.expect('adaptive icon background', colors, '<color name="iconBackground">#1976D2</color>');
  c.expect(
    'launch screen background',
    colors,
    '<color name="splashscreen_background">#1976D2</color>',
  );
  c.read(`${res}/mipmap-xxxhdpi/ic_launcher_foreground.webp`);
  const styles = c.read(`${res}/values/styles.xml`);
  c.expect(
    'the system launch screen shows the badge',
    styles,
    /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">[\s\S]*?<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
  );
  const size = pngSize(c, `${res}/drawable-xxhdpi/splashscreen_logo.png`);
  // The system draws a square icon: the badge, never the stretched full picture.
  if (size && size[0] !== size[1]) c.fail('the Android launch icon is not the square badge');
}

function checkLocalDeviceProject(c: Checker): void {
  const root = BUILDS.local;
  const plist = c.read(`${root}/ios/Courier/Info.plist`);
  c.expect(
    'a local device build reaches the local network',
    plist,
    plistValue('NSAllowsLocalNetworking', '<true/>'),
  );
  c.expect(
    'a local device build has the development push entitlement',
    c.read(`${root}/ios/Courier/Courier.entitlements`),
    plistValue('aps-environment', '<string>development</string>'),
  );
  c.expect(
    'a local device build talks plain http to this machine',
    c.read(`${root}/android/app/src/main/AndroidManifest.xml`),
    'android:usesCleartextTraffic="true"',
  );
}

function checkPrebuilds(c: Checker): void {
  for (const run of ['prebuild-release', 'prebuild-local'] as const) {
    const { code, output } = c.run(run);
    if (code !== 0) c.fail(`${run} failed (exit ${code}):\n${output.slice(-3000)}`);
    // The native projects come from the template the installed expo package ships; a warning that
    // the app's expo or react-native is not the template's means that template is another SDK's.
    const other = /[^\n]*instead of recommended[^\n]*/.exec(output);
    if (other)
      c.fail(`${run}: the native projects come from another SDK's template: ${other[0].trim()}`);
  }
  checkIosProject(c);
  checkAndroidProject(c);
  checkLocalDeviceProject(c);
}

// --- Autolinking ---------------------------------------------------------------------------

interface Linked {
  packageName: string;
  modules?: { class?: string }[];
  pods?: { podName?: string; podspecDir?: string }[];
  projects?: { sourceDir?: string; modules?: { classifier?: string }[] }[];
}

function linked(c: Checker, run: RunName): Linked[] {
  const { code, output } = c.run(run);
  try {
    if (code === 0) return (JSON.parse(output) as { modules: Linked[] }).modules;
  } catch {
    // reported below
  }
  c.fail(`${run}: the autolinking resolution failed (exit ${code})`);
  return [];
}

function checkAutolinking(c: Checker): void {
  const android = linked(c, 'autolinking-android').flatMap((m) => m.projects ?? []);
  const kotlin = android.find((p) =>
    p.modules?.some((m) => m.classifier === 'expo.modules.plainpreferences.PlainPreferencesModule'),
  );
  if (!kotlin?.sourceDir?.endsWith(path.join('modules', 'plain-preferences', 'android')))
    c.fail('Android does not link the plain preferences module of modules/');
  const apple = linked(c, 'autolinking-apple');
  const swift = apple.find((m) => m.modules?.some((x) => x.class === 'PlainPreferencesModule'));
  if (!swift?.pods?.some((p) => p.podName === 'PlainPreferences'))
    c.fail('iOS does not link the plain preferences module of modules/');
  if (
    [...android.map((p) => p.sourceDir ?? ''), ...apple.map((m) => m.packageName)].some((x) =>
      x.includes('default-preference'),
    )
  )
    c.fail('the old preferences library is still linked');
}

/** Every check over the builds in `work`; an empty list when all hold. */
export function releaseFailures(work: string, committed: Record<string, string>): string[] {
  const c = new Checker(work, committed);
  checkBundles(c);
  checkRefusals(c);
  checkPrebuilds(c);
  checkAutolinking(c);
  return c.failures;
}
