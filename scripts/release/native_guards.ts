// What refuses a release when prebuild is skipped: the guards the native projects carry (Gradle's
// for any release task, an Xcode phase in a Release build), and the release scripts, which never
// skip it. The Xcode phase's script runs here against the two prebuilds' own files; Gradle's
// Groovy cannot, so its text is read.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { IDENTITY } from '../release_samples';

import { BUILDS, edit, replace, type Checker, type Concern, type Fault } from './checker';

const GRADLE = `${BUILDS.release}/android/app/build.gradle`;
const PBXPROJ = `${BUILDS.release}/ios/Courier.xcodeproj/project.pbxproj`;
const PACKAGE = `${BUILDS.release}/package.json`;
const PHASE = 'Refuse a release with demo or local settings';

function checkGradle(c: Checker): void {
  const gradle = c.read(GRADLE);
  const guard = (label: string, text: string) =>
    c.expect(`the Gradle guard ${label}`, gradle, text);
  guard('runs for release tasks', 'it.project == project && it.name ==~ /.*Release.*/ }) return');
  guard('fails the build', 'throw new GradleException("Refusing to build a release: ${problem}');
  guard(
    'refuses a demo Firebase project',
    'firebase.text =~ /"project_id"\\s*:\\s*"demo-/)\n        refuse(\'google-services.json',
  );
  guard(
    'refuses plain http',
    '.contains(\'android:usesCleartextTraffic="true"\'))\n        refuse(',
  );
  guard(
    'refuses the placeholder application id',
    'applicationId ==~ /com\\.example(\\..*)?/)\n        refuse(',
  );
}

/** The phase's script as Xcode reads it from the project file, or null when there is none. */
function xcodeScript(pbxproj: string): string | null {
  const phase = new RegExp(
    `/\\* ${PHASE} \\*/ = \\{[\\s\\S]*?shellScript = "((?:[^"\\\\]|\\\\.)*)";`,
  );
  const quoted = phase.exec(pbxproj)?.[1];
  return quoted === undefined
    ? null
    : quoted.replace(/\\(.)/g, (_, ch: string) => (ch === 'n' ? '\n' : ch));
}

// [what, configuration, project folder, entitlements, bundle id, the refusal's text or null]
type Case = [string, string, string, string, string, string | null];
const OWN = 'Courier/Courier.entitlements';

function xcodeCases(c: Checker): Case[] {
  const release = path.join(c.work, BUILDS.release, 'ios');
  const local = path.join(c.work, BUILDS.local, 'ios');
  const shop = IDENTITY.IOS_BUNDLE_ID;
  return [
    ["lets the shop's release through", 'Release', release, OWN, shop, null],
    [
      'refuses a demo Firebase project',
      'Release',
      local,
      path.join(release, OWN),
      shop,
      'GoogleService-Info.plist belongs to a demo Firebase project',
    ],
    [
      'refuses the development push environment',
      'Release',
      release,
      path.join(local, OWN),
      shop,
      'its push entitlement is development',
    ],
    [
      'refuses the placeholder bundle id',
      'Release',
      release,
      OWN,
      'com.example.courier',
      'its bundle id is the placeholder com.example.courier: give IOS_BUNDLE_ID',
    ],
    ['leaves a Debug build alone', 'Debug', local, OWN, 'com.example.courier', null],
  ];
}

function checkXcode(c: Checker): void {
  const pbxproj = c.read(PBXPROJ);
  c.expect(
    "the Xcode guard is the target's first build phase",
    pbxproj,
    new RegExp(`buildPhases = \\(\\s*\\w+ /\\* ${PHASE} \\*/,`),
  );
  const script = xcodeScript(pbxproj);
  c.that(script !== null, 'the Xcode guard has no script');
  if (script === null) return;
  for (const [what, configuration, srcroot, entitlements, id, refusal] of xcodeCases(c)) {
    const env: Record<string, string | undefined> = {
      PATH: process.env.PATH,
      CONFIGURATION: configuration,
      SRCROOT: srcroot,
      CODE_SIGN_ENTITLEMENTS: entitlements,
      PRODUCT_BUNDLE_IDENTIFIER: id,
    };
    const run = spawnSync('/bin/sh', ['-c', script], {
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    const said = `${run.stdout}${run.stderr}`;
    const holds =
      refusal === null
        ? run.status === 0 && said === ''
        : run.status === 1 && said.startsWith(`error: Refusing to build a release: ${refusal}`);
    c.that(holds, `the Xcode guard ${what} (exit ${run.status}: ${said.trim()})`);
  }
}

function checkScripts(c: Checker): void {
  const scripts =
    (JSON.parse(c.read(PACKAGE) || '{}') as { scripts?: Record<string, string> }).scripts ?? {};
  for (const [platform, build] of [
    ['android', '--variant release'],
    ['ios', '--configuration Release'],
  ]) {
    c.that(
      scripts[`release:${platform}`] ===
        `expo prebuild --clean --platform ${platform} && expo run:${platform} ${build}`,
      `npm run release:${platform} does not prebuild afresh, then build the release`,
    );
  }
}

function check(c: Checker): void {
  checkGradle(c);
  checkXcode(c);
  checkScripts(c);
}

function faults(): Fault[] {
  const script = (expect: string, from: string, to: string) =>
    replace(PBXPROJ, `the Xcode guard ${expect}`, from, to);
  return [
    replace(PBXPROJ, 'the Xcode guard has no script', `/* ${PHASE} */ = {`, '/* Other */ = {'),
    replace(GRADLE, 'the Gradle guard runs for release tasks', '/.*Release.*/', '/.*Debug.*/'),
    replace(
      GRADLE,
      'the Gradle guard fails the build',
      'throw new GradleException("Refusing to build a',
      'println("Refusing to build a',
    ),
    replace(GRADLE, 'the Gradle guard refuses a demo Firebase project', '"demo-/', '"demo_/'),
    replace(
      GRADLE,
      'the Gradle guard refuses plain http',
      `contains('android:usesCleartextTraffic="true"')`,
      `contains('android:usesCleartextTraffic="yes"')`,
    ),
    edit(GRADLE, 'the Gradle guard refuses the placeholder application id', (t) =>
      t.replace('com\\.example(', 'com\\.examples('),
    ),
    edit(PBXPROJ, "the Xcode guard is the target's first build phase", (t) =>
      t.replace(
        new RegExp(`(buildPhases = \\(\\s*)(\\w+ /\\* ${PHASE} \\*/,\\s*)([^)]*)`),
        '$1$3$2',
      ),
    ),
    script("lets the shop's release through", "<string>demo-'*)", "<string>'*)"),
    script('refuses a demo Firebase project', '<key>PROJECT_ID</key>', '<key>PROJECT</key>'),
    script(
      'refuses the development push environment',
      '<string>development</string>',
      '<string>develop</string>',
    ),
    script('refuses the placeholder bundle id', 'com.example|com.example.*)', 'com.examples)'),
    script('leaves a Debug build alone', '= Release ] || exit 0', '= Release ] || true'),
    replace(
      PACKAGE,
      'npm run release:android does not prebuild afresh',
      'prebuild --clean --platform android',
      'prebuild --platform android',
    ),
    replace(
      PACKAGE,
      'npm run release:ios does not prebuild afresh',
      '--platform ios && expo run:ios',
      '--platform ios; expo run:ios',
    ),
  ];
}

export const nativeGuards: Concern = { name: 'native release guards', check, faults };
