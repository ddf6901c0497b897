// Whether the shop answered a call at all. A call's envelope looks the same for every failure, but
// a courier without a network needs to know that the shop never heard of it.

import { HttpError, type HttpErrorKind } from './http_client';

/**
 * What came back from the shop: its own envelope, an answer that was no envelope (an error
 * status, a body that cannot be read), or nothing at all (no connection, or a time-out).
 */
export type ShopReply = 'envelope' | 'unreadable' | 'none';

const NO_ANSWER: ReadonlySet<HttpErrorKind> = new Set([
  'connection',
  'connectTimeout',
  'receiveTimeout',
]);

/** The reply a failed call had; null when the failure came before anything was sent. */
export function replyOfFailure(failure: unknown, sent: boolean): ShopReply | null {
  if (failure instanceof HttpError) return NO_ANSWER.has(failure.kind) ? 'none' : 'unreadable';
  return sent ? 'unreadable' : null;
}

// Kept beside each answer rather than on the client, so it stays right however many calls one
// client has in flight: the answer itself says how it came.
const howCame = new WeakMap<object, ShopReply>();

/** Notes how this answer came, and hands it back. */
export function cameAs<T extends object>(answer: T, reply: ShopReply): T {
  howCame.set(answer, reply);
  return answer;
}

/**
 * How a backend call's answer came: the shop's envelope, an answer that was none, or nothing at
 * all. Null for an answer that says nothing of it (a call never sent, or an envelope made
 * elsewhere).
 */
export function replyOf(answer: object): ShopReply | null {
  return howCame.get(answer) ?? null;
}

/** True when the shop gave no answer at all: the envelope is the call's own fallback. */
export function gotNoAnswer(answer: object): boolean {
  return replyOf(answer) === 'none';
}

type ReplyListener = (reply: ShopReply) => void;
const listeners = new Set<ReplyListener>();

/** Hears the reply of every call made through any backend client; returns the unsubscribe. */
export function onShopReply(listener: ReplyListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportShopReply(reply: ShopReply): void {
  for (const listener of [...listeners]) {
    try {
      listener(reply);
    } catch {
      // A listener's fault is its own; the call goes on.
    }
  }
}
