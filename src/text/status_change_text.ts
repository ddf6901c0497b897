// What the screens say as orders move: a status change the courier sent, and orders newly assigned.

import { AppData } from '../app_data';

/** Said where the courier lands once the shop has taken a change. */
export function statusChangedText(order: number, status: number): string {
  return `Order #${order} ${status === AppData.CANCEL ? 'cancelled' : 'delivered'}`;
}

/** Said while a change waits for the shop's answer. */
export const SENDING_TEXT = 'Sending…';

/** What the courier can do after the shop turned a change down; it follows the shop's message. */
export function notChangedText(order: number, status: number): string {
  const what = status === AppData.CANCEL ? 'cancelled' : 'marked delivered';
  return `Order #${order} was not ${what}; Retry sends it again.`;
}

/** Said instead when the shop shows the order in another status by now: a retry cannot help. */
export function movedOnText(order: number, shopStatus: string): string {
  return `The shop shows order #${order} as ${shopStatus} now.`;
}

/** Announces orders that showed up on the Dashboard since the courier last looked. */
export function newOrdersText(orders: readonly number[]): string {
  const numbers = orders.map((order) => `#${order}`).join(', ');
  return `${orders.length === 1 ? 'New order' : 'New orders'} ${numbers}`;
}
