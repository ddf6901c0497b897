import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

// Who may call the shop: the app's build settings, a fresh nonce per request.

export interface PeerIdentity {
  consumerKey: string;
  consumerSecret: string;
  consumerDeviceId: string;
  consumerIp: string;
}

export const IDENTIFICATION_HEADERS = [
  'content-type',
  'consumer-key',
  'consumer-secret',
  'consumer-nonce',
  'consumer-device-id',
  'consumer-ip',
] as const;

export const NONCE_WINDOW_MS = 10 * 60_000;
/**
 * Nonces remembered at most (about 10 MB): past this many within the window, requests are refused
 * until the oldest expire, so memory stays bounded at any request rate.
 */
const NONCE_CAPACITY = 100_000;
const NONCE = /^[A-Za-z0-9]{32}$/;

/** Why a request may not go on: `note` is for the server log only. */
type Refusal = { status: 401; note: string } | { status: 429; note: string; retryAfterS: number };

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
/** Equal-length digests, so the comparison takes the same time whatever the input. */
const sameSecret = (given: string, expected: string) =>
  timingSafeEqual(digest(given), digest(expected));

export class PeerCheck {
  // Insertion order is arrival order, so expired nonces are always at the front.
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly identity: PeerIdentity,
    private readonly now: () => number = Date.now,
    private readonly capacity = NONCE_CAPACITY,
  ) {}

  /** Null when the request may go on. */
  refuse(headers: IncomingHttpHeaders): Refusal | null {
    const why = this.wrongIdentity(headers);
    if (why) return { status: 401, note: why };
    return this.takeNonce(headers['consumer-nonce'] as string);
  }

  private wrongIdentity(headers: IncomingHttpHeaders): string | null {
    const value = (name: string) => {
      const v = headers[name];
      return typeof v === 'string' ? v : undefined;
    };
    for (const name of IDENTIFICATION_HEADERS) {
      if (value(name) === undefined) return `missing header ${name}`;
    }
    // Evaluate both, so a wrong key takes as long as a wrong secret.
    const keyOk = sameSecret(value('consumer-key')!, this.identity.consumerKey);
    const secretOk = sameSecret(value('consumer-secret')!, this.identity.consumerSecret);
    if (!keyOk || !secretOk) return 'wrong consumer key or secret';
    if (value('consumer-device-id') !== this.identity.consumerDeviceId)
      return 'wrong consumer device id';
    if (value('consumer-ip') !== this.identity.consumerIp) return 'wrong consumer ip';
    if (!NONCE.test(value('consumer-nonce')!)) return 'malformed nonce';
    return null;
  }

  private takeNonce(nonce: string): Refusal | null {
    const now = this.now();
    this.forgetBefore(now - NONCE_WINDOW_MS);
    if (this.seen.has(nonce)) return { status: 401, note: 'nonce replayed' };
    if (this.seen.size >= this.capacity) {
      // Not remembered, so it is still fresh when sent again later.
      const oldest = this.seen.values().next().value as number;
      const retryAfterS = Math.max(1, Math.ceil((oldest + NONCE_WINDOW_MS - now) / 1000));
      return { status: 429, note: 'nonce store full', retryAfterS };
    }
    this.seen.set(nonce, now);
    return null;
  }

  private forgetBefore(limit: number): void {
    for (const [nonce, at] of this.seen) {
      if (at > limit) break;
      this.seen.delete(nonce);
    }
  }
}
