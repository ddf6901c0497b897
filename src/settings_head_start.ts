// Imported first by index.ts: the splash screen's settings call is on its way while the rest of
// the bundle is still being read, and its answer is waiting when the splash screen asks.
import { shopReach } from './api/shop_reach';
import { Constants } from './constants';
import { startServerSettingsEarly } from './repositories/server_settings_repo';

try {
  Constants.validateAll();
  // Listening first: a call that gets no answer must leave the splash screen saying so.
  shopReach();
  startServerSettingsEarly();
} catch {
  // A bad build setting asks the shop nothing; start-up stops on it with its message (main).
}
