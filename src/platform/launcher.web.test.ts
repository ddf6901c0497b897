import { launcher } from './launcher';

describe('browser launcher', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('opens the map in a new tab at latitude, longitude', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await launcher().openMapsAt(52.52, 13.405);
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=52.52%2C13.405',
      '_blank',
      'noopener',
    );
  });

  it('hands tel links on through a hidden frame, leaving the page where it is', async () => {
    jest.useFakeTimers();
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const before = window.location.href;
    await launcher().launchUrl('tel://+15551230001');
    const frames = [...document.querySelectorAll('iframe')];
    expect(frames.map((f) => f.getAttribute('src'))).toEqual(['tel://+15551230001']);
    expect(frames[0]!.style.display).toBe('none');
    expect(window.location.href).toBe(before);
    expect(open).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });
});
