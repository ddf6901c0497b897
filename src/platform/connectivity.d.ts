// Each platform file (connectivity.native.ts, connectivity.web.ts) provides this export.
import type { Connectivity } from './connectivity_port';

export declare const connectivity: Connectivity;
