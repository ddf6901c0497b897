// Build-time settings of the backend client. Each comes from an EXPO_PUBLIC_ variable; every read
// below is written out in full so that Metro can inline it into the bundle.

import { settingProblem, type SettingName } from './config/setting_rules';

// The same rules hold the phone build guard (Metro's config) to what the app accepts here.
const READERS: Record<SettingName, () => string | undefined> = {
  ECOMMERCE_URL: () => process.env.EXPO_PUBLIC_ECOMMERCE_URL,
  CONSUMER_KEY: () => process.env.EXPO_PUBLIC_CONSUMER_KEY,
  CONSUMER_SECRET: () => process.env.EXPO_PUBLIC_CONSUMER_SECRET,
  CONSUMER_DEVICE_ID: () => process.env.EXPO_PUBLIC_CONSUMER_DEVICE_ID,
  CONSUMER_IP: () => process.env.EXPO_PUBLIC_CONSUMER_IP,
  LOGIN_DEVICE_ID: () => process.env.EXPO_PUBLIC_LOGIN_DEVICE_ID,
};

const cache = new Map<SettingName, string>();

function setting(name: SettingName): string {
  const cached = cache.get(name);
  if (cached !== undefined) return cached;
  const value = READERS[name]() ?? '';
  // The value itself never goes into the message: two of these are secrets.
  const localDeviceBuild = process.env.EXPO_PUBLIC_LOCAL_DEVICE_BUILD === '1';
  const wrong = settingProblem(name, value, { localDeviceBuild });
  if (wrong !== null) throw new Error(`Build setting ${name} (EXPO_PUBLIC_${name}) ${wrong}`);
  cache.set(name, value);
  return value;
}

export class Constants {
  static get ECOMMERCE_URL(): string {
    return setting('ECOMMERCE_URL');
  }
  static get CONSUMER_KEY(): string {
    return setting('CONSUMER_KEY');
  }
  static get CONSUMER_SECRET(): string {
    return setting('CONSUMER_SECRET');
  }
  static get CONSUMER_DEVICE_ID(): string {
    return setting('CONSUMER_DEVICE_ID');
  }
  static get CONSUMER_IP(): string {
    return setting('CONSUMER_IP');
  }
  static get LOGIN_DEVICE_ID(): string {
    return setting('LOGIN_DEVICE_ID');
  }

  /** Reads and checks every setting at once, so start-up can fail early with a clear message. */
  static validateAll(): void {
    for (const key of Object.keys(READERS) as SettingName[]) setting(key);
  }

  /** Forgets the values read so far; for tests that change process.env. */
  static resetForTests(): void {
    cache.clear();
  }
}
