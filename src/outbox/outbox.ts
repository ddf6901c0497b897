// Status changes that got no answer and wait to be sent, one per order, and what the courier is
// told of those that were not sent. They are kept in the protected store beside the login code,
// so they survive a restart. On the web every tab of the origin shares that store: each change is
// made to the list as stored, in turns, and the other tabs are told to read it again.

import { log } from '../platform/log';
import { localQueueSharing } from '../platform/queue_sharing_local';
import type { QueueSharing } from '../platform/queue_sharing_port';
import { UnreadableValueError, type SecureStorage } from '../platform/secure_storage_port';

import {
  EMPTY_QUEUE,
  isSameChange,
  readStoredQueue,
  steps,
  writeStoredQueue,
  type NotSent,
  type QueueStep,
  type ReadQueue,
  type StoredQueue,
  type WaitingChange,
} from './stored_queue';

export type { NotSent, StoredQueue, WaitingChange } from './stored_queue';

/** The protected store's key of the sealed list. */
export const OUTBOX_KEY = 'waitingStatusChanges';
// The turn that every reading and writing of the list takes; a change in flight takes its order's.
const QUEUE_TURN = 'courier-waiting-changes';
const orderTurn = (order: number) => `courier-order-${order}`;

/** `changed`: what the queue holds is different; `arrived`: a change to send came among it. */
type OutboxChange = 'changed' | 'arrived';

const EMPTY_TEXT = writeStoredQueue(EMPTY_QUEUE);

export class Outbox {
  /** The list as last read or written. */
  private stored: StoredQueue = EMPTY_QUEUE;
  /** What the queue shows: the stored list with the steps not yet written. */
  private shown: StoredQueue = EMPTY_QUEUE;
  private shownText = EMPTY_TEXT;
  private writing: QueueStep[] = [];
  private pending: QueueStep[] = [];
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<(change: OutboxChange) => void>();

  constructor(
    private readonly storage: SecureStorage,
    private readonly sharing: QueueSharing = localQueueSharing(),
  ) {
    // Another copy of the app wrote the list; once this one has read it, it reads it again.
    sharing.listen(() => {
      if (this.loading) this.reread().catch(() => {});
    });
  }

  /** Reads the stored list once; later calls wait for that reading. */
  load(): Promise<void> {
    this.loading ??= this.sync().catch(() => {
      // Tried again at the next use, so that a passing fault does not hide what is stored.
      this.loading = null;
    });
    return this.loading;
  }

  /** Reads the stored list again, as another copy of the app may have changed it. */
  async reread(): Promise<void> {
    await this.sync();
    this.loading ??= Promise.resolve();
  }

  /** The whole queue as it shows now; a new value whenever anything in it changes. */
  get snapshot(): StoredQueue {
    return this.shown;
  }

  get all(): readonly WaitingChange[] {
    return this.shown.changes;
  }

  /** A courier without an id has none: no one could tell whose they are. */
  forCourier(courier: number | null): WaitingChange[] {
    return this.shown.changes.filter((c) => courier !== null && c.courier === courier);
  }

  waitingFor(order: number | null, courier: number | null): WaitingChange | null {
    return this.forCourier(courier).find((c) => c.order === order) ?? null;
  }

  /** Whether this very change still waits: neither sent nor replaced by a newer choice. */
  isWaiting(change: WaitingChange): boolean {
    return this.shown.changes.some((kept) => isSameChange(kept, change));
  }

  notSentOf(courier: number | null): NotSent[] {
    return this.shown.notSent.filter((n) => courier !== null && n.courier === courier);
  }

  notSentFor(order: number | null, courier: number | null): NotSent | null {
    return this.notSentOf(courier).find((n) => n.order === order) ?? null;
  }

  /** When a stored list was found that could not be read, until the courier has seen it. */
  get lost(): number | null {
    return this.shown.lost;
  }

  /**
   * Lets a change wait; per order the newest choice wins. A courier without an id gets none
   * (false): the change is sent directly or not at all.
   */
  async choose(change: WaitingChange): Promise<boolean> {
    if (!Number.isSafeInteger(change.courier)) return false;
    await this.change(steps.choose(change));
    return true;
  }

  /** Takes this very change out (its fate is known); a newer choice for its order stays. */
  remove(change: WaitingChange): Promise<void> {
    return this.change(steps.remove(change));
  }

  /** Takes out what was chosen for the order up to `until`: the shop took a change for it. */
  async removeOrder(order: number | null, until = Date.now()): Promise<void> {
    if (order !== null) await this.change(steps.removeOrder(order, until));
  }

  /** Takes a change out unsent and keeps what the courier is to be told of it. */
  notSent(change: WaitingChange, notice: NotSent): Promise<void> {
    return this.change(steps.notSent(change, notice));
  }

  /** The courier has seen the notice. */
  seen(notice: NotSent): Promise<void> {
    return this.change(steps.seen(notice));
  }

  seenLost(): Promise<void> {
    return this.change(steps.seenLost());
  }

  /** Drops every waiting change of one courier (a confirmed sign-out). */
  async dropCourier(courier: number | null): Promise<void> {
    if (courier !== null) await this.change(steps.dropCourier(courier));
  }

  /** Runs `work` while no other change for the order is in flight, in any copy of the app. */
  oneAtATime<T>(order: number, work: () => Promise<T>): Promise<T> {
    return this.sharing.exclusive(orderTurn(order), work);
  }

  subscribe(listener: (change: OutboxChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // A step that cannot be stored now stays in this run's queue and is written with the next one.
  private async change(step: QueueStep): Promise<void> {
    try {
      await this.sync(step);
      this.loading ??= Promise.resolve();
    } catch {
      // Said in the developer log by sync; what the courier chose still shows, and waits.
    }
  }

  // In its turn: reads the list as stored, makes the steps waiting to be made, and writes the
  // outcome if it differs from what was read.
  private async sync(step?: QueueStep): Promise<void> {
    if (step) {
      this.pending.push(step);
      this.show();
    }
    let wrote = false;
    try {
      await this.sharing.exclusive(QUEUE_TURN, async () => {
        const read = await this.readStored();
        this.writing = this.pending.splice(0);
        let next = this.writing.reduce((queue, made) => made(queue), read.queue);
        if (read.unreadable) next = steps.lost(Date.now())(next);
        const text = writeStoredQueue(next);
        if (text !== (read.text ?? EMPTY_TEXT)) {
          await this.storage.setItem(OUTBOX_KEY, text);
          wrote = true;
        }
        this.stored = next;
        this.writing = [];
      });
    } catch (error) {
      this.pending.unshift(...this.writing.splice(0));
      log.developer(`Waiting status changes could not be read or stored: ${String(error)}`);
      throw error;
    } finally {
      this.show();
    }
    if (wrote) this.sharing.announce();
  }

  private async readStored(): Promise<ReadQueue & { text: string | null }> {
    let text: string | null;
    try {
      text = await this.storage.getItem(OUTBOX_KEY);
    } catch (error) {
      if (!(error instanceof UnreadableValueError)) throw error;
      log.developer('Waiting status changes cannot be opened');
      return { text: null, queue: EMPTY_QUEUE, unreadable: true };
    }
    const read = readStoredQueue(text);
    if (read.unreadable) log.developer('Waiting status changes cannot all be read');
    return { text, ...read };
  }

  private show(): void {
    const next = [...this.writing, ...this.pending].reduce(
      (queue, made) => made(queue),
      this.stored,
    );
    const text = writeStoredQueue(next);
    if (text === this.shownText) return;
    const before = this.shown.changes;
    this.shown = next;
    this.shownText = text;
    const arrived = next.changes.some((c) => !before.some((kept) => isSameChange(kept, c)));
    this.tell(arrived ? 'arrived' : 'changed');
  }

  private tell(change: OutboxChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        log.developer(`An outbox listener failed: ${String(error)}`);
      }
    }
  }
}

// Required on first use, so platform-free code and its tests never load a platform module.
function platformParts(): [SecureStorage, QueueSharing] {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { secureStorage } =
    require('../platform/secure_storage') as typeof import('../platform/secure_storage');
  const { queueSharing } =
    require('../platform/queue_sharing') as typeof import('../platform/queue_sharing');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return [secureStorage, queueSharing];
}

let shared: Outbox | null = null;

/** The app's one outbox, over the platform's protected store. */
export function outbox(): Outbox {
  shared ??= new Outbox(...platformParts());
  return shared;
}

/** For tests: the next `outbox()` is this one (a fresh platform one again with null). */
export function setOutboxForTesting(next: Outbox | null): void {
  shared = next;
}
