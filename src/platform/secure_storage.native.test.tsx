import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SharedPreferencesService } from '../shared_prefs';

// Native modules do not run here: the keychain and the plain store become in-memory stand-ins.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
  };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

it('moves a code from AsyncStorage into the keychain on the phone', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  await AsyncStorage.setItem('userPrinCode', '735204');
  const service = await SharedPreferencesService.instance();
  expect(service.userCode).toBe('735204');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('userPrinCode', '735204');
  expect(await AsyncStorage.getItem('userPrinCode')).toBeNull();
});
