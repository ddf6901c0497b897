import fs from 'node:fs';
import path from 'node:path';

// The committed .env holds the loopback build settings; the process environment wins over it,
// as it does for the Expo build, so the app and the shop always agree.

export const REPO_ROOT = path.resolve(__dirname, '..');

let dotEnv: Record<string, string> | null = null;

/** The name/value pairs of the committed .env (empty when it is missing). */
export function readDotEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  let text = '';
  try {
    text = fs.readFileSync(path.join(REPO_ROOT, '.env'), 'utf8');
  } catch {
    return out;
  }
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]!] = m[2]!.replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

export function buildSetting(name: string): string | undefined {
  dotEnv ??= readDotEnv();
  return process.env[name] ?? dotEnv[name];
}

export function requiredSetting(name: string): string {
  const value = buildSetting(name);
  if (!value) throw new Error(`${name} is not set (neither in the environment nor in .env)`);
  return value;
}

/** The port of the loopback shop address the app is built against. */
export function shopPortFromSettings(): number {
  const url = new URL(requiredSetting('EXPO_PUBLIC_ECOMMERCE_URL'));
  if (!isLoopbackHost(url.hostname))
    throw new Error(`EXPO_PUBLIC_ECOMMERCE_URL is not a loopback address: ${url.host}`);
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

export function isLoopbackHost(hostname: string): boolean {
  return ['127.0.0.1', 'localhost', '::1', '[::1]'].includes(hostname);
}
