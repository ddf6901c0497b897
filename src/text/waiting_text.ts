import { AppData } from '../app_data';
import type { NotSent, WaitingChange } from '../outbox/outbox';

/** The courier's choice as the waiting line and the notices name it. */
function choiceName(status: number): string {
  return status === AppData.CANCEL ? 'Cancelled' : 'Delivered';
}

/** What the card and the details screen say of a change that waits to be sent. */
export function waitingText(change: WaitingChange): string {
  return `Waiting to send: ${choiceName(change.status)}`;
}

/** What the card and the details screen say of a waiting change that was not sent. */
export function notSentText({ order, status, reason, shop }: NotSent): string {
  const choice = choiceName(status);
  switch (reason) {
    case 'changed':
      return `Not sent: the shop set order #${order} to ${shop}; your ${choice} was not sent`;
    case 'gone':
      return `Not sent: the shop no longer lists order #${order} for you; your ${choice} was not sent`;
    case 'refused':
      return `Not sent: the shop refused your ${choice} for order #${order}${shop ? `: ${shop}` : ''}`;
  }
}

/** Said once, when the stored waiting changes could not be read and were cleared. */
export const LOST_TEXT =
  'Waiting changes could not be read, so they were not sent. Check the status of your orders.';
