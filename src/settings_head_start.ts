// Imported first by index.ts: the splash screen's settings call is on its way while the rest of
// the bundle is still being read, and its answer is waiting when the splash screen asks.
import { Constants } from './constants';
import { startServerSettingsEarly } from './repositories/server_settings_repo';

try {
  Constants.validateAll();
  startServerSettingsEarly();
} catch {
  // A bad build setting asks the shop nothing; start-up stops on it with its message (main).
}
