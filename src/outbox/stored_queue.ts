// The waiting status changes as the protected store holds them, and the changes made to them.
// Every change is a step over the list as last stored, so that copies of the app sharing the
// store merge instead of writing over each other.

export interface WaitingChange {
  /** The courier who chose it (their record's id); only they send it. */
  readonly courier: number;
  readonly order: number;
  /** The status to send: delivered or cancelled. */
  readonly status: number;
  /** The status the courier saw when choosing; sent only while the shop still shows it. */
  readonly seen: number;
  /** When it was chosen, in ms since 1970. */
  readonly at: number;
}

/**
 * Why a waiting change was not sent: the shop shows another status (`shop` is its text), no
 * longer lists the order for the courier, or refused it (`shop` is its message, if any).
 */
export type NotSentReason = 'changed' | 'gone' | 'refused';

/** What the courier is told of a waiting change that was not sent, until they have seen it. */
export interface NotSent {
  readonly courier: number;
  readonly order: number;
  /** The choice that was not sent. */
  readonly status: number;
  readonly reason: NotSentReason;
  readonly shop: string | null;
  /** When it was found out, in ms since 1970. */
  readonly at: number;
}

export interface StoredQueue {
  /** One per order. */
  readonly changes: readonly WaitingChange[];
  /** One per order. */
  readonly notSent: readonly NotSent[];
  /** When a stored list was found that could not be read, until the courier has seen it. */
  readonly lost: number | null;
}

/** One change to the queue, made to the list as it is stored at the time. */
export type QueueStep = (queue: StoredQueue) => StoredQueue;

export const EMPTY_QUEUE: StoredQueue = { changes: [], notSent: [], lost: null };

const FORM = 1;
const REASONS: readonly unknown[] = ['changed', 'gone', 'refused'];

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

function fieldsOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function isWaitingChange(value: unknown): value is WaitingChange {
  const fields = fieldsOf(value);
  return (
    fields !== null &&
    ['courier', 'order', 'status', 'seen', 'at'].every((key) => isWhole(fields[key]))
  );
}

function isNotSent(value: unknown): value is NotSent {
  const fields = fieldsOf(value);
  return (
    fields !== null &&
    ['courier', 'order', 'status', 'at'].every((key) => isWhole(fields[key])) &&
    REASONS.includes(fields.reason) &&
    (fields.shop === null || typeof fields.shop === 'string')
  );
}

/** Only the fields of the stored form, in its order, whatever else a value carries. */
function changeOf({ courier, order, status, seen, at }: WaitingChange): WaitingChange {
  return { courier, order, status, seen, at };
}

function notSentOf({ courier, order, status, reason, shop, at }: NotSent): NotSent {
  return { courier, order, status, reason, shop, at };
}

/** The queue in a stored text, and whether any of the text could not be read. */
export interface ReadQueue {
  queue: StoredQueue;
  unreadable: boolean;
}

/**
 * Reads `{"form":1,"changes":[...],"notSent":[...],"lost":<ms>}`; the last two may be absent, as
 * in what earlier versions stored. What cannot be read is left out and said; changes without a
 * courier's id (an earlier version kept them) among it, since no one may send them.
 */
export function readStoredQueue(text: string | null): ReadQueue {
  if (text === null) return { queue: EMPTY_QUEUE, unreadable: false };
  let stored: Record<string, unknown> | null;
  try {
    stored = fieldsOf(JSON.parse(text));
  } catch {
    stored = null;
  }
  if (stored === null || stored.form !== FORM || !Array.isArray(stored.changes))
    return { queue: EMPTY_QUEUE, unreadable: true };
  const notSent = stored.notSent ?? [];
  const lost = stored.lost ?? null;
  const changes = stored.changes.filter(isWaitingChange).map(changeOf);
  const notices = Array.isArray(notSent) ? notSent.filter(isNotSent).map(notSentOf) : [];
  const queue = { changes, notSent: notices, lost: isWhole(lost) ? lost : null };
  const unreadable =
    changes.length !== stored.changes.length ||
    !Array.isArray(notSent) ||
    notices.length !== notSent.length ||
    (lost !== null && !isWhole(lost));
  return { queue, unreadable };
}

/** The stored text; notices and the lost mark only when there are any. */
export function writeStoredQueue(queue: StoredQueue): string {
  return JSON.stringify({
    form: FORM,
    changes: queue.changes.map(changeOf),
    ...(queue.notSent.length > 0 ? { notSent: queue.notSent.map(notSentOf) } : {}),
    ...(queue.lost !== null ? { lost: queue.lost } : {}),
  });
}

/** The same choice: every stored field alike, whatever else either value carries. */
export const isSameChange = (a: WaitingChange, b: WaitingChange) =>
  JSON.stringify(changeOf(a)) === JSON.stringify(changeOf(b));

const sameNotice = (a: NotSent, b: NotSent) =>
  JSON.stringify(notSentOf(a)) === JSON.stringify(notSentOf(b));

/** Per order, the newer of what is stored and what comes wins; at the same time, what comes. */
function newest<T extends { order: number; at: number }>(list: readonly T[], item: T): T[] {
  if (list.some((kept) => kept.order === item.order && kept.at > item.at)) return [...list];
  return [...list.filter((kept) => kept.order !== item.order), item];
}

export const steps = {
  choose:
    (change: WaitingChange): QueueStep =>
    (queue) => ({
      ...queue,
      changes: newest(queue.changes, change),
    }),
  /** Takes this very change out; a newer choice for its order stays. */
  remove:
    (change: WaitingChange): QueueStep =>
    (queue) => ({
      ...queue,
      changes: queue.changes.filter((kept) => !isSameChange(kept, change)),
    }),
  /** Takes out what was chosen for the order up to `until`: the shop took a later change. */
  removeOrder:
    (order: number, until: number): QueueStep =>
    (queue) => ({
      ...queue,
      changes: queue.changes.filter((kept) => kept.order !== order || kept.at > until),
    }),
  /** A change left the queue unsent: it goes, and the courier is told why. */
  notSent:
    (change: WaitingChange, notice: NotSent): QueueStep =>
    (queue) => ({
      ...steps.remove(change)(queue),
      notSent: newest(queue.notSent, notice),
    }),
  seen:
    (notice: NotSent): QueueStep =>
    (queue) => ({
      ...queue,
      notSent: queue.notSent.filter((kept) => !sameNotice(kept, notice)),
    }),
  seenLost: (): QueueStep => (queue) => ({ ...queue, lost: null }),
  // What the courier is to be told stays for their next sign-in.
  dropCourier:
    (courier: number): QueueStep =>
    (queue) => ({
      ...queue,
      changes: queue.changes.filter((kept) => kept.courier !== courier),
    }),
  /** What could not be read is gone; the courier is told once, whoever reads it first. */
  lost:
    (at: number): QueueStep =>
    (queue) => ({ ...queue, lost: queue.lost ?? at }),
};
