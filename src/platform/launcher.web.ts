import { installedTestLauncher, webMapsLink, type Launcher } from './launcher_common';

export * from './launcher_common';

const webLauncher: Launcher = {
  async launchUrl(url) {
    // Never through the app's own window: a tel: link there starts the browser's hand-over to
    // the system (the dialler, or a prompt to pick one) in place of the app, and Chromium then
    // takes no more taps or keys on the page until it is reloaded.
    window.open(url, '_blank', 'noopener');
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
