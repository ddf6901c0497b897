import { log } from './log';
import { localTurns } from './queue_sharing_local';
import type { QueueSharing } from './queue_sharing_port';

/** The part of the browser's `navigator.locks` that the queue uses. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The part of a `BroadcastChannel` that the queue uses. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: unknown) => void) | null;
}

const CHANNEL = 'courier-waiting-changes';

function ownTurns(): QueueSharing['exclusive'] {
  const turns = localTurns();
  let told = false;
  return (name, work) => {
    if (!told) log.developer('No Web Locks here: tabs of this origin cannot take turns');
    told = true;
    return turns(name, work);
  };
}

/**
 * Every tab of the origin shares the protected store, so turns are taken with the browser's Web
 * Locks, which the other tabs honour and which a closed tab lets go, and a broadcast tells the
 * other tabs to read the store again. A browser without them (or a page outside a secure
 * context) keeps to its own tab's turns.
 */
export function webQueueSharing(
  locks: LockManagerLike | undefined,
  openChannel: (() => ChannelLike) | undefined,
): QueueSharing {
  const listeners = new Set<() => void>();
  let channel: ChannelLike | null = null;
  const opened = (): ChannelLike | null => {
    if (channel === null && openChannel) {
      channel = openChannel();
      channel.onmessage = () => {
        for (const heard of [...listeners]) heard();
      };
    }
    return channel;
  };
  return {
    exclusive: locks ? (name, work) => locks.request(name, () => work()) : ownTurns(),
    announce: () => opened()?.postMessage('changed'),
    listen(heard) {
      if (!opened()) return () => {};
      listeners.add(heard);
      return () => {
        listeners.delete(heard);
      };
    },
  };
}

const browserLocks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
const Channel = globalThis.BroadcastChannel as (new (name: string) => ChannelLike) | undefined;

export const queueSharing = webQueueSharing(browserLocks, Channel && (() => new Channel(CHANNEL)));
