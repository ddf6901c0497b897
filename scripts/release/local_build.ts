// A local device build's prebuild: it reaches this machine's local world, which a release never
// does.
import { BUILDS, plistValue, replace, type Checker, type Concern, type Fault } from './checker';

const LOCAL = BUILDS.local;
const PLIST = `${LOCAL}/ios/Courier/Info.plist`;
const ENTITLEMENTS = `${LOCAL}/ios/Courier/Courier.entitlements`;
const MANIFEST = `${LOCAL}/android/app/src/main/AndroidManifest.xml`;

function check(c: Checker): void {
  c.expect(
    'a local device build reaches the local network',
    c.read(PLIST),
    plistValue('NSAllowsLocalNetworking', '<true/>'),
  );
  c.expect(
    'a local device build has the development push entitlement',
    c.read(ENTITLEMENTS),
    plistValue('aps-environment', '<string>development</string>'),
  );
  c.expect(
    'a local device build talks plain http to this machine',
    c.read(MANIFEST),
    'android:usesCleartextTraffic="true"',
  );
}

function faults(): Fault[] {
  return [
    replace(
      PLIST,
      'a local device build reaches the local network',
      /(<key>NSAllowsLocalNetworking<\/key>\s*)<true\/>/,
      '$1<false/>',
    ),
    replace(
      ENTITLEMENTS,
      'a local device build has the development push entitlement',
      'development',
      'production',
    ),
    replace(
      MANIFEST,
      'a local device build talks plain http',
      'usesCleartextTraffic="true"',
      'usesCleartextTraffic="false"',
    ),
  ];
}

export const localBuild: Concern = { name: 'local device build', check, faults };
