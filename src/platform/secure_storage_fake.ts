import { UnreadableValueError, type SecureStorage } from './secure_storage_port';

/**
 * In-memory stand-in for tests; `values` shows what would be on the device, and a key in
 * `broken` holds a value that cannot be opened until it is written again.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly broken = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.broken.has(key))
      throw new UnreadableValueError(`The value under ${key} cannot be read`);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.broken.delete(key);
    this.values.set(key, value);
  }
}
