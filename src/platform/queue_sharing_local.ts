import type { QueueSharing } from './queue_sharing_port';

/** Turns within this copy of the app: each name runs one piece of work at a time, in order. */
export function localTurns(): QueueSharing['exclusive'] {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(work);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

/** One copy of the app alone with its store: turns of its own, no one to tell. */
export function localQueueSharing(): QueueSharing {
  return { exclusive: localTurns(), announce: () => {}, listen: () => () => {} };
}
