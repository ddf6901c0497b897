import { Linking, Platform } from 'react-native';

import { appleMapsLink, geoLink, installedTestLauncher, type Launcher } from './launcher_common';

export * from './launcher_common';

const nativeLauncher: Launcher = {
  async launchUrl(url) {
    await Linking.openURL(url);
  },
  async openMapsAt(latitude, longitude) {
    const link =
      Platform.OS === 'ios' ? appleMapsLink(latitude, longitude) : geoLink(latitude, longitude);
    await Linking.openURL(link);
  },
};

/** The phone's launcher, or the one a test installed. */
export function launcher(): Launcher {
  return installedTestLauncher() ?? nativeLauncher;
}
