import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

const KEY = 'userPrinCode';

// A fresh module graph over the same IndexedDB is what a page reload looks like.
async function reload() {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { secureStorage } = require('./secure_storage') as typeof import('./secure_storage');
  const { SharedPreferencesService } =
    require('../shared_prefs') as typeof import('../shared_prefs');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { secureStorage, SharedPreferencesService };
}

function readStore(store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('courier-protected-storage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
  });
}

function writeStore(store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('courier-protected-storage');
    open.onsuccess = () => {
      const transaction = open.result.transaction(store, 'readwrite');
      transaction.objectStore(store).put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('web protected storage', () => {
  it('reads back what it wrote, after a reload too, with nothing readable at rest', async () => {
    const { secureStorage } = await reload();
    expect(await secureStorage.getItem(KEY)).toBeNull();
    await secureStorage.setItem(KEY, '482916');
    const first = (await readStore('values', KEY)) as { iv: Uint8Array; data: ArrayBuffer };
    await secureStorage.setItem(KEY, '482916');
    const second = (await readStore('values', KEY)) as { iv: Uint8Array; data: ArrayBuffer };

    await expect((await reload()).secureStorage.getItem(KEY)).resolves.toBe('482916');
    expect(localStorage.length).toBe(0);
    expect(Buffer.from(second.data).toString('latin1')).not.toContain('482916');
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);

    const key = (await readStore('keys', 'aes-gcm-256')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('tells a value that fails its seal from none, and replaces it on the next write', async () => {
    const { secureStorage, SharedPreferencesService } = await reload();
    await secureStorage.setItem(KEY, '482916');
    const sealed = (await readStore('values', KEY)) as { iv: Uint8Array; data: ArrayBuffer };
    const tampered = new Uint8Array(sealed.data.slice(0));
    tampered[0] = tampered[0]! ^ 1;
    await writeStore('values', KEY, { iv: sealed.iv, data: tampered.buffer });
    // A value sealed under one name does not open under another.
    await writeStore('values', 'other', sealed);

    await expect(secureStorage.getItem(KEY)).rejects.toMatchObject({
      name: 'UnreadableValueError',
    });
    await expect(secureStorage.getItem('other')).rejects.toMatchObject({
      name: 'UnreadableValueError',
    });
    // A login code that cannot be opened counts as none: the courier signs in again.
    expect((await SharedPreferencesService.instance()).userCode).toBeNull();
    await secureStorage.setItem(KEY, '735204');
    expect(await secureStorage.getItem(KEY)).toBe('735204');
  });

  it('moves a code from localStorage into protected storage once', async () => {
    localStorage.setItem(KEY, '735204');
    const { SharedPreferencesService } = await reload();
    expect((await SharedPreferencesService.instance()).userCode).toBe('735204');
    expect(localStorage.getItem(KEY)).toBeNull();

    const again = await reload();
    expect((await again.SharedPreferencesService.instance()).userCode).toBe('735204');
    expect(await again.secureStorage.getItem(KEY)).toBe('735204');
  });
});
