// The iOS project a release prebuild writes: identity and version, what Info.plist asks for, the
// push entitlement, the shop's Firebase file and the frameworks the Firebase SDK links as.
import { DEMO_IOS_SCHEME, encodedAppIdScheme, IDENTITY, SAMPLE_FIREBASE } from '../release_samples';

import {
  append,
  BUILDS,
  edit,
  plistValue,
  replace,
  type Checker,
  type Concern,
  type Fault,
} from './checker';

const IOS = `${BUILDS.release}/ios`;
const PLIST = `${IOS}/Courier/Info.plist`;
const ENTITLEMENTS = `${IOS}/Courier/Courier.entitlements`;
const FIREBASE = `${IOS}/Courier/GoogleService-Info.plist`;

const string = (value: string) => `<string>${value.replace(/\./g, '\\.')}</string>`;

function checkInfoPlist(c: Checker): void {
  const plist = c.read(PLIST);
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
}

function check(c: Checker): void {
  const podProps = JSON.parse(c.read(`${IOS}/Podfile.properties.json`) || '{}') as Record<
    string,
    string
  >;
  c.that(
    podProps['ios.useFrameworks'] === 'dynamic',
    'prebuild: Podfile.properties.json does not ask for dynamic frameworks',
  );
  const pbxproj = c.read(`${IOS}/Courier.xcodeproj/project.pbxproj`);
  c.expect('iOS bundle id', pbxproj, `PRODUCT_BUNDLE_IDENTIFIER = "${IDENTITY.IOS_BUNDLE_ID}"`);
  checkInfoPlist(c);
  c.expect(
    'iOS push entitlement for a release',
    c.read(ENTITLEMENTS),
    plistValue('aps-environment', '<string>production</string>'),
  );
  c.expect(
    "iOS carries the shop's Firebase file",
    c.read(FIREBASE),
    `<string>${SAMPLE_FIREBASE.projectId}</string>`,
  );
}

function infoPlistFaults(): Fault[] {
  const build = IDENTITY.APP_BUILD_NUMBER;
  return [
    replace(
      PLIST,
      'iOS version',
      `<string>${IDENTITY.APP_VERSION}</string>`,
      '<string>1.0.0</string>',
    ),
    // The build number elsewhere in the file is not the build number.
    replace(
      PLIST,
      'iOS build number',
      new RegExp(`(<key>CFBundleVersion</key>\\s*)<string>${build}</string>`),
      `$1<string>1</string><key>X</key><string>${build}</string>`,
    ),
    replace(
      PLIST,
      'iOS wakes for the silent push',
      '<string>remote-notification</string>',
      '<string>fetch</string>',
    ),
    replace(
      PLIST,
      'iOS asks for no Face ID',
      '<dict>',
      '<dict><key>NSFaceIDUsageDescription</key><string>x</string>',
    ),
    replace(
      PLIST,
      'iOS release allows no local networking',
      '<key>NSAllowsArbitraryLoads</key>',
      '<key>NSAllowsLocalNetworking</key><true/><key>NSAllowsArbitraryLoads</key>',
    ),
    replace(
      PLIST,
      "iOS returns from reCAPTCHA to the shop's app",
      encodedAppIdScheme(SAMPLE_FIREBASE.iosAppId),
      'other-scheme',
    ),
    edit(PLIST, 'iOS carries no demo project URL scheme', append(DEMO_IOS_SCHEME)),
  ];
}

function faults(): Fault[] {
  return [
    replace(`${IOS}/Podfile.properties.json`, 'dynamic frameworks', '"dynamic"', '"static"'),
    edit(`${IOS}/Courier.xcodeproj/project.pbxproj`, 'iOS bundle id', (t) =>
      t.replaceAll(IDENTITY.IOS_BUNDLE_ID, 'com.example.courier'),
    ),
    ...infoPlistFaults(),
    replace(ENTITLEMENTS, 'iOS push entitlement for a release', 'production', 'development'),
    edit(FIREBASE, "iOS carries the shop's Firebase file", (t) =>
      t.replaceAll(SAMPLE_FIREBASE.projectId, 'demo-courier'),
    ),
  ];
}

export const iosProject: Concern = { name: 'iOS plist and entitlements', check, faults };
