// Each platform file (phone_auth.native.ts, phone_auth.web.ts) provides this export.
import type { PhoneAuth } from './phone_auth_port';

export declare const phoneAuth: PhoneAuth;
