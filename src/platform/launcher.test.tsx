import { Linking, Platform } from 'react-native';

import { launcher, setLauncherForTests } from './launcher';
import { FakeLauncher } from './launcher_fake';

// Resolves the phone adapter, as jest-expo's iOS preset does.
describe('phone launcher', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
    setLauncherForTests(null);
  });

  it('hands tel links to the platform unchanged', async () => {
    await launcher().launchUrl('tel://+1 555-0100');
    expect(openURL).toHaveBeenCalledWith('tel://+1 555-0100');
  });

  it('opens Apple Maps on iOS and a geo intent on Android', async () => {
    await launcher().openMapsAt(52.52, 13.405);
    expect(openURL).toHaveBeenLastCalledWith(
      'https://maps.apple.com/?ll=52.52,13.405&q=52.52,13.405',
    );

    jest.replaceProperty(Platform, 'OS', 'android');
    await launcher().openMapsAt(52.52, 13.405);
    expect(openURL).toHaveBeenLastCalledWith('geo:52.52,13.405?q=52.52,13.405');
  });

  it('passes a platform failure on to the caller', async () => {
    openURL.mockRejectedValue(new Error('no dialler'));
    await expect(launcher().launchUrl('tel://1')).rejects.toThrow('no dialler');
  });

  it('gives way to a launcher a test installed', async () => {
    const fake = new FakeLauncher();
    setLauncherForTests(fake);
    await launcher().openMapsAt(1, 2);
    expect(fake.mapPoints).toEqual([[1, 2]]);
    expect(openURL).not.toHaveBeenCalled();
  });
});
