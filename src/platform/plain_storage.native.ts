import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainStorage } from './plain_storage_port';

export const plainStorage: PlainStorage = {
  getItem: async (key) => (await AsyncStorage.getItem(key)) ?? null,
  removeItem: (key) => AsyncStorage.removeItem(key),
};
