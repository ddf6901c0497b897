import { MemoryPlainStorage } from './platform/plain_storage_fake';
import { MemorySecureStorage } from './platform/secure_storage_fake';
import { SharedPreferencesService, setPlatformStoresForTesting } from './shared_prefs';

const KEY = 'userPrinCode';

function device(secure: Record<string, string> = {}, plain: Record<string, string> = {}) {
  const stores = { secure: new MemorySecureStorage(secure), plain: new MemoryPlainStorage(plain) };
  // Every call is a fresh start of the app on this device.
  const start = () => {
    setPlatformStoresForTesting(stores);
    return SharedPreferencesService.instance();
  };
  return { ...stores, start };
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  setPlatformStoresForTesting(null);
});

describe('SharedPreferencesService', () => {
  it('has no code on a fresh installation and keeps a written one across a restart', async () => {
    const phone = device();
    const first = await phone.start();
    expect(first.userCode).toBeNull();
    expect(await SharedPreferencesService.instance()).toBe(first);
    await first.setUserCode('482916');
    expect(first.userCode).toBe('482916');
    expect(phone.secure.values.get(KEY)).toBe('482916');
    expect((await phone.start()).userCode).toBe('482916');
  });

  it.each([
    ['moves a code left in the plain store', {}, { [KEY]: '735204' }, '735204'],
    [
      'prefers the protected code and clears the plain one',
      { [KEY]: '482916' },
      { [KEY]: '1' },
      '482916',
    ],
  ])('%s', async (_name, secure, plain, expected) => {
    const phone = device(secure, plain);
    expect((await phone.start()).userCode).toBe(expected);
    expect(phone.secure.values.get(KEY)).toBe(expected);
    expect(phone.plain.values.has(KEY)).toBe(false);
  });

  it('keeps the plain code when the protected write fails, and moves it on the next try', async () => {
    const phone = device({}, { [KEY]: '735204' });
    jest.spyOn(phone.secure, 'setItem').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(phone.start()).rejects.toThrow('keychain locked');
    expect(phone.plain.values.get(KEY)).toBe('735204');

    const service = await SharedPreferencesService.instance();
    expect(service.userCode).toBe('735204');
    expect(phone.plain.values.has(KEY)).toBe(false);
  });

  it('passes a failed opening on and opens again on the next call', async () => {
    const phone = device({ [KEY]: '482916' });
    const read = jest
      .spyOn(phone.secure, 'getItem')
      .mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(phone.start()).rejects.toThrow('storage unavailable');
    const [a, b] = await Promise.all([
      SharedPreferencesService.instance(),
      SharedPreferencesService.instance(),
    ]);
    expect(a).toBe(b);
    expect(a.userCode).toBe('482916');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('still opens when the plain store cannot be read', async () => {
    const phone = device({ [KEY]: '482916' }, { [KEY]: '1' });
    jest.spyOn(phone.plain, 'getItem').mockRejectedValueOnce(new Error('corrupt'));
    expect((await phone.start()).userCode).toBe('482916');
  });

  it('reports a failed write and keeps the previous code', async () => {
    const phone = device({ [KEY]: '482916' });
    const service = await phone.start();
    jest.spyOn(phone.secure, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.setUserCode('735204')).rejects.toThrow('disk full');
    expect(service.userCode).toBe('482916');
  });
});
