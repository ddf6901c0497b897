// npm run check:release: builds what a shop would ship, as far as this machine can (no Android SDK
// or Xcode here), and checks what ends up in it.
//  - Android and iOS Hermes bundles with sample release settings carry those settings and nothing
//    of the local world; a second export with other values carries the other values.
//  - A phone export, and the bundling step that Gradle and Xcode run, with only the committed
//    settings are refused, naming settings, not values.
//  - `expo prebuild` writes the native configuration the app asks for.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SAMPLE_A, SAMPLE_B } from './release_samples';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('./build_settings') as {
  REQUIRED: string[];
  committedSettings(root: string): Record<string, string>;
};

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const committed = settings.committedSettings(ROOT);

const IDENTITY = {
  ANDROID_APPLICATION_ID: 'com.example.shop.courier',
  IOS_BUNDLE_ID: 'com.example.shop.courier.ios',
  APP_VERSION: '2.3.4',
  APP_BUILD_NUMBER: '42',
};

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'release-check-'));
fs.mkdirSync(path.join(work, 'tmp'));
const failures: string[] = [];
const fail = (line: string) => failures.push(line);

/** The machine's environment without any app setting, so each build gets only what it is given. */
type Env = Record<string, string | undefined>;

function buildEnv(extra: Record<string, string>): Env {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === '__EXPO_ENV_LOADED' || name === 'NODE_ENV')
      continue;
    env[name] = value;
  }
  // Metro's cache lives in the temporary folder: this run shares it between its own exports only.
  return {
    ...env,
    TMPDIR: path.join(work, 'tmp'),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...extra,
  };
}

interface Run {
  code: number | null;
  output: string;
}

function expo(args: string[], env: Env, cwd = ROOT): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: env as NodeJS.ProcessEnv,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

function bundleOf(outDir: string, platform: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length !== 1) throw new Error(`expected one ${platform} Hermes bundle in ${dir}`);
  // Hermes keeps string literals as bytes; latin1 reads them back one to one.
  return fs.readFileSync(path.join(dir, files[0] as string)).toString('latin1');
}

// An address with a port or path: the phone sign-in library's own emulator remapping holds the bare
// "http://127.0.0.1" and "http://localhost" texts.
const LOOPBACK = /(?:https?:)?\/\/(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])[:/]/;

function checkBundle(label: string, bundle: string, own: Record<string, string>): void {
  for (const [name, value] of Object.entries(own)) {
    if (!bundle.includes(value)) fail(`${label}: ${name} of this build is not in the bundle`);
  }
  const loopback = LOOPBACK.exec(bundle);
  if (loopback) fail(`${label}: holds a loopback address (${loopback[0]})`);
  const emulator = committed.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST;
  if (emulator && bundle.includes(emulator)) fail(`${label}: holds the Auth emulator host`);
  for (const name of settings.REQUIRED) {
    const value = committed[name];
    // The committed consumer IP (127.0.0.1) also occurs in library texts; LOOPBACK covers it.
    if (name === 'EXPO_PUBLIC_CONSUMER_IP' || !value) continue;
    if (bundle.includes(value)) fail(`${label}: holds the committed ${name}`);
  }
}

function exportPhone(platform: string, sample: Record<string, string>, out: string) {
  const env = buildEnv({ ...sample, EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '' });
  return expo(['export', '-p', platform, '--output-dir', out], env);
}

function expectBuilt(label: string, run: Run): boolean {
  if (run.code === 0) return true;
  fail(`${label}: export failed (exit ${run.code}):\n${run.output.slice(-3000)}`);
  return false;
}

/** A copy of the project's own files (not node_modules) for prebuild to write into. */
function projectCopy(): string {
  const copy = path.join(work, 'project');
  const skip = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-e2e', '.expo']);
  fs.cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => {
      const rel = path.relative(ROOT, source);
      const top = rel.split(path.sep)[0] ?? '';
      return !skip.has(top) && !rel.startsWith(path.join('server', 'data'));
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

function read(root: string, rel: string): string {
  const file = path.join(root, rel);
  if (!fs.existsSync(file)) {
    fail(`prebuild: ${rel} was not generated`);
    return '';
  }
  return fs.readFileSync(file, 'utf8');
}

function expectIn(label: string, text: string, pattern: RegExp | string): void {
  const found = typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
  if (!found) fail(`prebuild: ${label} (looked for ${String(pattern)})`);
}

function checkPrebuild(root: string): void {
  const podProps = JSON.parse(read(root, 'ios/Podfile.properties.json') || '{}') as Record<
    string,
    string
  >;
  if (podProps['ios.useFrameworks'] !== 'dynamic')
    fail('prebuild: Podfile.properties.json does not ask for dynamic frameworks');
  const pbxproj = read(root, 'ios/Courier.xcodeproj/project.pbxproj');
  expectIn('iOS bundle id', pbxproj, `PRODUCT_BUNDLE_IDENTIFIER = "${IDENTITY.IOS_BUNDLE_ID}"`);
  const plist = read(root, 'ios/Courier/Info.plist');
  expectIn('iOS version', plist, `<string>${IDENTITY.APP_VERSION}</string>`);
  expectIn('iOS build number', plist, `<string>${IDENTITY.APP_BUILD_NUMBER}</string>`);
  expectIn(
    'iOS launch screen fills with the picture',
    read(root, 'ios/Courier/SplashScreen.storyboard'),
    'scaleAspectFill',
  );
  read(root, 'ios/Courier/Images.xcassets/SplashScreen.imageset/splash@3x.png');
  read(root, 'ios/Courier/GoogleService-Info.plist');

  const gradle = read(root, 'android/app/build.gradle');
  expectIn('application id', gradle, `applicationId '${IDENTITY.ANDROID_APPLICATION_ID}'`);
  expectIn('version code', gradle, new RegExp(`versionCode ${IDENTITY.APP_BUILD_NUMBER}\\b`));
  expectIn('version name', gradle, `versionName "${IDENTITY.APP_VERSION}"`);
  expectIn('Google services plugin', gradle, 'com.google.gms.google-services');
  read(root, 'android/app/google-services.json');
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
  for (const permission of [
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'VIBRATE',
  ]) {
    expectIn(
      `${permission} removed`,
      manifest,
      new RegExp(`android\\.permission\\.${permission}"\\s+tools:node="remove"`),
    );
  }
  expectIn('backup rules', manifest, 'android:fullBackupContent="@xml/secure_store_backup_rules"');
  expectIn(
    'data extraction rules',
    manifest,
    'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
  );
  expectIn('no clear-text traffic', manifest, 'android:usesCleartextTraffic="false"');
  expectIn(
    'adaptive icon background',
    read(root, 'android/app/src/main/res/values/colors.xml'),
    '<color name="iconBackground">#1976D2</color>',
  );
  read(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp');
  const splash = path.join(root, 'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png');
  // Our launch picture is portrait; the template's logo is square.
  if (fs.existsSync(splash) && fs.readFileSync(splash).readUInt32BE(20) !== 1920)
    fail('prebuild: the Android launch screen is not the app picture');
}

/** A phone build with only the committed settings must stop, naming settings and no values. */
function checkRefusal(label: string, platform: string, run: Run): void {
  if (run.code === 0) {
    fail(`${label} with only the committed settings was not refused`);
    return;
  }
  if (!run.output.includes(`Refusing to build the ${platform} bundle`)) {
    fail(`${label} with the committed settings failed otherwise:\n${run.output.slice(-2000)}`);
    return;
  }
  for (const name of [
    'EXPO_PUBLIC_ECOMMERCE_URL',
    'EXPO_PUBLIC_CONSUMER_KEY',
    'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST',
  ]) {
    if (!run.output.includes(name)) fail(`${label}: the refusal does not name ${name}`);
  }
  for (const name of ['EXPO_PUBLIC_CONSUMER_KEY', 'EXPO_PUBLIC_CONSUMER_SECRET']) {
    const value = committed[name];
    if (value && run.output.includes(value)) fail(`${label}: the refusal shows ${name}'s value`);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const out = (name: string) => path.join(work, name);
  const copy = projectCopy();
  fs.mkdirSync(out('embed'));

  const [android, ios, refused, embedRefused, prebuild] = await Promise.all([
    exportPhone('android', SAMPLE_A, out('android-a')),
    exportPhone('ios', SAMPLE_B, out('ios-b')),
    expo(['export', '-p', 'android', '--output-dir', out('committed')], buildEnv({})),
    // What Gradle and Xcode run for a release build.
    expo(
      [
        'export:embed',
        ...['--platform', 'ios', '--dev', 'false', '--entry-file', 'index.ts'],
        ...['--bundle-output', out('embed/main.jsbundle'), '--assets-dest', out('embed')],
      ],
      buildEnv({}),
    ),
    expo(['prebuild', '--no-install'], buildEnv(IDENTITY), copy),
  ]);
  if (expectBuilt('android', android))
    checkBundle('android', bundleOf(out('android-a'), 'android'), SAMPLE_A);
  if (expectBuilt('ios', ios)) checkBundle('ios', bundleOf(out('ios-b'), 'ios'), SAMPLE_B);

  checkRefusal('an Android export', 'android', refused);
  checkRefusal("Xcode's bundling step", 'ios', embedRefused);

  if (prebuild.code !== 0)
    fail(`prebuild failed (exit ${prebuild.code}):\n${prebuild.output.slice(-3000)}`);
  else checkPrebuild(copy);

  // Same platform, same cache, other values: the bundle must carry the second build's own.
  const second = await exportPhone('android', SAMPLE_B, out('android-b'));
  if (expectBuilt('android, second build', second)) {
    const bundle = bundleOf(out('android-b'), 'android');
    checkBundle('android, second build', bundle, SAMPLE_B);
    if (bundle.includes(SAMPLE_A.EXPO_PUBLIC_ECOMMERCE_URL))
      fail("android, second build: still carries the first build's shop address");
  }

  const seconds = Math.round((Date.now() - started) / 1000);
  if (failures.length > 0) {
    console.error(
      `check:release: ${failures.length} problem(s), ${seconds} s:\n- ${failures.join('\n- ')}`,
    );
    console.error(`(builds kept in ${work})`);
    process.exit(1);
  }
  fs.rmSync(work, { recursive: true, force: true });
  console.log(
    `check:release: Android and iOS bundles carry their own settings, the committed ones are refused, prebuild config holds (${seconds} s)`,
  );
}

main().catch((error: unknown) => {
  console.error(`check:release: ${error instanceof Error ? error.stack : String(error)}`);
  console.error(`(builds kept in ${work})`);
  process.exit(1);
});
