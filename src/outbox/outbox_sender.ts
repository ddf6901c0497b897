// Sends the waiting status changes once the shop can be reached again, never over a newer word
// of the shop: each is checked against a fresh orders answer first.

import type { ChangeOrderStatusResponse } from '../api/responses/change_order_status_response';
import type { OrdersResponse } from '../api/responses/orders_response';
import { onShopReply, replyOf } from '../api/shop_reply';
import type { Connectivity } from '../platform/connectivity_port';
import { log } from '../platform/log';

import type { Outbox, WaitingChange } from './outbox';

/** While something waits, it is tried again at least this often. */
const RETRY_INTERVAL_MS = 30_000;

export function notSentText(order: number): string {
  return `Not sent: order #${order} was changed at the shop`;
}

/** The two calls the sender makes; each answer says how it came. */
export interface SenderShop {
  getOrders(code: string | null): Promise<OrdersResponse>;
  changeOrderStatus(
    orderId: string | null,
    orderStatusId: string | null,
    code: string | null,
  ): Promise<ChangeOrderStatusResponse>;
}

interface SignedInCourier {
  id: number | null;
  pinCode: string;
}

interface OutboxSenderOptions {
  outbox: Outbox;
  shop: SenderShop;
  /** The signed-in courier, or null when nobody is. */
  courier: () => SignedInCourier | null;
  connectivity?: Connectivity;
  /** Tells the courier of a change that was not sent. */
  notify: (text: string) => void;
  /** A change left the queue: the lists may show other statuses now. */
  onSettled?: () => void;
  /** The phone's network is back: lists kept from without it may be out of date. */
  onOnline?: () => void;
  retryMs?: number;
}

type Pass = 'done' | 'blocked';

export class OutboxSender {
  private running: Promise<void> | null = null;
  private again = false;
  // The last pass stopped for want of an answer: the next answer from the shop starts one.
  private blocked = false;
  private stops: (() => void)[] = [];

  constructor(private readonly options: OutboxSenderOptions) {}

  /** Listens for the ways the network comes back, and sends what waits now. */
  start(): void {
    const { outbox, connectivity } = this.options;
    const timer = setInterval(() => this.whenWaiting(), this.options.retryMs ?? RETRY_INTERVAL_MS);
    this.stops = [
      () => clearInterval(timer),
      onShopReply((reply) => {
        if (reply !== 'none' && this.blocked && this.running === null) this.whenWaiting();
      }),
      outbox.subscribe((change) => {
        if (change === 'chosen') this.whenWaiting();
      }),
      connectivity?.subscribe((connected) => {
        if (!connected) return;
        this.options.onOnline?.();
        this.whenWaiting();
      }) ?? (() => {}),
    ];
    void outbox.load().then(() => this.whenWaiting());
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** One pass over the waiting changes; a call during a pass asks for one more after it. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        this.blocked = (await this.guardedPass()) === 'blocked';
      } while (this.again);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private whenWaiting(): void {
    const courier = this.options.courier();
    if (courier && this.options.outbox.forCourier(courier.id).length > 0) void this.flush();
  }

  private async guardedPass(): Promise<Pass> {
    try {
      return await this.pass();
    } catch (error) {
      log.developer(`Sending the waiting status changes failed: ${String(error)}`);
      return 'blocked';
    }
  }

  private async pass(): Promise<Pass> {
    const { outbox, shop } = this.options;
    await outbox.load();
    const courier = this.options.courier();
    if (!courier) return 'done';
    const waiting = outbox.forCourier(courier.id);
    if (waiting.length === 0) return 'done';
    const answer = await shop.getOrders(courier.pinCode);
    if (replyOf(answer) !== 'envelope' || answer.success !== '1' || !Array.isArray(answer.data))
      return 'blocked';
    const shown = new Map(answer.data.map((order) => [order.ordersId, order.ordersStatusId]));
    let settled = false;
    try {
      for (const change of waiting) {
        // A newer choice for the order waits for the next pass, checked against a newer answer.
        if (outbox.waitingFor(change.order) !== change) continue;
        const outcome = await this.settle(change, shown.get(change.order) ?? null, courier);
        if (outcome === 'blocked') return 'blocked';
        settled = true;
      }
      return 'done';
    } finally {
      if (settled) this.options.onSettled?.();
    }
  }

  // Sends one change if the shop still shows what the courier saw; it leaves the queue only when
  // the shop has told its fate.
  private async settle(
    change: WaitingChange,
    status: number | null,
    courier: SignedInCourier,
  ): Promise<Pass> {
    const { outbox, shop, notify } = this.options;
    // Made already, by an earlier sending whose answer was lost or at the shop: never again.
    if (status === change.status) {
      await outbox.remove(change);
      return 'done';
    }
    if (status !== change.seen) {
      await outbox.remove(change);
      notify(notSentText(change.order));
      return 'done';
    }
    const reply = await shop.changeOrderStatus(
      String(change.order),
      String(change.status),
      courier.pinCode,
    );
    // No answer, or one that says nothing: the next orders answer tells whether it was made.
    if (replyOf(reply) !== 'envelope') return 'blocked';
    await outbox.remove(change);
    if (reply.success !== '1') notify(notSentText(change.order));
    return 'done';
  }
}
