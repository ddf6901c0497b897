import type { Order } from '../models/order';

import { isCurrentOrder } from './current_orders';

/**
 * Tells which current orders of an answer the courier has not been shown before. The first
 * answer only sets what has been seen: the orders a courier finds on going online are not news.
 */
export class NewOrderWatch {
  private seen: Set<number> | null = null;

  /**
   * The ids of this answer's current orders never seen before, in the answer's order. While the
   * courier is not looking (`looking` false) nothing is taken as seen, so those orders are news
   * at the first answer the courier does see.
   */
  take(orders: readonly Order[], looking: boolean): number[] {
    const first = this.seen === null;
    if (!first && !looking) return [];
    const seen = (this.seen ??= new Set());
    const fresh: number[] = [];
    for (const order of orders) {
      const id = order.ordersId;
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      if (!first && isCurrentOrder(order)) fresh.push(id);
    }
    return fresh;
  }
}
