import { readFailure, settingsJson } from '../../test/fixtures';

import { SETTINGS_FIELDS, Settings } from './settings';

test('reads the server settings as sent and writes them back key for key', () => {
  const json = settingsJson();
  const settings = Settings.fromJson(json);
  expect(settings).toMatchObject({
    currencySymbol: '$',
    databaseURL: 'https://demo-courier-default-rtdb.firebaseio.com',
    defaultLatitude: '39.7817213',
    projectId: 'demo-courier',
  });
  expect(JSON.stringify(settings.toJson())).toBe(JSON.stringify(json));
});

test.each([
  ['default_latitude', 39.78, 'default_latitude: expected a string, got a number'],
  ['is_enable_location', true, 'is_enable_location: expected a string, got a boolean'],
  ['maptype', ['roadmap'], 'maptype: expected a string, got an array'],
  ['currency_symbol', { sign: '$' }, 'currency_symbol: expected a string, got an object'],
])('fails when "%s" is not a string', (key, value, message) => {
  expect(readFailure(() => Settings.fromJson(settingsJson({ [key]: value }))).message).toBe(
    message,
  );
});

test('keys are matched case and all; a lone symbol leaves the rest absent', () => {
  const settings = Settings.fromJson({
    currency_symbol: '€',
    database_url: 'https://x.example',
    projectid: 'x',
  });
  expect(settings.currencySymbol).toBe('€');
  expect(settings.databaseURL).toBeNull();
  expect(settings.projectId).toBeNull();
  expect(Object.values(settings).filter((v) => v !== null)).toEqual(['€']);
});

test('an empty object writes back as all fifteen keys, each null', () => {
  const json = Settings.fromJson({}).toJson();
  expect(Object.keys(json)).toEqual(SETTINGS_FIELDS.map(([key]) => key));
  expect(Object.keys(json)).toHaveLength(15);
  expect(Object.values(json).every((v) => v === null)).toBe(true);
});
