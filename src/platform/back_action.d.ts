// Each platform file (back_action.native.ts, back_action.web.ts) provides these exports.
import type { BackListener, BackSubscription } from './back_action_port';

export * from './back_action_port';

/** Listens to the system back action: the back button on Android, Escape in a browser. */
export declare function addBackListener(listener: BackListener): BackSubscription;
