import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

// The committed .env holds the loopback build settings; the process environment wins over it,
// as it does for the Expo build, so the app and the shop always agree. The files are read by
// Expo's own reader, so comments, `export`, quotes and ${VAR} mean here what they mean there.

export const REPO_ROOT = path.resolve(__dirname, '..');

let dotEnv: Record<string, string> | null = null;

/**
 * The name/value pairs of the project's .env files for `mode` (as Expo picks them: .env,
 * .env.<mode>, .env.local, ...), expanded against the process environment; empty when there are none.
 */
export function readDotEnv(
  mode: string = process.env.NODE_ENV || 'development',
  root: string = REPO_ROOT,
): Record<string, string> {
  const { env } = parseProjectEnv(root, { mode, silent: true });
  return Object.fromEntries(
    Object.entries(env).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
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
