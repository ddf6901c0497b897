import * as SecureStore from 'expo-secure-store';

import PlainPreferences from '../../modules/plain-preferences';
import { SharedPreferencesService } from '../shared_prefs';

// The Jest setup's in-memory stand-in shows what is on the device.
const preferences = (PlainPreferences as unknown as { values: Map<string, string> }).values;

// Native modules do not run here: the keychain becomes an in-memory stand-in, and the platform's
// preferences store is the one of the Jest setup.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'device-only',
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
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
