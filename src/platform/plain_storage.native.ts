import DefaultPreference from 'react-native-default-preference';

import type { PlainStorage } from './plain_storage_port';

// The platform's own preferences: Android's default SharedPreferences (<package>_preferences) and
// iOS's standard NSUserDefaults, where an earlier installation left its values.
export const plainStorage: PlainStorage = {
  getItem: async (key) => (await DefaultPreference.get(key)) ?? null,
  removeItem: (key) => DefaultPreference.clear(key),
};
