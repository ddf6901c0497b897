/**
 * The environment for an Expo prebuild or export that must see only the settings it is given:
 * none of this shell's app settings, Firebase files or build flags leak in. Metro's cache lives
 * in `tmp`, so only the exports that share that folder share it.
 */
export function exportEnv(
  tmp: string,
  extra: Record<string, string>,
): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('GOOGLE_SERVICES_')) continue;
    if (name === '__EXPO_ENV_LOADED' || name === 'NODE_ENV' || name === 'EAS_BUILD') continue;
    env[name] = value;
  }
  return { ...env, TMPDIR: tmp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}
