// Each platform file (plain_storage.native.ts, plain_storage.web.ts) provides this export.
import type { PlainStorage } from './plain_storage_port';

export declare const plainStorage: PlainStorage;
