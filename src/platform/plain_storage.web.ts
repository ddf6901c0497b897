import type { PlainStorage } from './plain_storage_port';

// Async so that a storage the browser refuses (privacy settings) fails as a rejected promise.
export const plainStorage: PlainStorage = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  removeItem: async (key) => globalThis.localStorage.removeItem(key),
};
