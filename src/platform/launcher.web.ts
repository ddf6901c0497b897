import { Linking } from 'react-native';

import { installedTestLauncher, webMapsLink, type Launcher } from './launcher_common';

export * from './launcher_common';

const webLauncher: Launcher = {
  async launchUrl(url) {
    // The browser hands tel: links to whatever the system has for calls.
    await Linking.openURL(url);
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
