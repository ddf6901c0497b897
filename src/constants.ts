// Build-time settings of the backend client. Each comes from an EXPO_PUBLIC_ variable; every read
// below is written out in full so that Metro can inline it into the bundle.

type Reader = () => string | undefined;

interface Setting {
  readonly read: Reader;
  // Returns what is wrong with a value, or null when it is fine.
  readonly problem: (value: string) => string | null;
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|\[::1\])$/i;
// Private IPv4 ranges, for a development build on an Android emulator (10.0.2.2) or a phone on the
// local network; only such a build may use plain http there.
const PRIVATE_HOST =
  /^(?:10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2})$/;

function plainHttpAllowed(host: string): boolean {
  if (LOOPBACK_HOST.test(host)) return true;
  return process.env.EXPO_PUBLIC_LOCAL_DEVICE_BUILD === '1' && PRIVATE_HOST.test(host);
}
const URL_SHAPE =
  /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::(\d{1,5}))?(\/[A-Za-z0-9\-._~!$&'()*+,;=:@%/]*)?$/;

function urlProblem(value: string): string | null {
  const match = URL_SHAPE.exec(value);
  if (match === null) return 'must be an absolute http(s) address without user, query or fragment';
  const [, scheme, host = '', port] = match;
  if (!value.endsWith('/')) return 'must end with "/"';
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535))
    return 'has an invalid port';
  if (scheme === 'http' && !plainHttpAllowed(host))
    return 'must use https unless the host is loopback';
  return null;
}

function patternProblem(pattern: RegExp, form: string): (value: string) => string | null {
  return (value) => (pattern.test(value) ? null : `must be ${form}`);
}

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);
const HEX32 = patternProblem(/^[0-9a-f]{32}$/, '32 lowercase hexadecimal characters');

const SETTINGS = {
  ECOMMERCE_URL: {
    read: () => process.env.EXPO_PUBLIC_ECOMMERCE_URL,
    problem: urlProblem,
  },
  CONSUMER_KEY: {
    read: () => process.env.EXPO_PUBLIC_CONSUMER_KEY,
    problem: HEX32,
  },
  CONSUMER_SECRET: {
    read: () => process.env.EXPO_PUBLIC_CONSUMER_SECRET,
    problem: HEX32,
  },
  CONSUMER_DEVICE_ID: {
    read: () => process.env.EXPO_PUBLIC_CONSUMER_DEVICE_ID,
    problem: patternProblem(/^[a-z0-9]{22}$/, '22 lowercase letters or digits'),
  },
  CONSUMER_IP: {
    read: () => process.env.EXPO_PUBLIC_CONSUMER_IP,
    problem: patternProblem(IPV4, 'an IPv4 address in dotted decimal form'),
  },
  LOGIN_DEVICE_ID: {
    read: () => process.env.EXPO_PUBLIC_LOGIN_DEVICE_ID,
    problem: patternProblem(/^[a-z0-9]{14}$/, '14 lowercase letters or digits'),
  },
} satisfies Record<string, Setting>;

type SettingName = keyof typeof SETTINGS;

const cache = new Map<SettingName, string>();

function setting(name: SettingName): string {
  const cached = cache.get(name);
  if (cached !== undefined) return cached;
  const { read, problem } = SETTINGS[name];
  const value = read();
  // The value itself never goes into the message: two of these are secrets.
  if (value === undefined || value === '') {
    throw new Error(`Build setting ${name} is missing (set EXPO_PUBLIC_${name})`);
  }
  const wrong = problem(value);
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
    for (const key of Object.keys(SETTINGS) as SettingName[]) setting(key);
  }

  /** Forgets the values read so far; for tests that change process.env. */
  static resetForTests(): void {
    cache.clear();
  }
}
