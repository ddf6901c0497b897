// Each platform file (queue_sharing.native.ts, queue_sharing.web.ts) provides this export.
import type { QueueSharing } from './queue_sharing_port';

export declare const queueSharing: QueueSharing;
