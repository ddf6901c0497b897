import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_port';

// Keychain on iOS, Keystore-backed storage on Android.
export const secureStorage: SecureStorage = {
  getItem: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
};
