import type http from 'node:http';
import net from 'node:net';

import { isLoopbackHost } from './env';
import type { ActiveFault } from './faults';

// Answering: JSON with the faults' timing, and which callers a loopback shop talks to at all.

/** Answers that may be delayed by a fault; `cancelAll` drops the pending ones when closing. */
export class Responder {
  private readonly timers = new Set<NodeJS.Timeout>();
  // Routes hand the same body again for an unchanged answer; a long one takes 25 ms to encode.
  private readonly encoded = new WeakMap<object, Buffer>();

  json(res: http.ServerResponse, status: number, body: object, fault?: ActiveFault): void {
    let text = this.encoded.get(body);
    if (!text) {
      text = Buffer.from(JSON.stringify(body), 'utf8');
      this.encoded.set(body, text);
    }
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': text.length,
      // Answers carry pins and tokens: no browser or proxy may keep them.
      'cache-control': 'no-store',
    };
    if (fault?.mode === 'slow-headers') {
      this.later(res, fault.delayMs, () => res.writeHead(status, headers).end(text));
    } else if (fault?.mode === 'stall-body') {
      const half = Math.floor(text.length / 2);
      res.writeHead(status, headers).write(text.subarray(0, half));
      this.later(res, fault.delayMs, () => res.end(text.subarray(half)));
    } else {
      res.writeHead(status, headers).end(text);
    }
  }

  cancelAll(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private later(res: http.ServerResponse, ms: number, then: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!res.destroyed) then();
    }, ms);
    this.timers.add(t);
    res.on('close', () => {
      clearTimeout(t);
      this.timers.delete(t);
    });
  }
}

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHost(u.hostname);
  } catch {
    return false;
  }
}

/**
 * Whether the Host header may reach the shop: a loopback name, or an address written as such
 * (an Android emulator reaches this machine's loopback as 10.0.2.2). A page whose own name was
 * rebound to 127.0.0.1 (DNS rebinding) is same-origin with the shop as far as the browser knows;
 * only its Host, a name, shows it.
 */
export function isAllowedHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  try {
    const { hostname } = new URL(`http://${host}`);
    return isLoopbackHost(hostname) || net.isIP(hostname.replace(/^\[|\]$/g, '')) !== 0;
  } catch {
    return false;
  }
}

/** Splits the request target; the app's base address ends with a slash, so its paths start with two. */
export function splitTarget(target: string): { pathname: string; query: URLSearchParams } {
  const q = target.indexOf('?');
  return {
    pathname: (q < 0 ? target : target.slice(0, q)).replace(/^\/+/, '/'),
    query: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
  };
}

export const maskPin = (target: string) => target.replace(/([?&]password=)[^&]*/g, '$1****');

export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
