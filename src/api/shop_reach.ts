// Whether the shop can be reached, as last heard: the latest call got no answer at all, or the
// phone says its network has gone. Any answer from the shop (an error status included) says that
// it can. What the title bars and the splash screen tell the courier comes from here.

import type { Connectivity } from '../platform/connectivity_port';

import { onShopReply, type ShopReply } from './shop_reply';

/** What a listener hears: the verdict may have changed, or the phone's network is back. */
export type ReachNews = 'changed' | 'network back';

export class ShopReach {
  private noAnswer = false;
  private networkGone = false;
  private readonly listeners = new Set<(news: ReachNews) => void>();
  private readonly stops: (() => void)[];

  constructor(
    connectivity: Connectivity | null,
    hear: (listener: (reply: ShopReply) => void) => () => void = onShopReply,
  ) {
    this.stops = [
      hear((reply) => {
        // An answer needs a network; no answer leaves the phone's own word as it was.
        this.settle(reply === 'none', reply === 'none' && this.networkGone);
      }),
      connectivity?.subscribe((connected) => {
        // A network that is back says nothing of the shop: the last call's verdict stands until
        // the next call, as the lists' own "last updated" line does.
        this.settle(this.noAnswer, !connected);
        if (connected) this.tell('network back');
      }) ?? (() => {}),
    ];
  }

  /** True while the latest call got no answer, or the phone has no network. */
  get unreachable(): boolean {
    return this.noAnswer || this.networkGone;
  }

  subscribe(listener: (news: ReachNews) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops hearing calls and the network. */
  close(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private settle(noAnswer: boolean, networkGone: boolean): void {
    const was = this.unreachable;
    this.noAnswer = noAnswer;
    this.networkGone = networkGone;
    if (this.unreachable !== was) this.tell('changed');
  }

  private tell(news: ReachNews): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(news);
      } catch {
        // A listener's fault is its own; the others still hear.
      }
    }
  }
}

// Required on first use, so platform-free code and its tests never load a platform module.
function platformConnectivity(): Connectivity {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { connectivity } =
    require('../platform/connectivity') as typeof import('../platform/connectivity');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return connectivity;
}

let shared: ShopReach | null = null;

/**
 * The app's one view of the shop's reach. It hears calls from its first use on: the splash
 * screen asks for it before the first call is made.
 */
export function shopReach(): ShopReach {
  shared ??= new ShopReach(platformConnectivity());
  return shared;
}

/** For tests: the next `shopReach()` is this one (a fresh platform one again with null). */
export function setShopReachForTesting(next: ShopReach | null): void {
  shared?.close();
  shared = next;
}
