import type { Order } from '../models/order';
import { launcher } from '../platform/launcher';
import { parseDecimal } from '../text/number_format';

// The calls and navigation that the details screen and the order card start. Launches are started
// and left to run: the courier is not told when the phone cannot open them.

/** Dials `phone` as received; nothing for no phone. */
export function dial(phone: string | null): void {
  if (phone === null) return;
  startLaunch(() => launcher().launchUrl(`tel://${phone}`));
}

/** The delivery point, when the order has both coordinates as numbers. */
export function deliveryPoint(order: Order): { latitude: number; longitude: number } | null {
  const latitude = parseDecimal(order.deliveryLatitude);
  const longitude = parseDecimal(order.deliveryLongitude);
  if (latitude === null || longitude === null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

// Only the delivery point has coordinates, so every Navigate goes there.
export function navigateTo(order: Order): void {
  const point = deliveryPoint(order);
  if (point === null) return;
  startLaunch(() => launcher().openMapsAt(point.latitude, point.longitude));
}

function startLaunch(launch: () => Promise<void>): void {
  try {
    launch().catch(() => {});
  } catch {
    // A launcher that throws before it starts is as good as one that fails later.
  }
}
