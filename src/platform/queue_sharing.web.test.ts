import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { log } from './log';
import { webQueueSharing, type ChannelLike, type LockManagerLike } from './queue_sharing.web';

// The browser's Web Locks and BroadcastChannel, as the tabs of one origin see them: the locks
// played here (jsdom has none), the channel Node's own.

/** One origin's locks: each name is held by one holder at a time, the others wait in order. */
class FakeLocks implements LockManagerLike {
  readonly asked: string[] = [];
  private readonly tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    this.asked.push(name);
    const run = (this.tails.get(name) ?? Promise.resolve()).then(callback);
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
}

const opened: NodeChannel[] = [];
const channel = () => {
  const made = new NodeChannel('courier-test');
  opened.push(made);
  return made as unknown as ChannelLike;
};

beforeEach(() => jest.spyOn(log, 'developer').mockImplementation(() => {}));
afterEach(() => {
  for (const made of opened.splice(0)) made.close();
  jest.restoreAllMocks();
});

/** Runs two pieces of work under one name at once, and says in what order they ran. */
async function twoAtOnce(exclusive: ReturnType<typeof webQueueSharing>['exclusive']) {
  const seen: string[] = [];
  const work = (tag: string) => async () => {
    seen.push(`${tag} in`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    seen.push(`${tag} out`);
  };
  await Promise.all([exclusive('queue', work('a')), exclusive('queue', work('b'))]);
  return seen;
}

it('takes its turns with the origin’s locks, or with its own where the browser has none', async () => {
  const locks = new FakeLocks();
  expect(await twoAtOnce(webQueueSharing(locks, undefined).exclusive)).toEqual([
    'a in',
    'a out',
    'b in',
    'b out',
  ]);
  expect(locks.asked).toEqual(['queue', 'queue']);
  expect(await twoAtOnce(webQueueSharing(undefined, undefined).exclusive)).toEqual([
    'a in',
    'a out',
    'b in',
    'b out',
  ]);
});

it('tells the other tabs, never itself, until they stop listening', async () => {
  const [here, there] = [webQueueSharing(undefined, channel), webQueueSharing(undefined, channel)];
  const heard = { here: 0, there: 0 };
  here.listen(() => heard.here++);
  const stop = there.listen(() => heard.there++);
  here.announce();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(heard).toEqual({ here: 0, there: 1 });
  stop();
  here.announce();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(heard.there).toBe(1);
});
