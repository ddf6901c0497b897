// The iOS privacy manifest of a release prebuild: no tracking, the reason the app reads its own
// UserDefaults, and the data it collects (the courier's phone number and name, linked to them,
// for the app's functionality alone), among the app's resources.
import { BUILDS, remove, replace, type Checker, type Concern, type Fault } from './checker';

const MANIFEST = `${BUILDS.release}/ios/Courier/PrivacyInfo.xcprivacy`;
const PBXPROJ = `${BUILDS.release}/ios/Courier.xcodeproj/project.pbxproj`;
const PHONE = 'NSPrivacyCollectedDataTypePhoneNumber';
const NAME = 'NSPrivacyCollectedDataTypeName';
const FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';

type Value = string | number | boolean | Value[] | Dict | undefined;
interface Dict {
  [key: string]: Value;
}

/** An XML property list's value, as far as a privacy manifest needs: no entities, no dates. */
function readPlist(xml: string): Value {
  const tokens = xml.replace(/>\s+</g, '><').match(/<[^>]+>|[^<]+/g) ?? [];
  let at = tokens.findIndex((t) => t.startsWith('<plist')) + 1;
  const value = (): Value => {
    const tag = tokens[at++];
    if (tag === '<true/>' || tag === '<false/>') return tag === '<true/>';
    if (tag === '<string>' || tag === '<key>' || tag === '<integer>') {
      const text = tokens[at]?.startsWith('<') ? '' : (tokens[at++] as string);
      at++;
      return tag === '<integer>' ? Number(text) : text;
    }
    if (tag === '<string/>') return '';
    if (tag === '<array/>') return [];
    if (tag === '<dict/>') return {};
    if (tag !== '<array>' && tag !== '<dict>') return undefined;
    const items: Value[] = [];
    while (at < tokens.length && !tokens[at]?.startsWith('</')) items.push(value());
    at++;
    if (tag === '<array>') return items;
    return Object.fromEntries(items.flatMap((k, i) => (i % 2 ? [] : [[String(k), items[i + 1]]])));
  };
  return at > 0 ? value() : undefined;
}

const dictOf = (v: Value): Dict => (v && typeof v === 'object' && !Array.isArray(v) ? v : {});
const listOf = (v: Value): Value[] => (Array.isArray(v) ? v : []);
const same = (a: Value, b: Value) => JSON.stringify(a) === JSON.stringify(b);

function check(c: Checker): void {
  const manifest = dictOf(readPlist(c.read(MANIFEST)));
  const says = (holds: boolean, line: string) => c.that(holds, `the privacy manifest ${line}`);
  says(manifest.NSPrivacyTracking === false, 'does not say "no tracking"');
  says(same(manifest.NSPrivacyTrackingDomains, []), 'names tracking domains');
  const defaults = listOf(manifest.NSPrivacyAccessedAPITypes)
    .map(dictOf)
    .find((a) => a.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults');
  says(same(defaults?.NSPrivacyAccessedAPITypeReasons, ['CA92.1']), 'gives UserDefaults no CA92.1');
  const collected = listOf(manifest.NSPrivacyCollectedDataTypes).map(dictOf);
  says(
    same(
      collected.map((d) => d.NSPrivacyCollectedDataType),
      [PHONE, NAME],
    ),
    'does not collect the phone number and the name alone',
  );
  for (const data of collected) {
    const what = String(data.NSPrivacyCollectedDataType);
    says(data.NSPrivacyCollectedDataTypeLinked === true, `has ${what} not linked to the courier`);
    says(data.NSPrivacyCollectedDataTypeTracking === false, `has ${what} used for tracking`);
    says(
      same(data.NSPrivacyCollectedDataTypePurposes, [FUNCTIONALITY]),
      `has ${what} serve more than the app's functionality`,
    );
  }
  c.expect(
    'the privacy manifest is among the app resources',
    c.read(PBXPROJ),
    /\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/,
  );
}

function faults(): Fault[] {
  // The next value of `key` after `after` in the manifest.
  const valueOf = (after: string, key: string, expect: string, from: string, to: string) =>
    replace(
      MANIFEST,
      expect,
      new RegExp(`(${after}[\\s\\S]*?<key>${key}</key>\\s*)${from}`),
      `$1${to}`,
    );
  return [
    valueOf('<dict>', 'NSPrivacyTracking', 'does not say "no tracking"', '<false/>', '<true/>'),
    valueOf(
      '<dict>',
      'NSPrivacyTrackingDomains',
      'names tracking domains',
      '<array/>',
      '<array><string>ads.example</string></array>',
    ),
    replace(MANIFEST, 'gives UserDefaults no CA92.1', 'CA92.1', '1C8F.1'),
    replace(
      MANIFEST,
      'the phone number and the name alone',
      NAME,
      'NSPrivacyCollectedDataTypeEmailAddress',
    ),
    valueOf(
      PHONE,
      'NSPrivacyCollectedDataTypeLinked',
      `has ${PHONE} not linked`,
      '<true/>',
      '<false/>',
    ),
    valueOf(
      NAME,
      'NSPrivacyCollectedDataTypeTracking',
      `has ${NAME} used for tracking`,
      '<false/>',
      '<true/>',
    ),
    replace(
      MANIFEST,
      `has ${PHONE} serve more than`,
      FUNCTIONALITY,
      'NSPrivacyCollectedDataTypePurposeAnalytics',
    ),
    remove(MANIFEST, 'PrivacyInfo.xcprivacy was not generated'),
    replace(
      PBXPROJ,
      'the privacy manifest is among the app resources',
      /\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/,
      ',',
    ),
  ];
}

export const privacy: Concern = { name: 'iOS privacy manifest', check, faults };
