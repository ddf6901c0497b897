// npm run check:release: builds what a shop would ship, as far as this machine can (no Android SDK
// or Xcode here), and checks what ends up in it (release_checks.ts):
//  - Android and iOS Hermes bundles with sample release settings carry those settings and nothing
//    of the local world; a second export with other values carries the other values.
//  - A phone export, and the bundling step that Gradle and Xcode run, with only the committed
//    settings are refused, naming settings, not values; so is a release prebuild without the
//    shop's own Firebase files.
//  - `expo prebuild` writes the native configuration the app asks for, for a release and for a
//    local device build, from the installed SDK's own template, and autolinking finds the app's
//    own native module.
// Then it breaks its builds one fault at a time (check_release_breaks.ts): every check must fail on
// its fault. CHECK_RELEASE_KEEP=1 keeps the builds.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { faultsNotCaught } from './check_release_breaks';
import { exportEnv } from './export_env';
import { BUILDS, releaseFailures, runFile, type Run, type RunName } from './release_checks';
import { IDENTITY, SAMPLE_A, SAMPLE_B, sampleFirebaseFile } from './release_samples';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('./build_settings') as {
  committedSettings(root: string): Record<string, string>;
};

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const AUTOLINKING = path.join(
  ROOT,
  'node_modules',
  'expo-modules-autolinking',
  'bin',
  'expo-modules-autolinking.js',
);
const committed = settings.committedSettings(ROOT);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'release-check-'));
fs.mkdirSync(path.join(work, 'tmp'));
fs.mkdirSync(path.join(work, 'runs'));
const at = (name: string) => path.join(work, name);

type Env = Record<string, string | undefined>;

/** The machine's environment without any app setting, so each build gets only what it is given. */
const buildEnv = (extra: Record<string, string>): Env => exportEnv(at('tmp'), extra);

/** Runs a Node CLI and keeps its exit code and output in the work folder under `name`. */
function cli(name: RunName, script: string, args: string[], env: Env, cwd = ROOT): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], {
      cwd,
      env: env as NodeJS.ProcessEnv,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const run: Run = { code, output };
      fs.writeFileSync(runFile(work, name), JSON.stringify(run));
      resolve();
    });
  });
}

const expo = (name: RunName, args: string[], env: Env, cwd = ROOT) =>
  cli(name, EXPO_CLI, args, env, cwd);

function exportPhone(name: RunName, platform: string, sample: Record<string, string>, out: string) {
  const env = buildEnv({ ...sample, EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '' });
  return expo(name, ['export', '-p', platform, '--output-dir', at(out)], env);
}

/** A copy of the project's own files (not node_modules) for prebuild to write into. */
function projectCopy(name: string): string {
  const copy = at(name);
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

/** The shop's own Firebase files, as a release gets them from its build environment. */
function firebaseFiles(): Record<string, string> {
  const dir = at(BUILDS.firebase);
  fs.mkdirSync(dir);
  const json = path.join(dir, 'google-services.json');
  const plist = path.join(dir, 'GoogleService-Info.plist');
  const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
  const { ANDROID_APPLICATION_ID: androidId, IOS_BUNDLE_ID: iosId } = IDENTITY;
  fs.writeFileSync(json, sampleFirebaseFile(read('google-services.json'), 'android', androidId));
  fs.writeFileSync(plist, sampleFirebaseFile(read('GoogleService-Info.plist'), 'ios', iosId));
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICES_PLIST: plist };
}

function prebuilds(): Promise<void>[] {
  const release = projectCopy(BUILDS.release);
  const prebuild = (name: RunName, env: Record<string, string>, cwd: string, platform = 'all') =>
    expo(name, ['prebuild', '--no-install', '--platform', platform], buildEnv(env), cwd);
  return [
    prebuild('prebuild-release', { ...IDENTITY, ...firebaseFiles() }, release).then(() =>
      Promise.all(
        ['android', 'apple'].map((platform) =>
          cli(
            `autolinking-${platform}` as RunName,
            AUTOLINKING,
            ['resolve', '--platform', platform, '--json'],
            buildEnv({}),
            release,
          ),
        ),
      ).then(() => undefined),
    ),
    prebuild('prebuild-local', { EXPO_PUBLIC_LOCAL_DEVICE_BUILD: '1' }, projectCopy(BUILDS.local)),
    prebuild('refused-prebuild-android', IDENTITY, projectCopy('refused-android'), 'android'),
    prebuild(
      'refused-prebuild-ios',
      { ...IDENTITY, GOOGLE_SERVICES_PLIST: './GoogleService-Info.plist' },
      projectCopy('refused-ios'),
      'ios',
    ),
  ];
}

async function build(): Promise<void> {
  await Promise.all([
    // Same platform, same cache, other values: the second export follows the first one alone.
    exportPhone('export-android', 'android', SAMPLE_A, BUILDS.androidA).then(() =>
      exportPhone('export-android-b', 'android', SAMPLE_B, BUILDS.androidB),
    ),
    exportPhone('export-ios', 'ios', SAMPLE_B, BUILDS.iosB),
    expo(
      'refused-export',
      ['export', '-p', 'android', '--output-dir', at('committed')],
      buildEnv({}),
    ),
    // What Gradle and Xcode run for a release build.
    expo(
      'refused-embed',
      [
        'export:embed',
        ...['--platform', 'ios', '--dev', 'false', '--entry-file', 'index.ts'],
        ...['--bundle-output', at('embed/main.jsbundle'), '--assets-dest', at('embed')],
      ],
      buildEnv({}),
    ),
    ...prebuilds(),
  ]);
}

async function main(): Promise<void> {
  const started = Date.now();
  fs.mkdirSync(at('embed'));
  await build();
  const failures = releaseFailures(work, committed);
  // Only builds that pass can show that each check fails on its fault.
  if (failures.length === 0)
    for (const fault of faultsNotCaught(work, committed))
      failures.push(`no check failed on: ${fault}`);
  const seconds = Math.round((Date.now() - started) / 1000);
  if (failures.length > 0) {
    console.error(
      `check:release: ${failures.length} problem(s), ${seconds} s:\n- ${failures.join('\n- ')}`,
    );
    console.error(`(builds kept in ${work})`);
    process.exit(1);
  }
  if (process.env.CHECK_RELEASE_KEEP === '1') console.log(`(builds kept in ${work})`);
  else fs.rmSync(work, { recursive: true, force: true });
  console.log(
    `check:release: Android and iOS bundles carry their own settings, the committed ones and the demo Firebase files are refused, prebuild config holds, and every check fails on its fault (${seconds} s)`,
  );
}

main().catch((error: unknown) => {
  console.error(`check:release: ${error instanceof Error ? error.stack : String(error)}`);
  console.error(`(builds kept in ${work})`);
  process.exit(1);
});
