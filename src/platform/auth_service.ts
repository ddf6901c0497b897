import { phoneAuth } from './phone_auth';
import type { PhoneAuth } from './phone_auth_port';

let override: PhoneAuth | null = null;

/** The phone sign-in in use: the platform's adapter, or the fake a test installed. */
export function authService(): PhoneAuth {
  return override ?? phoneAuth;
}

/** Tests install a fake here; `null` goes back to the platform's adapter. */
export function setAuthServiceForTests(impl: PhoneAuth | null): void {
  override = impl;
}
