import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_port';

// Keychain on iOS, Keystore-backed storage on Android. The entry never leaves this device: iOS
// keeps it out of backups moved to another phone, and Android's backup rules (the library's config
// plugin) leave it out too. A value restored without its key reads as absent (the library drops
// it), so the courier signs in again.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStorage: SecureStorage = {
  getItem: async (key) => (await SecureStore.getItemAsync(key, OPTIONS)) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
};
