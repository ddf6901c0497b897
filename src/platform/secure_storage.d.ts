// Each platform file (secure_storage.native.ts, secure_storage.web.ts) provides this export.
import type { SecureStorage } from './secure_storage_port';

export declare const secureStorage: SecureStorage;
