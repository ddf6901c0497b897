import { AppData } from '../app_data';
import type { Order } from '../models/order';

// Status ids of finished orders; every other id, delivered and dispatched included, is current.
const FINISHED_STATUS_IDS: ReadonlySet<number | null> = new Set([2, 3]);

/** Whether an order belongs on the Dashboard rather than in the history. */
export function isCurrentOrder(order: Order): boolean {
  return !FINISHED_STATUS_IDS.has(order.ordersStatusId);
}

/** How many of an answer's orders still wait for the courier: the dispatched ones. */
export function toDeliverCount(orders: readonly Order[]): number {
  let count = 0;
  for (const order of orders) if (order.ordersStatusId === AppData.DISPATCHED) count++;
  return count;
}
