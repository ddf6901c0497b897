import { localQueueSharing } from './queue_sharing_local';

// A phone runs one copy of the app over its protected store.
export const queueSharing = localQueueSharing();
