// The builds the release check reads, made in its work folder: phone exports with sample release
// settings, the refused builds, the prebuilds of a release and of a local device build, and the
// autolinking of the release project. Each run keeps its exit code and output under runs/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportEnv } from '../export_env';
import { IDENTITY, SAMPLE_A, SAMPLE_B, sampleFirebaseFile } from '../release_samples';

import { BUILDS, runFile, type Run, type RunName } from './checker';

const ROOT = fs.realpathSync(path.resolve(__dirname, '..', '..'));
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const AUTOLINKING = path.join(
  ROOT,
  'node_modules',
  'expo-modules-autolinking',
  'bin',
  'expo-modules-autolinking.js',
);
// What a copy of the project leaves out: what prebuild, installs and the local world write.
const NOT_THE_PROJECT = ['node_modules', '.git', 'android', 'ios', 'dist', 'dist-e2e', '.expo'];

type Env = Record<string, string | undefined>;

const inside = (file: string, folder: string) => file.startsWith(folder + path.sep);

/** Copies `from` to `to` but for the paths in `skip`, going around any that lie deeper inside. */
function copyAround(from: string, to: string, skip: string[]): void {
  fs.mkdirSync(to, { recursive: true });
  for (const name of fs.readdirSync(from)) {
    const source = path.join(from, name);
    if (skip.includes(source)) continue;
    if (skip.some((s) => inside(s, source))) copyAround(source, path.join(to, name), skip);
    else fs.cpSync(source, path.join(to, name), { recursive: true });
  }
}

class Builds {
  constructor(
    readonly work: string,
    readonly progress: (line: string) => void,
  ) {}

  at(name: string): string {
    return path.join(this.work, name);
  }

  /** The machine's environment without any app setting, so each build gets only what it is given. */
  env(extra: Record<string, string>): Env {
    return exportEnv(this.at('tmp'), extra);
  }

  /** Runs a Node CLI and keeps its exit code and output in the work folder under `name`. */
  cli(name: RunName, script: string, args: string[], env: Env, cwd = ROOT): Promise<void> {
    const started = Date.now();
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
        fs.writeFileSync(runFile(this.work, name), JSON.stringify(run));
        const seconds = Math.round((Date.now() - started) / 1000);
        this.progress(`${name}: exit ${code} (${seconds} s)`);
        resolve();
      });
    });
  }

  expo(name: RunName, args: string[], env: Env, cwd = ROOT): Promise<void> {
    return this.cli(name, EXPO_CLI, args, env, cwd);
  }

  exportPhone(name: RunName, platform: string, sample: Record<string, string>, out: string) {
    const env = this.env({ ...sample, EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '' });
    return this.expo(name, ['export', '-p', platform, '--output-dir', this.at(out)], env);
  }

  /** A copy of the project's own files (not node_modules) for prebuild to write into. */
  projectCopy(name: string): string {
    const copy = this.at(name);
    const skip = [...NOT_THE_PROJECT, path.join('server', 'data')].map((p) => path.join(ROOT, p));
    // With the temporary folder inside the checkout, neither it nor the work folder is copied.
    const tmp = fs.realpathSync(os.tmpdir());
    copyAround(ROOT, copy, [...skip, this.work, ...(inside(tmp, ROOT) ? [tmp] : [])]);
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    return copy;
  }

  /** The shop's own Firebase files, as a release gets them from its build environment. */
  firebaseFiles(): Record<string, string> {
    const dir = this.at(BUILDS.firebase);
    fs.mkdirSync(dir);
    const json = path.join(dir, 'google-services.json');
    const plist = path.join(dir, 'GoogleService-Info.plist');
    const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
    const { ANDROID_APPLICATION_ID: androidId, IOS_BUNDLE_ID: iosId } = IDENTITY;
    fs.writeFileSync(json, sampleFirebaseFile(read('google-services.json'), 'android', androidId));
    fs.writeFileSync(plist, sampleFirebaseFile(read('GoogleService-Info.plist'), 'ios', iosId));
    return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICES_PLIST: plist };
  }

  prebuild(name: RunName, env: Record<string, string>, cwd: string, platform = 'all') {
    return this.expo(
      name,
      ['prebuild', '--no-install', '--platform', platform],
      this.env(env),
      cwd,
    );
  }

  async releasePrebuild(): Promise<void> {
    const release = this.projectCopy(BUILDS.release);
    await this.prebuild('prebuild-release', { ...IDENTITY, ...this.firebaseFiles() }, release);
    await Promise.all(
      (['android', 'apple'] as const).map((platform) =>
        this.cli(
          `autolinking-${platform}`,
          AUTOLINKING,
          ['resolve', '--platform', platform, '--json'],
          this.env({}),
          release,
        ),
      ),
    );
  }
}

function prebuilds(b: Builds): Promise<void>[] {
  return [
    b.releasePrebuild(),
    b.prebuild(
      'prebuild-local',
      { EXPO_PUBLIC_LOCAL_DEVICE_BUILD: '1' },
      b.projectCopy(BUILDS.local),
    ),
    // With the default identities and no version: a release prebuild names all it lacks.
    b.prebuild('refused-prebuild-android', {}, b.projectCopy('refused-android'), 'android'),
    b.prebuild(
      'refused-prebuild-ios',
      { GOOGLE_SERVICES_PLIST: './GoogleService-Info.plist' },
      b.projectCopy('refused-ios'),
      'ios',
    ),
  ];
}

/** Makes every build in `work`, telling `progress` of each run as it ends. */
export async function build(work: string, progress: (line: string) => void): Promise<void> {
  const b = new Builds(work, progress);
  for (const dir of ['tmp', 'runs', 'embed']) fs.mkdirSync(b.at(dir));
  await Promise.all([
    // Same platform, same cache, other values: the second export follows the first one alone.
    b
      .exportPhone('export-android', 'android', SAMPLE_A, BUILDS.androidA)
      .then(() => b.exportPhone('export-android-b', 'android', SAMPLE_B, BUILDS.androidB)),
    b.exportPhone('export-ios', 'ios', SAMPLE_B, BUILDS.iosB),
    b.expo(
      'refused-export',
      ['export', '-p', 'android', '--output-dir', b.at('committed')],
      b.env({}),
    ),
    // What Gradle and Xcode run for a release build.
    b.expo(
      'refused-embed',
      [
        'export:embed',
        ...['--platform', 'ios', '--dev', 'false', '--entry-file', 'index.ts'],
        ...['--bundle-output', b.at('embed/main.jsbundle'), '--assets-dest', b.at('embed')],
      ],
      b.env({}),
    ),
    ...prebuilds(b),
  ]);
}
