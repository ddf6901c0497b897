import { appleMapsLink, coordinateText, geoLink, webMapsLink } from './launcher_common';

describe('coordinateText', () => {
  it.each<[number, string]>([
    [52.52, '52.52'],
    [-33.8688, '-33.8688'],
    [13, '13.0'],
    [0, '0.0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('%p is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

test('map links put latitude first', () => {
  expect(geoLink(52.52, 13.405)).toBe('geo:52.52,13.405?q=52.52,13.405');
  expect(appleMapsLink(52.52, 13.405)).toBe(
    'https://maps.apple.com/?ll=52.52,13.405&q=52.52,13.405',
  );
  expect(webMapsLink(-33.8688, 151)).toBe(
    'https://www.google.com/maps/search/?api=1&query=-33.8688%2C151.0',
  );
});
