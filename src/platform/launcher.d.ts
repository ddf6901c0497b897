// Each platform file (launcher.native.ts, launcher.web.ts) provides these exports.
import type { Launcher } from './launcher_common';

export * from './launcher_common';

/** The platform's launcher, or the one a test installed. */
export declare function launcher(): Launcher;
