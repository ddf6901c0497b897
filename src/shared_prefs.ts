import { log } from './platform/log';
import type { PlainStorage } from './platform/plain_storage_port';
import { UnreadableValueError, type SecureStorage } from './platform/secure_storage_port';

const USER_CODE_KEY = 'userPrinCode';

export interface PlatformStores {
  secure: SecureStorage;
  plain: PlainStorage;
}

// Required on first use, so platform-free code and its tests never load a platform module.
// (A plain require: Metro resolves it per platform, and every Jest project can run it.)
async function platformStores(): Promise<PlatformStores> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { secureStorage } =
    require('./platform/secure_storage') as typeof import('./platform/secure_storage');
  const { plainStorage } =
    require('./platform/plain_storage') as typeof import('./platform/plain_storage');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { secure: secureStorage, plain: plainStorage };
}

let loadStores: () => Promise<PlatformStores> = platformStores;

/** The opened storage with the values read when it was opened. */
class OpenedStorage {
  constructor(
    readonly storage: SecureStorage,
    public userCode: string | null,
  ) {}
}

async function readLegacyCode(plain: PlainStorage): Promise<string | null> {
  try {
    return await plain.getItem(USER_CODE_KEY);
  } catch (error) {
    // The protected store still works; the move is tried again at the next opening.
    log.developer(`Plain preferences could not be read: ${String(error)}`);
    return null;
  }
}

// A stored code that cannot be opened is as good as none: the courier signs in again, and the new
// code replaces it.
async function readCode(secure: SecureStorage): Promise<string | null> {
  try {
    return await secure.getItem(USER_CODE_KEY);
  } catch (error) {
    if (error instanceof UnreadableValueError) return null;
    throw error;
  }
}

async function openStorage(): Promise<OpenedStorage> {
  const { secure, plain } = await loadStores();
  let userCode = await readCode(secure);
  const legacyCode = await readLegacyCode(plain);
  if (legacyCode !== null) {
    // A code already in protected storage is newer than one left in the clear.
    if (userCode === null) {
      await secure.setItem(USER_CODE_KEY, legacyCode);
      userCode = legacyCode;
      log.developer('Moved the stored login code to protected storage');
    }
    // Only now that the protected copy exists does the clear-text one go.
    try {
      await plain.removeItem(USER_CODE_KEY);
    } catch (error) {
      log.developer(`Plain copy of the login code could not be removed: ${String(error)}`);
    }
  }
  return new OpenedStorage(secure, userCode);
}

/** The single holder of the stored login code, kept in the platform's protected storage. */
export class SharedPreferencesService {
  static _instance: SharedPreferencesService | null = null;
  static _preferences: OpenedStorage | null = null;
  static _opening: Promise<OpenedStorage> | null = null;

  private constructor() {}

  /** Opens the storage on first use; a failed opening rejects, and the next call tries again. */
  static async instance(): Promise<SharedPreferencesService> {
    const service = (SharedPreferencesService._instance ??= new SharedPreferencesService());
    if (!SharedPreferencesService._preferences) {
      // Callers arriving while the storage opens share that one opening.
      SharedPreferencesService._opening ??= openStorage().finally(() => {
        SharedPreferencesService._opening = null;
      });
      SharedPreferencesService._preferences = await SharedPreferencesService._opening;
    }
    return service;
  }

  get userCode(): string | null {
    return SharedPreferencesService._preferences?.userCode ?? null;
  }

  /** Rejects when the write fails; the value seen by `userCode` changes only once it is stored. */
  async setUserCode(code: string): Promise<void> {
    const opened = SharedPreferencesService._preferences;
    if (!opened) throw new Error('SharedPreferencesService: await instance() before writing');
    await opened.storage.setItem(USER_CODE_KEY, code);
    opened.userCode = code;
  }
}

/**
 * For tests: the next `instance()` opens these stores (the platform's again with null), as at a
 * fresh start of the app. Pair with MemorySecureStorage and MemoryPlainStorage from src/platform.
 */
export function setPlatformStoresForTesting(stores: PlatformStores | null): void {
  loadStores = stores ? async () => stores : platformStores;
  SharedPreferencesService._instance = null;
  SharedPreferencesService._preferences = null;
  SharedPreferencesService._opening = null;
}
