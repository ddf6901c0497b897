import PlainPreferences from '../../modules/plain-preferences';

import type { PlainStorage } from './plain_storage_port';

// The platform's own preferences, through the app's own native module: Android's default
// SharedPreferences (<package>_preferences) and iOS's standard user defaults, where an earlier
// installation left its values.
export const plainStorage: PlainStorage = {
  getItem: (key) => PlainPreferences.getString(key),
  removeItem: (key) => PlainPreferences.remove(key),
};
