import { log } from './log';
import { UnreadableValueError, type SecureStorage } from './secure_storage_port';

// Browsers have no credential store for pages, so values are sealed with AES-GCM under a key that
// is generated here, cannot be exported, and lives in IndexedDB next to the sealed values.
const DATABASE = 'courier-protected-storage';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-256';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let database: Promise<IDBDatabase> | null = null;
let sealingKey: Promise<CryptoKey> | null = null;

// A failed attempt is forgotten so that the next use tries again.
function retrying<T>(start: () => Promise<T>, forget: () => void): Promise<T> {
  return start().catch((error: unknown) => {
    forget();
    throw error;
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the schema: step aside and reopen on next use.
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

function getDatabase(): Promise<IDBDatabase> {
  database ??= retrying(openDatabase, () => (database = null));
  return database;
}

// Resolves once the transaction has committed, so a write is done when the promise is.
async function inStore<T>(
  store: string,
  mode: IDBTransactionMode,
  operation: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await getDatabase();
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = operation(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

async function loadKey(): Promise<CryptoKey> {
  const stored = await inStore<unknown>(KEYS, 'readonly', (keys) => keys.get(KEY_ID));
  if (stored) return stored as CryptoKey;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await inStore(KEYS, 'readwrite', (keys) => keys.add(key, KEY_ID));
    return key;
  } catch (error) {
    // Another tab stored its key first: use that one, or values would be unreadable there.
    const winner = await inStore<unknown>(KEYS, 'readonly', (keys) => keys.get(KEY_ID));
    if (winner) return winner as CryptoKey;
    throw error;
  }
}

function getKey(): Promise<CryptoKey> {
  sealingKey ??= retrying(loadKey, () => (sealingKey = null));
  return sealingKey;
}

// Checked without instanceof: values cloned by IndexedDB may come from another realm.
function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return (
    ArrayBuffer.isView(iv) &&
    iv.byteLength === 12 &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

// The entry's name is bound into the seal, so one value cannot be passed off as another.
const additionalData = (name: string) => new TextEncoder().encode(name);

export const secureStorage: SecureStorage = {
  async getItem(name) {
    const sealed = await inStore<unknown>(VALUES, 'readonly', (values) => values.get(name));
    if (sealed === undefined) return null;
    const key = await getKey();
    try {
      if (!isSealed(sealed)) throw new Error('not a sealed value');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered or sealed under a lost key: the caller decides; the next write replaces it.
      log.developer(`Protected storage: the value under ${name} cannot be read`);
      throw new UnreadableValueError(`The value under ${name} cannot be read`);
    }
  },

  async setItem(name, value) {
    const key = await getKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await inStore(VALUES, 'readwrite', (values) => values.put(sealed, name));
  },
};
