import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { NonceLedger } from './nonce_ledger';

// Who may call the shop: the app's build settings, and a nonce never seen within its window.
// A flood cannot crowd a courier out: a courier's nonces have a share of their own, which only
// the holder of the pin can fill.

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
 * Nonces of one courier's requests remembered at most within the window (in the database, about
 * 15 MB): some 160 requests a second for ten minutes, and room for a load test. Past it that
 * courier's requests are refused until the oldest expire; nobody else's are.
 */
const COURIER_SHARE = 100_000;
/**
 * Nonces of requests for no courier (no pin, or a wrong one) remembered at most (about 10 MB).
 * The build's key is in every copy of the app, so anyone can send these, and they change nothing
 * and answer nothing that a fresh nonce would not get: past this many, the oldest are forgotten
 * rather than anyone refused.
 */
const ANONYMOUS_NONCES = 100_000;
const NONCE = /^[A-Za-z0-9]{32}$/;

/** Where the nonces are kept, and who a pin belongs to. */
export interface NonceKeeping {
  ledger: NonceLedger;
  courierOf(pin: string): number | null;
  now?: () => number;
  courierShare?: number;
  anonymousNonces?: number;
}

/** Why a request may not go on: `note` is for the server log only. */
type Refusal = { status: 401; note: string } | { status: 429; note: string; retryAfterS: number };

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
/** Equal-length digests, so the comparison takes the same time whatever the input. */
const sameSecret = (given: string, expected: string) =>
  timingSafeEqual(digest(given), digest(expected));

export class PeerCheck {
  // Insertion order is arrival order, so the oldest are always at the front.
  private readonly anonymous = new Map<string, number>();
  private readonly now: () => number;
  private readonly courierShare: number;
  private readonly anonymousNonces: number;

  constructor(
    private readonly identity: PeerIdentity,
    private readonly keeping: NonceKeeping,
  ) {
    this.now = keeping.now ?? Date.now;
    this.courierShare = keeping.courierShare ?? COURIER_SHARE;
    this.anonymousNonces = keeping.anonymousNonces ?? ANONYMOUS_NONCES;
  }

  /** Null when the request may go on; `pin` is the one its query carries, if any. */
  refuse(headers: IncomingHttpHeaders, pin: string | null): Refusal | null {
    const why = this.wrongIdentity(headers);
    if (why) return { status: 401, note: why };
    return this.takeNonce(headers['consumer-nonce'] as string, pin);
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

  private takeNonce(nonce: string, pin: string | null): Refusal | null {
    const now = this.now();
    const since = now - NONCE_WINDOW_MS;
    this.forgetAnonymousUpTo(since);
    if (this.anonymous.has(nonce)) return { status: 401, note: 'nonce replayed' };
    const courier = pin === null ? null : this.keeping.courierOf(pin);
    const { ledger } = this.keeping;
    // A request for no courier may reuse a courier's nonce: it gets nothing by it.
    if (courier !== null && ledger.has(nonce, since))
      return { status: 401, note: 'nonce replayed' };
    if (courier === null) {
      if (this.anonymous.size >= this.anonymousNonces)
        this.anonymous.delete(this.oldestAnonymous()!);
      this.anonymous.set(nonce, now);
      return null;
    }
    if (ledger.countFor(courier, since) >= this.courierShare) {
      // Not remembered, so it is still fresh when sent again later.
      const oldest = ledger.oldestFor(courier) ?? now;
      const retryAfterS = Math.max(1, Math.ceil((oldest + NONCE_WINDOW_MS - now) / 1000));
      return { status: 429, note: "the courier's nonces are full", retryAfterS };
    }
    return ledger.take(nonce, courier, now) ? null : { status: 401, note: 'nonce replayed' };
  }

  private oldestAnonymous(): string | undefined {
    return this.anonymous.keys().next().value;
  }

  private forgetAnonymousUpTo(limit: number): void {
    for (const [nonce, at] of this.anonymous) {
      if (at > limit) break;
      this.anonymous.delete(nonce);
    }
  }
}
