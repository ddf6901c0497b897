import * as SecureStore from 'expo-secure-store';

import PlainPreferences from '../../modules/plain-preferences';
import { OUTBOX_KEY, Outbox } from '../outbox/outbox';
import { SharedPreferencesService, setPlatformStoresForTesting } from '../shared_prefs';

import { log } from './log';
import { secureStorage } from './secure_storage';

// The Jest setup's in-memory stand-in shows what is on the device.
const preferences = (PlainPreferences as unknown as { values: Map<string, string> }).values;

// Native modules do not run here: the keychain becomes an in-memory stand-in, and the platform's
// preferences store is the one of the Jest setup.
// A key in `failures` fails its reading with that error, as the native module rejects.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  const failures = new Map<string, Error>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'device-only',
    failures,
    getItemAsync: jest.fn(async (key: string) => {
      const failure = failures.get(key);
      if (failure) throw failure;
      return values.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
  };
});

it("moves a code from the platform's preferences into this device's keychain", async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  preferences.set('userPrinCode', '735204');
  const service = await SharedPreferencesService.instance();
  expect(service.userCode).toBe('735204');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('userPrinCode', '735204', {
    keychainAccessible: 'device-only',
  });
  expect(preferences.has('userPrinCode')).toBe(false);
  expect(PlainPreferences.remove).toHaveBeenCalledWith('userPrinCode');
});

/** As Android's store rejects a value it holds but cannot open. */
function decryptFailure(key: string): Error {
  return Object.assign(
    new Error(
      `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: bad tag`,
    ),
    { code: 'ERR_DECRYPT' },
  );
}

const failures = (SecureStore as unknown as { failures: Map<string, Error> }).failures;

describe('a stored value the keychain cannot open', () => {
  beforeEach(() => jest.spyOn(log, 'developer').mockImplementation(() => {}));
  afterEach(() => {
    failures.clear();
    jest.restoreAllMocks();
  });

  it('is no login code, and the waiting changes say they were lost', async () => {
    failures.set('userPrinCode', decryptFailure('userPrinCode'));
    failures.set(OUTBOX_KEY, decryptFailure(OUTBOX_KEY));
    setPlatformStoresForTesting(null);
    expect((await SharedPreferencesService.instance()).userCode).toBeNull();
    const outbox = new Outbox(secureStorage);
    await outbox.load();
    expect(outbox.lost).not.toBeNull();
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(
      OUTBOX_KEY,
      expect.stringContaining('"lost"'),
      { keychainAccessible: 'device-only' },
    );
  });

  it('is told apart from a keychain that is only locked for now', async () => {
    failures.set('userPrinCode', decryptFailure('userPrinCode'));
    await expect(secureStorage.getItem('userPrinCode')).rejects.toThrow(
      'The value under userPrinCode cannot be read',
    );
    const locked = Object.assign(new Error('User interaction is not allowed.'), {
      code: 'ERR_KEY_CHAIN',
    });
    failures.set('userPrinCode', locked);
    await expect(secureStorage.getItem('userPrinCode')).rejects.toBe(locked);
  });
});
