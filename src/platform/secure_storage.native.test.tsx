import * as SecureStore from 'expo-secure-store';
import DefaultPreference from 'react-native-default-preference';

import { SharedPreferencesService } from '../shared_prefs';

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
  await DefaultPreference.set('userPrinCode', '735204');
  const service = await SharedPreferencesService.instance();
  expect(service.userCode).toBe('735204');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('userPrinCode', '735204', {
    keychainAccessible: 'device-only',
  });
  expect(await DefaultPreference.get('userPrinCode')).toBeUndefined();
});
