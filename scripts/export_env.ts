// What app.config.ts and the release plugins read besides the EXPO_PUBLIC_ and GOOGLE_SERVICES_
// settings: a shell set up for a release build (README's "export the settings above") has them.
const NATIVE_SETTINGS = new Set([
  'APP_VERSION',
  'APP_BUILD_NUMBER',
  'ANDROID_APPLICATION_ID',
  'IOS_BUNDLE_ID',
]);
const BUILD_FLAGS = new Set(['__EXPO_ENV_LOADED', 'NODE_ENV', 'EAS_BUILD']);

/**
 * The environment for an Expo prebuild or export that must see only the settings it is given:
 * none of this shell's app settings, store identities, version, Firebase files or build flags leak
 * in. Metro's cache lives in `tmp`, so only the exports that share that folder share it.
 */
export function exportEnv(
  tmp: string,
  extra: Record<string, string>,
): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('GOOGLE_SERVICES_')) continue;
    if (NATIVE_SETTINGS.has(name) || BUILD_FLAGS.has(name)) continue;
    env[name] = value;
  }
  return { ...env, TMPDIR: tmp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}
