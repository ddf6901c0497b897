import { Linking } from 'react-native';

import { launcher } from './launcher';

describe('browser launcher', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the map in a new tab at latitude, longitude', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await launcher().openMapsAt(52.52, 13.405);
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=52.52%2C13.405',
      '_blank',
      'noopener',
    );
  });

  it('hands tel links to the browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await launcher().launchUrl('tel://+15551230001');
    expect(openURL).toHaveBeenCalledWith('tel://+15551230001');
  });
});
