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
