// The launcher port as plain Node and the type checker see it. Phone and browser builds resolve
// launcher.native.ts or launcher.web.ts instead; both offer this same surface.
import { installedTestLauncher, type Launcher } from './launcher_common';

export * from './launcher_common';

const unavailable: Launcher = {
  launchUrl: () => Promise.reject(new Error('No URL launcher on this platform')),
  openMapsAt: () => Promise.reject(new Error('No maps launcher on this platform')),
};

/** The platform's launcher, or the one a test installed. */
export function launcher(): Launcher {
  return installedTestLauncher() ?? unavailable;
}
