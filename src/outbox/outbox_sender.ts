// Sends the waiting status changes once the shop can be reached again, never over a newer word
// of the shop: each is checked against a fresh orders answer first, and sent while no other
// change for its order is in flight, from this copy of the app or another.

import type { ChangeOrderStatusResponse } from '../api/responses/change_order_status_response';
import type { OrdersResponse } from '../api/responses/orders_response';
import { onShopReply, replyOf } from '../api/shop_reply';
import type { Order } from '../models/order';
import type { Connectivity } from '../platform/connectivity_port';
import { log } from '../platform/log';

import type { NotSent, Outbox, WaitingChange } from './outbox';

/** While something waits, it is tried again at least this often. */
const RETRY_INTERVAL_MS = 30_000;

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
  /** A change left the queue: the lists may show other statuses now. */
  onSettled?: () => void;
  /** The phone's network is back: lists kept from without it may be out of date. */
  onOnline?: () => void;
  retryMs?: number;
}

type Pass = 'done' | 'blocked';
type Outcome = Pass | 'skipped';

/** The orders of an answer that is the shop's own list, by id; null for any other answer. */
function shownOrders(answer: OrdersResponse): Map<number | null, Order> | null {
  if (replyOf(answer) !== 'envelope' || answer.success !== '1' || !Array.isArray(answer.data))
    return null;
  return new Map(answer.data.map((order) => [order.ordersId, order]));
}

function notice(change: WaitingChange, reason: NotSent['reason'], shop: string | null): NotSent {
  const { courier, order, status } = change;
  return { courier, order, status, reason, shop, at: Date.now() };
}

/** The notice for a change the shop did not take, or null when the shop has it as chosen. */
function noticeFor(change: WaitingChange, shown: Order | undefined): NotSent | null {
  if (shown === undefined) return notice(change, 'gone', null);
  const status = shown.ordersStatusId;
  if (status === change.status) return null;
  return notice(change, 'changed', shown.ordersStatus ?? `status ${status ?? 'unknown'}`);
}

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
      // A change chosen here, or one another copy of the app stored.
      outbox.subscribe((change) => {
        if (change === 'arrived') this.whenWaiting();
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
    // Another copy of the app may have sent or chosen some meanwhile.
    await outbox.reread();
    const courier = this.options.courier();
    if (!courier) return 'done';
    const waiting = outbox.forCourier(courier.id);
    if (waiting.length === 0) return 'done';
    const shown = shownOrders(await shop.getOrders(courier.pinCode));
    if (shown === null) return 'blocked';
    let settled = false;
    try {
      for (const change of waiting) {
        const outcome = await outbox.oneAtATime(change.order, async (): Promise<Outcome> => {
          await outbox.reread();
          // Sent, or replaced by a newer choice that waits for a pass of its own, checked
          // against a newer answer.
          if (!outbox.isWaiting(change)) return 'skipped';
          return this.settle(change, shown.get(change.order), courier);
        });
        if (outcome === 'blocked') return 'blocked';
        if (outcome === 'done') settled = true;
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
    shown: Order | undefined,
    courier: SignedInCourier,
  ): Promise<Pass> {
    const { outbox, shop } = this.options;
    if (shown?.ordersStatusId !== change.seen) {
      // Made already (by an earlier sending whose answer was lost, at the shop, or from another
      // device) is never sent again; anything else the shop did is told.
      const told = noticeFor(change, shown);
      await (told ? outbox.notSent(change, told) : outbox.remove(change));
      return 'done';
    }
    const reply = await shop.changeOrderStatus(
      String(change.order),
      String(change.status),
      courier.pinCode,
    );
    // No answer, or one that says nothing: the next orders answer tells whether it was made.
    if (replyOf(reply) !== 'envelope') return 'blocked';
    if (reply.success === '1') {
      await outbox.remove(change);
      return 'done';
    }
    const told = await this.refusal(change, reply, courier);
    await (told ? outbox.notSent(change, told) : outbox.remove(change));
    return 'done';
  }

  // The shop refused: what it shows now says why, if it changed the order meanwhile.
  private async refusal(
    change: WaitingChange,
    reply: ChangeOrderStatusResponse,
    courier: SignedInCourier,
  ): Promise<NotSent | null> {
    const now = shownOrders(await this.options.shop.getOrders(courier.pinCode));
    const shown = now?.get(change.order);
    if (now === null || shown?.ordersStatusId === change.seen)
      return notice(change, 'refused', reply.message);
    return noticeFor(change, shown);
  }
}
