import { installedTestLauncher, webMapsLink, type Launcher } from './launcher_common';

export * from './launcher_common';

// How long the frame that carried a link stays: long enough for the browser to hand the link on.
const FRAME_LIFETIME_MS = 1000;

/**
 * Hands a link to whatever the system has for it (the dialler for tel:) through a hidden frame.
 * Setting the page's own location would start a navigation of the app itself, which in Chromium
 * leaves the page unresponsive until a reload.
 */
function handOver(url: string): void {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.src = url;
  document.body.appendChild(frame);
  setTimeout(() => frame.remove(), FRAME_LIFETIME_MS);
}

const webLauncher: Launcher = {
  async launchUrl(url) {
    handOver(url);
  },
  async openMapsAt(latitude, longitude) {
    // A new tab, so the app keeps its place.
    window.open(webMapsLink(latitude, longitude), '_blank', 'noopener');
  },
};

/** The browser's launcher, or the one a test installed. */
export function launcher(): Launcher {
  return installedTestLauncher() ?? webLauncher;
}
