import type { Order } from '../models/order';
import { launcher } from '../platform/launcher';
import { parseDecimal } from '../text/number_format';

// The calls and navigation that the details screen and the order card start. Launches are started
// and left to run: the courier is not told when the phone cannot open them.

// An extension at the end of a number: ";ext=12", ", 12", "ext. 12", "x12", "#12" and the like.
const EXTENSION = /(?:;\s*ext\s*=|[,;#]|(?:extension|extn|ext)\.?|x)\s*(\d+)\s*$/i;

/**
 * The number a dialler calls for a phone as the shop wrote it: its digits, with a leading + kept
 * and the "(0)" after a country code left out, then an extension after a pause (","), which both
 * phones' diallers wait on before sending the rest. Null when there is no digit to call.
 */
export function dialableNumber(phone: string | null): string | null {
  if (phone === null) return null;
  let main = phone;
  let extension = '';
  const found = EXTENSION.exec(phone);
  // A word marker counts only on its own: the "x" of "Box 12" is no extension.
  if (found && !/[a-z]/i.test(phone.charAt(found.index - 1))) {
    main = phone.slice(0, found.index);
    extension = `,${found[1]}`;
  }
  const international = main.trimStart().startsWith('+');
  if (international) main = main.replace('(0)', '');
  const digits = main.replace(/\D/g, '');
  if (digits === '') return null;
  return `${international ? '+' : ''}${digits}${extension}`;
}

/** Dials `phone`, written as the dialler takes it; nothing for no phone or one without digits. */
export function dial(phone: string | null): void {
  const number = dialableNumber(phone);
  if (number === null) return;
  startLaunch(() => launcher().launchUrl(`tel://${number}`));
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
