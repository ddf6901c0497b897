// The Android app's build.gradle from a release prebuild: identity and version, the Google
// services plugin with the shop's Firebase file, and a release signed only with the shop's key.
import { IDENTITY, SAMPLE_FIREBASE } from '../release_samples';

import { BUILDS, edit, replace, type Checker, type Concern, type Fault } from './checker';

const APP = `${BUILDS.release}/android/app`;
const GRADLE = `${APP}/build.gradle`;
const FIREBASE = `${APP}/google-services.json`;

function check(c: Checker): void {
  const gradle = c.read(GRADLE);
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
    c.read(FIREBASE),
    `"project_id": "${SAMPLE_FIREBASE.projectId}"`,
  );
}

function faults(): Fault[] {
  return [
    edit(GRADLE, 'application id', (t) =>
      t.replaceAll(IDENTITY.ANDROID_APPLICATION_ID, 'com.example.courier'),
    ),
    replace(
      GRADLE,
      'version code',
      `versionCode ${IDENTITY.APP_BUILD_NUMBER}`,
      `versionCode ${IDENTITY.APP_BUILD_NUMBER}0`,
    ),
    replace(GRADLE, 'version name', `"${IDENTITY.APP_VERSION}"`, '"1.0.0"'),
    edit(GRADLE, 'Google services plugin', (t) =>
      t.replaceAll('com.google.gms.google-services', 'x'),
    ),
    replace(
      GRADLE,
      'release variant signed with the release key',
      'signingConfig signingConfigs.release',
      'signingConfig signingConfigs.debug',
    ),
    replace(
      GRADLE,
      'release key from the environment',
      "storeFile file(System.getenv('ANDROID_KEYSTORE_FILE'))",
      "storeFile file('debug.keystore')",
    ),
    replace(
      GRADLE,
      'release refused without its key',
      'throw new GradleException("Refusing to sign',
      'println("Refusing to sign',
    ),
    edit(FIREBASE, "Android carries the shop's Firebase file", (t) =>
      t.replaceAll(SAMPLE_FIREBASE.projectId, 'demo-courier'),
    ),
  ];
}

export const androidGradle: Concern = { name: 'Android build.gradle', check, faults };
