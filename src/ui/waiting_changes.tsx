import { useEffect, useSyncExternalStore } from 'react';

import { ApiProvider } from '../api/api_provider';
import { AppData } from '../app_data';
import { outbox, type WaitingChange } from '../outbox/outbox';
import { OutboxSender } from '../outbox/outbox_sender';
import { connectivity } from '../platform/connectivity';

/** What the card and the details screen say of a change that waits to be sent. */
export function waitingText(change: WaitingChange): string {
  return `Waiting to send: ${change.status === AppData.CANCEL ? 'Cancelled' : 'Delivered'}`;
}

const subscribe = (onChange: () => void) => outbox().subscribe(onChange);

/** The change waiting for this order, if any; the caller renders again when it comes or goes. */
export function useWaitingChange(order: number | null): WaitingChange | null {
  return useSyncExternalStore(subscribe, () => outbox().waitingFor(order));
}

/** The signed-in courier's waiting changes, read when asked. */
export function courierWaitingChanges(): WaitingChange[] {
  return outbox().forCourier(AppData.user?.id ?? null);
}

/** Lets the courier's change for this order wait until the shop can be reached. */
export function sendWhenOnline(order: number, status: number, seen: number): Promise<void> {
  return outbox().choose({
    courier: AppData.user?.id ?? null,
    order,
    status,
    seen,
    at: Date.now(),
  });
}

/**
 * While the home shell lives, sends the courier's waiting changes as the network comes back.
 * `refresh` runs when the lists may be out of date: a change left the queue, or the network is
 * back. Both callbacks should keep their identity.
 */
export function useOutboxSender(notify: (text: string) => void, refresh: () => void): void {
  useEffect(() => {
    const sender = new OutboxSender({
      outbox: outbox(),
      shop: new ApiProvider(),
      courier: signedInCourier,
      connectivity,
      notify,
      onSettled: refresh,
      onOnline: refresh,
    });
    sender.start();
    return () => sender.stop();
  }, [notify, refresh]);
}

function signedInCourier() {
  const pinCode = AppData.user?.password ?? null;
  return pinCode === null ? null : { id: AppData.user?.id ?? null, pinCode };
}
