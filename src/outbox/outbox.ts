// Status changes that got no answer and wait to be sent, one per order, kept in the protected
// store beside the login code so that they survive a restart of the app.

import { log } from '../platform/log';
import type { SecureStorage } from '../platform/secure_storage_port';

/** The protected store's key of the sealed list. */
export const OUTBOX_KEY = 'waitingStatusChanges';
const FORM = 1;

export interface WaitingChange {
  /** The courier who chose it (their record's id); only they send it. */
  readonly courier: number | null;
  readonly order: number;
  /** The status to send: delivered or cancelled. */
  readonly status: number;
  /** The status the courier saw when choosing; sent only while the shop still shows it. */
  readonly seen: number;
  /** When it was chosen, in ms since 1970. */
  readonly at: number;
}

type OutboxChange = 'loaded' | 'chosen' | 'removed';

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

function isWaitingChange(value: unknown): value is WaitingChange {
  if (typeof value !== 'object' || value === null) return false;
  const { courier, order, status, seen, at } = value as Record<string, unknown>;
  return (
    (courier === null || isWhole(courier)) &&
    isWhole(order) &&
    isWhole(status) &&
    isWhole(seen) &&
    isWhole(at)
  );
}

/** The stored text: `{"form":1,"changes":[{courier, order, status, seen, at}, ...]}`. */
function readStored(text: string | null): WaitingChange[] {
  if (text === null) return [];
  try {
    const stored = JSON.parse(text) as { form?: unknown; changes?: unknown };
    if (stored.form !== FORM || !Array.isArray(stored.changes)) throw new Error('unknown form');
    return stored.changes.filter(isWaitingChange);
  } catch (error) {
    log.developer(`Waiting status changes cannot be read and are ignored: ${String(error)}`);
    return [];
  }
}

export class Outbox {
  private changes: readonly WaitingChange[] = [];
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(change: OutboxChange) => void>();

  constructor(private readonly storage: SecureStorage) {}

  /** Reads the stored list once; later calls wait for that reading. */
  load(): Promise<void> {
    this.loading ??= this.storage.getItem(OUTBOX_KEY).then(
      (text) => {
        // What was chosen while the store was being read is newer than what it held.
        const chosen = new Set(this.changes.map((c) => c.order));
        this.changes = [...readStored(text).filter((c) => !chosen.has(c.order)), ...this.changes];
        this.tell('loaded');
      },
      (error: unknown) => {
        // Tried again at the next use, so that a passing fault does not hide what is stored.
        this.loading = null;
        log.developer(`Waiting status changes cannot be read: ${String(error)}`);
      },
    );
    return this.loading;
  }

  get all(): readonly WaitingChange[] {
    return this.changes;
  }

  forCourier(courier: number | null): WaitingChange[] {
    return this.changes.filter((c) => c.courier === courier);
  }

  waitingFor(order: number | null): WaitingChange | null {
    return this.changes.find((c) => c.order === order) ?? null;
  }

  /** Lets a change wait; it replaces whatever waited for the same order. */
  async choose(change: WaitingChange): Promise<void> {
    await this.load();
    this.changes = [...this.changes.filter((c) => c.order !== change.order), change];
    await this.changed('chosen');
  }

  /** Takes this very change out; a newer choice for its order stays. */
  async remove(change: WaitingChange): Promise<void> {
    await this.load();
    if (!this.changes.includes(change)) return;
    this.changes = this.changes.filter((c) => c !== change);
    await this.changed('removed');
  }

  /** Takes out whatever waits for the order (the shop took a change for it directly). */
  async removeOrder(order: number | null): Promise<void> {
    await this.load();
    const change = this.waitingFor(order);
    if (change) await this.remove(change);
  }

  /** Drops every change of one courier (a confirmed sign-out). */
  async dropCourier(courier: number | null): Promise<void> {
    await this.load();
    if (this.forCourier(courier).length === 0) return;
    this.changes = this.changes.filter((c) => c.courier !== courier);
    await this.changed('removed');
  }

  subscribe(listener: (change: OutboxChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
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

  // Writes follow each other in order, each with the whole list as it then is. A failed write
  // keeps the change waiting for this run; it is written again with the next change.
  private async changed(change: OutboxChange): Promise<void> {
    const text = JSON.stringify({ form: FORM, changes: this.changes });
    this.tell(change);
    this.writing = this.writing.then(() =>
      this.storage.setItem(OUTBOX_KEY, text).catch((error: unknown) => {
        log.developer(`Waiting status changes could not be stored: ${String(error)}`);
      }),
    );
    await this.writing;
  }
}

// Required on first use, so platform-free code and its tests never load a platform module.
function platformStorage(): SecureStorage {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { secureStorage } =
    require('../platform/secure_storage') as typeof import('../platform/secure_storage');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return secureStorage;
}

let shared: Outbox | null = null;

/** The app's one outbox, over the platform's protected store. */
export function outbox(): Outbox {
  shared ??= new Outbox(platformStorage());
  return shared;
}

/** For tests: the next `outbox()` is this one (a fresh platform one again with null). */
export function setOutboxForTesting(next: Outbox | null): void {
  shared = next;
}
