import { useEffect, useSyncExternalStore } from 'react';

import { ApiProvider } from '../api/api_provider';
import { AppData } from '../app_data';
import { outbox, type NotSent, type WaitingChange } from '../outbox/outbox';
import { OutboxSender } from '../outbox/outbox_sender';
import { connectivity } from '../platform/connectivity';

const subscribe = (onChange: () => void) => outbox().subscribe(onChange);
const courierId = () => AppData.user?.id ?? null;

/** The change waiting for this order, if any; the caller renders again when it comes or goes. */
export function useWaitingChange(order: number | null): WaitingChange | null {
  return useSyncExternalStore(subscribe, () => outbox().waitingFor(order, courierId()));
}

/** What the courier is still to be told of a change for this order that was not sent. */
export function useNotSent(order: number | null): NotSent | null {
  return useSyncExternalStore(subscribe, () => outbox().notSentFor(order, courierId()));
}

/** Every such notice of the signed-in courier, and whether a stored list could not be read. */
export function useOutboxNotices(): { notSent: readonly NotSent[]; lost: boolean } {
  const queue = useSyncExternalStore(subscribe, () => outbox().snapshot);
  const courier = courierId();
  return {
    notSent: queue.notSent.filter((n) => courier !== null && n.courier === courier),
    lost: queue.lost !== null,
  };
}

/** The signed-in courier's waiting changes, read when asked. */
export function courierWaitingChanges(): WaitingChange[] {
  return outbox().forCourier(courierId());
}

/** Whether a change may wait at all: only a courier the app can tell apart gets one. */
export function canWait(): boolean {
  return Number.isSafeInteger(courierId());
}

/** Lets the courier's change for this order wait until the shop can be reached. */
export function sendWhenOnline(order: number, status: number, seen: number): Promise<boolean> {
  const courier = courierId();
  if (courier === null) return Promise.resolve(false);
  return outbox().choose({ courier, order, status, seen, at: Date.now() });
}

/**
 * While the home shell lives, sends the courier's waiting changes as the network comes back.
 * `refresh` runs when the lists may be out of date: a change left the queue, or the network is
 * back. It should keep its identity.
 */
export function useOutboxSender(refresh: () => void): void {
  useEffect(() => {
    const sender = new OutboxSender({
      outbox: outbox(),
      shop: new ApiProvider(),
      courier: signedInCourier,
      connectivity,
      onSettled: refresh,
      onOnline: refresh,
    });
    sender.start();
    return () => sender.stop();
  }, [refresh]);
}

function signedInCourier() {
  const pinCode = AppData.user?.password ?? null;
  return pinCode === null ? null : { id: courierId(), pinCode };
}
