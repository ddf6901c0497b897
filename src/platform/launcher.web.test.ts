import { launcher } from './launcher';

describe('browser launcher', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'the map, at latitude, longitude',
      () => launcher().openMapsAt(52.52, 13.405),
      'https://www.google.com/maps/search/?api=1&query=52.52%2C13.405',
    ],
    ['the dialler', () => launcher().launchUrl('tel://+15551230001'), 'tel://+15551230001'],
  ])('opens %s outside the app window, which stays where it is', async (_, launch, url) => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const before = window.location.href;
    await launch();
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    expect(window.location.href).toBe(before);
  });
});
