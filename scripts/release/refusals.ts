// What a phone build refuses: an export, and the bundling step of Gradle and Xcode, with only the
// committed settings (naming settings, never values); a release prebuild without the shop's own
// Firebase files, store identities and version.
import { EMULATOR_SETTING, REQUIRED } from '../build_settings';

import {
  acceptedRun,
  BUILDS,
  editRun,
  replace,
  type Checker,
  type Concern,
  type Fault,
  type Run,
  type RunName,
} from './checker';

/** What the guard printed, from its first line to its last: Expo lists the names it loads too. */
function refusalText(output: string, platform: string): string | null {
  const start = output.indexOf(`Refusing to build the ${platform} bundle`);
  const end = output.indexOf('Set them in the build environment', start);
  return start < 0 || end < 0 ? null : output.slice(start, end);
}

/** A phone build with only the committed settings must stop, naming settings and no values. */
function checkRefusal(c: Checker, label: string, platform: string, run: Run): void {
  c.that(run.code !== 0, `${label} with only the committed settings was not refused`);
  if (run.code === 0) return;
  const text = refusalText(run.output, platform);
  c.that(
    text !== null,
    `${label} with the committed settings failed otherwise:\n${run.output.slice(-2000)}`,
  );
  if (text === null) return;
  for (const name of [...REQUIRED, EMULATOR_SETTING]) {
    c.that(
      new RegExp(`^\\s+- ${name} `, 'm').test(text),
      `${label}: the refusal does not name ${name}`,
    );
  }
  for (const name of ['EXPO_PUBLIC_CONSUMER_KEY', 'EXPO_PUBLIC_CONSUMER_SECRET']) {
    const value = c.committed[name];
    if (value) c.that(!run.output.includes(value), `${label}: the refusal shows ${name}'s value`);
  }
}

const EAS = `${BUILDS.release}/eas.json`;

// What each refused release prebuild must name, by the start of its line.
const PREBUILD_REFUSALS: [RunName, string, string[]][] = [
  [
    'refused-prebuild-android',
    'android',
    [
      'GOOGLE_SERVICES_JSON is missing',
      'ANDROID_APPLICATION_ID is the placeholder com.example.courier',
      'APP_VERSION is missing',
      'APP_BUILD_NUMBER is missing',
    ],
  ],
  [
    'refused-prebuild-ios',
    'ios',
    [
      "GOOGLE_SERVICES_PLIST is the committed demo project's file",
      'IOS_BUNDLE_ID is the placeholder com.example.courier',
      'APP_VERSION is missing',
      'APP_BUILD_NUMBER is missing',
    ],
  ],
];

function checkPrebuildRefusal(c: Checker, run: RunName, platform: string, problems: string[]) {
  const { code, output } = c.run(run);
  c.that(code !== 0, `${run}: a release prebuild of ${platform} was not refused`);
  if (code === 0) return;
  const start = output.indexOf(`Refusing to prebuild ${platform} for a release:\n`);
  const text = start < 0 ? '' : output.slice(start, output.indexOf('See "Building', start));
  for (const problem of problems) {
    const setting = problem.split(' ')[0] as string;
    c.expect(`${run}: the refusal names ${setting}`, text, `\n  - ${problem}`);
  }
}

function check(c: Checker): void {
  checkRefusal(c, 'an Android export', 'android', c.run('refused-export'));
  checkRefusal(c, "Xcode's bundling step", 'ios', c.run('refused-embed'));
  for (const [run, platform, problems] of PREBUILD_REFUSALS)
    checkPrebuildRefusal(c, run, platform, problems);
  // EAS's remote versioning would pass over the version settings a release is refused without.
  c.expect(
    'eas.json takes the version from the app config',
    c.read(EAS),
    '"appVersionSource": "local"',
  );
}

function prebuildFaults(): Fault[] {
  return PREBUILD_REFUSALS.flatMap(([run, platform, problems]) => [
    acceptedRun(run, `a release prebuild of ${platform} was not refused`),
    // Each problem left out of the refusal, one at a time.
    ...problems.map((problem) => {
      const setting = problem.split(' ')[0] as string;
      return editRun(run, `${run}: the refusal names ${setting}`, (r) => ({
        ...r,
        output: r.output.replaceAll(problem, 'something'),
      }));
    }),
  ]);
}

function faults(c: Checker): Fault[] {
  const output = (name: RunName, expect: string, change: (output: string) => string) =>
    editRun(name, expect, (r) => ({ ...r, output: change(r.output) }));
  return [
    acceptedRun(
      'refused-export',
      'an Android export with only the committed settings was not refused',
    ),
    output('refused-export', 'failed otherwise', (o) =>
      o.replaceAll('Refusing to build', 'Could not build'),
    ),
    // Expo's own "env: export" line still lists every name: the check reads the refusal alone.
    output('refused-export', 'the refusal does not name EXPO_PUBLIC_CONSUMER_KEY', (o) =>
      o.replace(/^\s+- EXPO_PUBLIC_CONSUMER_KEY .*\n/m, ''),
    ),
    output(
      'refused-export',
      "the refusal shows EXPO_PUBLIC_CONSUMER_SECRET's value",
      (o) => o + c.committed.EXPO_PUBLIC_CONSUMER_SECRET,
    ),
    acceptedRun(
      'refused-embed',
      "Xcode's bundling step with only the committed settings was not refused",
    ),
    ...prebuildFaults(),
    replace(EAS, 'eas.json takes the version from the app config', '"local"', '"remote"'),
  ];
}

export const refusals: Concern = { name: 'release refusals', check, faults };
