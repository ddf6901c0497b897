import type { PlainStorage } from './plain_storage_port';

/** In-memory stand-in for tests; `values` shows what would be on the device. */
export class MemoryPlainStorage implements PlainStorage {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
