import { formatDouble } from '../text/number_format';

/** What the app asks of the phone's dialler and map application. */
export interface Launcher {
  /** Hands a link (a `tel://` link for the dialler) to the platform. */
  launchUrl(url: string): Promise<void>;
  /** Opens the platform's map application at a point, latitude first. */
  openMapsAt(latitude: number, longitude: number): Promise<void>;
}

let testLauncher: Launcher | null = null;

/** Installs a launcher in place of the platform's (a fake in tests); null puts the platform's back. */
export function setLauncherForTests(impl: Launcher | null): void {
  testLauncher = impl;
}

export function installedTestLauncher(): Launcher | null {
  return testLauncher;
}

/**
 * A coordinate as map links expect it: plain decimal digits, never exponent form (a point a
 * hair off the equator would otherwise read `1e-7`).
 */
export function coordinateText(value: number): string {
  const text = formatDouble(value);
  if (!/e/.test(text)) return text;
  const plain = value.toFixed(20).replace(/0+$/, '');
  return plain.endsWith('.') ? `${plain}0` : plain;
}

function point(latitude: number, longitude: number): string {
  return `${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/** Android's map intent, with the point also as the pin to show. */
export function geoLink(latitude: number, longitude: number): string {
  const at = point(latitude, longitude);
  return `geo:${at}?q=${at}`;
}

/** The system maps link that iOS hands to Apple Maps. */
export function appleMapsLink(latitude: number, longitude: number): string {
  const at = point(latitude, longitude);
  return `https://maps.apple.com/?ll=${at}&q=${at}`;
}

/** A map in the browser. */
export function webMapsLink(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(point(latitude, longitude))}`;
}
