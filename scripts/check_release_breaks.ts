// Checks the release check: breaks its builds one fault at a time and shows that each check then
// fails, and that all pass again once the fault is put back. check:release runs it on its own
// builds; on builds that `CHECK_RELEASE_KEEP=1 npm run check:release` kept, it prints each fault:
//   npx tsx scripts/check_release_breaks.ts /tmp/release-check-XXXXXX
import fs from 'node:fs';
import path from 'node:path';

import {
  BUILDS,
  hermesBundles,
  releaseFailures,
  runFile,
  type Run,
  type RunName,
} from './release_checks';
import {
  DEMO_IOS_SCHEME,
  encodedAppIdScheme,
  IDENTITY,
  SAMPLE_A,
  SAMPLE_B,
  SAMPLE_FIREBASE,
} from './release_samples';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('./build_settings') as {
  committedSettings(root: string): Record<string, string>;
};

// The builds and the committed settings of the run being broken.
let work = '';
let committed: Record<string, string> = {};

interface Break {
  /** A text of the failure this fault must cause. */
  expect: string;
  /** Files (relative to the work folder) the fault touches, put back afterwards. */
  files: string[];
  apply(): void;
}

const file = (rel: string) => path.join(work, rel);

function edit(rel: string, expect: string, change: (text: string) => string): Break {
  return {
    expect,
    files: [rel],
    apply: () => {
      const before = fs.readFileSync(file(rel), 'latin1');
      const after = change(before);
      if (after === before) throw new Error(`the fault for "${expect}" changes nothing in ${rel}`);
      fs.writeFileSync(file(rel), after, 'latin1');
    },
  };
}

function editRun(name: RunName, expect: string, change: (run: Run) => Run): Break {
  const rel = path.relative(work, runFile(work, name));
  return edit(rel, expect, (text) => JSON.stringify(change(JSON.parse(text) as Run)));
}

const remove = (rel: string, expect: string): Break => ({
  expect,
  files: [rel],
  apply: () => fs.rmSync(file(rel)),
});

const bundle = (dir: string, platform: string) => hermesBundles(work, dir, platform)[0] as string;

const replace = (rel: string, expect: string, from: string | RegExp, to: string) =>
  edit(rel, expect, (t) => t.replace(from, to));
const append = (extra: string) => (text: string) => text + extra;

function bundleBreaks(): Break[] {
  const a = bundle(BUILDS.androidA, 'android');
  const b = bundle(BUILDS.androidB, 'android');
  const otherId = 'x'.repeat(SAMPLE_A.EXPO_PUBLIC_CONSUMER_DEVICE_ID.length);
  return [
    edit(a, 'EXPO_PUBLIC_CONSUMER_DEVICE_ID of this build is not in the bundle', (t) =>
      t.replaceAll(SAMPLE_A.EXPO_PUBLIC_CONSUMER_DEVICE_ID, otherId),
    ),
    edit(
      a,
      'holds a loopback or private address (http://127.0.0.1:',
      append('http://127.0.0.1:4010/'),
    ),
    edit(a, 'holds a loopback or private address (https://10.0.2.2/', append('https://10.0.2.2/x')),
    edit(a, 'holds a loopback or private address (192.168.1.5:9099', append('192.168.1.5:9099')),
    edit(a, 'holds a loopback or private address (//shop.internal/', append('//shop.internal/')),
    edit(a, 'holds the Auth emulator host', append('127.0.0.1:9099')),
    edit(
      a,
      'holds a loopback or private address (http://localhost:',
      append('http://localhost:8082/'),
    ),
    edit(
      a,
      'holds the committed EXPO_PUBLIC_CONSUMER_KEY',
      append(committed.EXPO_PUBLIC_CONSUMER_KEY!),
    ),
    edit(a, 'reads the old preferences through its own module', (t) =>
      t.replaceAll('PlainPreferences', 'PlainPreferencez'),
    ),
    edit(
      b,
      "still carries the first build's shop address",
      append(SAMPLE_A.EXPO_PUBLIC_ECOMMERCE_URL),
    ),
    edit(
      bundle(BUILDS.iosB, 'ios'),
      'EXPO_PUBLIC_ECOMMERCE_URL of this build is not in the bundle',
      (t) => t.replaceAll(SAMPLE_B.EXPO_PUBLIC_ECOMMERCE_URL, SAMPLE_A.EXPO_PUBLIC_ECOMMERCE_URL),
    ),
    editRun('export-ios', 'ios-b: export failed', (r) => ({ ...r, code: 1 })),
    remove(bundle(BUILDS.iosB, 'ios'), 'ios-b: expected one ios Hermes bundle'),
  ];
}

function refusalBreaks(): Break[] {
  const accepted = (r: Run) => ({ ...r, code: 0 });
  return [
    editRun(
      'refused-export',
      'an Android export with only the committed settings was not refused',
      accepted,
    ),
    editRun('refused-export', 'failed otherwise', (r) => ({
      ...r,
      output: r.output.replaceAll('Refusing to build', 'Could not build'),
    })),
    // Expo's own "env: export" line still lists every name: the check reads the refusal alone.
    editRun('refused-export', 'the refusal does not name EXPO_PUBLIC_CONSUMER_KEY', (r) => ({
      ...r,
      output: r.output.replace(/^\s+- EXPO_PUBLIC_CONSUMER_KEY .*\n/m, ''),
    })),
    editRun('refused-export', "the refusal shows EXPO_PUBLIC_CONSUMER_SECRET's value", (r) => ({
      ...r,
      output: r.output + committed.EXPO_PUBLIC_CONSUMER_SECRET,
    })),
    editRun(
      'refused-embed',
      "Xcode's bundling step with only the committed settings was not refused",
      accepted,
    ),
    editRun('refused-prebuild-android', 'a release prebuild of android was not refused', accepted),
    editRun('refused-prebuild-android', "the refusal names the Firebase file's setting", (r) => ({
      ...r,
      output: r.output.replaceAll('GOOGLE_SERVICES_JSON', 'a setting'),
    })),
    editRun('refused-prebuild-ios', 'a release prebuild of ios was not refused', accepted),
    editRun('refused-prebuild-ios', "the refusal names the Firebase file's setting", (r) => ({
      ...r,
      output: r.output.replaceAll('committed demo', 'other'),
    })),
  ];
}

const IOS = `${BUILDS.release}/ios`;

function iosPlistBreaks(): Break[] {
  const plist = `${IOS}/Courier/Info.plist`;
  const build = IDENTITY.APP_BUILD_NUMBER;
  return [
    replace(
      plist,
      'iOS version',
      `<string>${IDENTITY.APP_VERSION}</string>`,
      '<string>1.0.0</string>',
    ),
    // The build number elsewhere in the file is not the build number.
    replace(
      plist,
      'iOS build number',
      new RegExp(`(<key>CFBundleVersion</key>\\s*)<string>${build}</string>`),
      `$1<string>1</string><key>X</key><string>${build}</string>`,
    ),
    replace(
      plist,
      'iOS wakes for the silent push',
      '<string>remote-notification</string>',
      '<string>fetch</string>',
    ),
    replace(
      plist,
      'iOS asks for no Face ID',
      '<dict>',
      '<dict><key>NSFaceIDUsageDescription</key><string>x</string>',
    ),
    replace(
      plist,
      'iOS release allows no local networking',
      '<key>NSAllowsArbitraryLoads</key>',
      '<key>NSAllowsLocalNetworking</key><true/><key>NSAllowsArbitraryLoads</key>',
    ),
    replace(
      plist,
      "iOS returns from reCAPTCHA to the shop's app",
      encodedAppIdScheme(SAMPLE_FIREBASE.iosAppId),
      'other-scheme',
    ),
    edit(plist, 'iOS carries no demo project URL scheme', append(DEMO_IOS_SCHEME)),
  ];
}

function iosProjectBreaks(): Break[] {
  const ios = IOS;
  const storyboard = `${ios}/Courier/SplashScreen.storyboard`;
  const picture = `${ios}/Courier/Images.xcassets/SplashScreenLegacy.imageset/image@3x.png`;
  const badge = `${BUILDS.release}/android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png`;
  return [
    editRun('prebuild-release', 'prebuild-release failed', (r) => ({ ...r, code: 1 })),
    replace(`${ios}/Podfile.properties.json`, 'dynamic frameworks', '"dynamic"', '"static"'),
    edit(`${ios}/Courier.xcodeproj/project.pbxproj`, 'iOS bundle id', (t) =>
      t.replaceAll(IDENTITY.IOS_BUNDLE_ID, 'com.example.courier'),
    ),
    replace(
      `${ios}/Courier/Courier.entitlements`,
      'iOS push entitlement for a release',
      'production',
      'development',
    ),
    edit(`${ios}/Courier/GoogleService-Info.plist`, "iOS carries the shop's Firebase file", (t) =>
      t.replaceAll(SAMPLE_FIREBASE.projectId, 'demo-courier'),
    ),
    replace(
      storyboard,
      'iOS launch screen fills with the picture',
      'scaleAspectFill',
      'scaleAspectFit',
    ),
    replace(
      storyboard,
      'iOS launch picture reaches the bottom edge',
      /<constraint firstItem="EXPO-SplashScreen" firstAttribute="bottom"[^>]*\/>/,
      '',
    ),
    {
      expect: 'iOS launch picture is not the app picture',
      files: [picture],
      apply: () => fs.copyFileSync(file(badge), file(picture)),
    },
  ];
}

const ANDROID_APP = `${BUILDS.release}/android/app`;

function androidGradleBreaks(): Break[] {
  const app = ANDROID_APP;
  const gradle = `${app}/build.gradle`;
  return [
    edit(gradle, 'application id', (t) =>
      t.replaceAll(IDENTITY.ANDROID_APPLICATION_ID, 'com.example.courier'),
    ),
    replace(
      gradle,
      'version code',
      `versionCode ${IDENTITY.APP_BUILD_NUMBER}`,
      `versionCode ${IDENTITY.APP_BUILD_NUMBER}0`,
    ),
    replace(gradle, 'version name', `"${IDENTITY.APP_VERSION}"`, '"1.0.0"'),
    edit(gradle, 'Google services plugin', (t) =>
      t.replaceAll('com.google.gms.google-services', 'x'),
    ),
    replace(
      gradle,
      'release variant signed with the release key',
      'signingConfig signingConfigs.release',
      'signingConfig signingConfigs.debug',
    ),
    replace(
      gradle,
      'release key from the environment',
      "storeFile file(System.getenv('ANDROID_KEYSTORE_FILE'))",
      "storeFile file('debug.keystore')",
    ),
    replace(gradle, 'release refused without its key', 'throw new GradleException', 'println'),
    edit(`${app}/google-services.json`, "Android carries the shop's Firebase file", (t) =>
      t.replaceAll(SAMPLE_FIREBASE.projectId, 'demo-courier'),
    ),
  ];
}

function androidManifestBreaks(): Break[] {
  const manifest = `${ANDROID_APP}/src/main/AndroidManifest.xml`;
  const rules = `${ANDROID_APP}/src/main/res/xml/no_backup_data_extraction_rules.xml`;
  return [
    replace(
      manifest,
      'VIBRATE removed',
      /(android\.permission\.VIBRATE")\s+tools:node="remove"/,
      '$1',
    ),
    replace(
      manifest,
      'no clear-text traffic',
      'usesCleartextTraffic="false"',
      'usesCleartextTraffic="true"',
    ),
    replace(manifest, 'backups off', 'allowBackup="false"', 'allowBackup="true"'),
    replace(
      manifest,
      'no backup rules that keep files',
      '<application ',
      '<application android:fullBackupContent="@xml/x" ',
    ),
    replace(
      manifest,
      'device transfer rules',
      '@xml/no_backup_data_extraction_rules',
      '@xml/secure_store_data_extraction_rules',
    ),
    replace(
      rules,
      'cloud-backup takes nothing',
      '<cloud-backup>',
      '<cloud-backup><include domain="sharedpref" path="." />',
    ),
    replace(
      rules,
      'device-transfer leaves out sharedpref',
      /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/,
      '$1',
    ),
  ];
}

function androidResourceBreaks(): Break[] {
  const res = `${ANDROID_APP}/src/main/res`;
  const picture = `${BUILDS.release}/ios/Courier/Images.xcassets/SplashScreenLegacy.imageset/image@3x.png`;
  return [
    replace(
      `${res}/values/colors.xml`,
      'adaptive icon background',
      '<color name="iconBackground">#1976D2',
      '<color name="iconBackground">#FFFFFF',
    ),
    replace(
      `${res}/values/colors.xml`,
      'launch screen background',
      '<color name="splashscreen_background">#1976D2',
      '<color name="splashscreen_background">#FFFFFF',
    ),
    remove(
      `${res}/mipmap-xxxhdpi/ic_launcher_foreground.webp`,
      'ic_launcher_foreground.webp was not generated',
    ),
    replace(
      `${res}/values/styles.xml`,
      'the system launch screen shows the badge',
      '@drawable/splashscreen_logo',
      '@mipmap/ic_launcher',
    ),
    {
      expect: 'the Android launch icon is not the square badge',
      files: [`${res}/drawable-xxhdpi/splashscreen_logo.png`],
      apply: () =>
        fs.copyFileSync(file(picture), file(`${res}/drawable-xxhdpi/splashscreen_logo.png`)),
    },
    remove(
      `${res}/drawable-xxhdpi/splashscreen_logo.png`,
      'splashscreen_logo.png was not generated',
    ),
  ];
}

function localAndLinkBreaks(): Break[] {
  const local = BUILDS.local;
  const linked = (change: (modules: unknown[]) => unknown[]) => (r: Run) => {
    const parsed = JSON.parse(r.output) as { modules: unknown[] };
    return { ...r, output: JSON.stringify({ ...parsed, modules: change(parsed.modules) }) };
  };
  const unlink = (test: (m: string) => boolean) =>
    linked((modules) => modules.filter((m) => !test(JSON.stringify(m))));
  const addOld = linked((modules) => [
    ...modules,
    { packageName: 'react-native-default-preference', modules: [], pods: [] },
  ]);
  return [
    editRun('prebuild-local', 'prebuild-local failed', (r) => ({ ...r, code: 1 })),
    editRun('prebuild-local', "the native projects come from another SDK's template", (r) => ({
      ...r,
      output: `${r.output}\u203a Using expo@58.0.26 instead of recommended expo@~59.0.7.\n`,
    })),
    replace(
      `${local}/ios/Courier/Info.plist`,
      'a local device build reaches the local network',
      /(<key>NSAllowsLocalNetworking<\/key>\s*)<true\/>/,
      '$1<false/>',
    ),
    replace(
      `${local}/ios/Courier/Courier.entitlements`,
      'a local device build has the development push entitlement',
      'development',
      'production',
    ),
    replace(
      `${local}/android/app/src/main/AndroidManifest.xml`,
      'a local device build talks plain http',
      'usesCleartextTraffic="true"',
      'usesCleartextTraffic="false"',
    ),
    editRun(
      'autolinking-android',
      'Android does not link the plain preferences module',
      unlink((m) => m.includes('plainpreferences')),
    ),
    editRun(
      'autolinking-apple',
      'iOS does not link the plain preferences module',
      unlink((m) => m.includes('PlainPreferences')),
    ),
    editRun('autolinking-apple', 'the old preferences library is still linked', addOld),
    editRun(
      'autolinking-android',
      'autolinking-android: the autolinking resolution failed',
      (r) => ({ ...r, code: 1 }),
    ),
  ];
}

function snapshot(rels: string[]): () => void {
  const kept = rels.map(
    (rel) => [rel, fs.existsSync(file(rel)) ? fs.readFileSync(file(rel)) : null] as const,
  );
  return () => {
    for (const [rel, bytes] of kept) {
      if (bytes === null) fs.rmSync(file(rel), { force: true });
      else fs.writeFileSync(file(rel), bytes);
    }
  };
}

/** Breaks the builds in `dir` one fault at a time; gives the faults that no check caught. */
export function faultsNotCaught(
  dir: string,
  committedSettings: Record<string, string>,
  log: (line: string) => void = () => {},
): string[] {
  work = dir;
  committed = committedSettings;
  const before = releaseFailures(work, committed);
  if (before.length > 0) throw new Error(`the builds fail already:\n${before.join('\n')}`);
  const breaks = [
    ...bundleBreaks(),
    ...refusalBreaks(),
    ...iosProjectBreaks(),
    ...iosPlistBreaks(),
    ...androidGradleBreaks(),
    ...androidManifestBreaks(),
    ...androidResourceBreaks(),
    ...localAndLinkBreaks(),
  ];
  const missed: string[] = [];
  for (const fault of breaks) {
    const restore = snapshot(fault.files);
    try {
      fault.apply();
      const caught = releaseFailures(work, committed).some((line) => line.includes(fault.expect));
      if (!caught) missed.push(fault.expect);
      log(`${caught ? 'fails as it should' : 'NOT CAUGHT'}: ${fault.expect}`);
    } finally {
      restore();
    }
  }
  const after = releaseFailures(work, committed);
  if (after.length > 0) throw new Error(`the builds were not put back:\n${after.join('\n')}`);
  log(`${breaks.length - missed.length} of ${breaks.length} faults caught; all checks pass again`);
  return missed;
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const dir = path.resolve(process.argv[2] ?? '');
  const missed = faultsNotCaught(dir, settings.committedSettings(root), console.log);
  if (missed.length > 0) process.exit(1);
}
