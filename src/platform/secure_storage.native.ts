import * as SecureStore from 'expo-secure-store';

import { UnreadableValueError, type SecureStorage } from './secure_storage_port';

// Keychain on iOS, Keystore-backed storage on Android. The entry never leaves this device: iOS
// keeps it out of backups moved to another phone, and Android's backup rules (the library's config
// plugin) leave it out too. A value restored without its key reads as absent (the library drops
// it), so the courier signs in again.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// Android's store fails a value it holds but cannot open (altered, or of a form it cannot read)
// with this code and text, and keeps it; any other failure, such as a locked keychain, passes.
const DECRYPT_CODE = 'ERR_DECRYPT';
const DECRYPT_TEXT = 'Could not decrypt the value';

function isUnopenable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === DECRYPT_CODE || (typeof message === 'string' && message.startsWith(DECRYPT_TEXT));
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => {
    try {
      return (await SecureStore.getItemAsync(key, OPTIONS)) ?? null;
    } catch (error) {
      if (!isUnopenable(error)) throw error;
      throw new UnreadableValueError(`The value under ${key} cannot be read`);
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
};
