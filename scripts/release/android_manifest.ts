// The Android manifest of a release prebuild: no template permission the app never uses, no plain
// http, and nothing of the app in backups or device transfers.
import { BUILDS, replace, type Checker, type Concern, type Fault } from './checker';

const MAIN = `${BUILDS.release}/android/app/src/main`;
const MANIFEST = `${MAIN}/AndroidManifest.xml`;
const RULES = `${MAIN}/res/xml/no_backup_data_extraction_rules.xml`;

const REMOVED = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
];
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external']
  .flatMap((d) => [d, `device_${d}`])
  .filter((d) => d !== 'device_external');

function checkBackup(c: Checker, manifest: string): void {
  c.expect('backups off', manifest, 'android:allowBackup="false"');
  c.expect('no backup rules that keep files', manifest, 'android:fullBackupContent', false);
  c.expect(
    'device transfer rules',
    manifest,
    'android:dataExtractionRules="@xml/no_backup_data_extraction_rules"',
  );
  const rulesXml = c.read(RULES);
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rulesXml)?.[1] ?? '';
    c.expect(`${section} takes nothing`, body, /<include/, false);
    for (const domain of BACKUP_DOMAINS) {
      c.expect(`${section} leaves out ${domain}`, body, `<exclude domain="${domain}" path="." />`);
    }
  }
}

function check(c: Checker): void {
  const manifest = c.read(MANIFEST);
  for (const permission of REMOVED) {
    c.expect(
      `${permission} removed`,
      manifest,
      new RegExp(`android\\.permission\\.${permission}"\\s+tools:node="remove"`),
    );
  }
  c.expect('no clear-text traffic', manifest, 'android:usesCleartextTraffic="false"');
  checkBackup(c, manifest);
}

function faults(): Fault[] {
  return [
    replace(
      MANIFEST,
      'VIBRATE removed',
      /(android\.permission\.VIBRATE")\s+tools:node="remove"/,
      '$1',
    ),
    replace(
      MANIFEST,
      'no clear-text traffic',
      'usesCleartextTraffic="false"',
      'usesCleartextTraffic="true"',
    ),
    replace(MANIFEST, 'backups off', 'allowBackup="false"', 'allowBackup="true"'),
    replace(
      MANIFEST,
      'no backup rules that keep files',
      '<application ',
      '<application android:fullBackupContent="@xml/x" ',
    ),
    replace(
      MANIFEST,
      'device transfer rules',
      '@xml/no_backup_data_extraction_rules',
      '@xml/secure_store_data_extraction_rules',
    ),
    replace(
      RULES,
      'cloud-backup takes nothing',
      '<cloud-backup>',
      '<cloud-backup><include domain="sharedpref" path="." />',
    ),
    replace(
      RULES,
      'device-transfer leaves out sharedpref',
      /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/,
      '$1',
    ),
  ];
}

export const androidManifest: Concern = { name: 'Android manifest and backups', check, faults };
