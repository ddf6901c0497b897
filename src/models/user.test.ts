import { readFailure, userJson } from '../../test/fixtures';
import { parseStrictJson } from '../api/strict_json';

import type { JsonObject } from './json';
import { USER_FIELDS, User } from './user';

test('reads the courier as sent and writes all forty-two keys back in order', () => {
  const json = userJson();
  const user = User.fromJson(json);
  expect(user).toMatchObject({
    id: 5,
    firstName: 'Ava',
    password: '482916',
    authIdTiwilo: null,
    balance: 120,
    flostingCash: '35.50',
    commission: '10',
  });
  expect(JSON.stringify(user.toJson())).toBe(JSON.stringify(json));
  expect(USER_FIELDS).toHaveLength(42);
});

test.each<[string, JsonObject | string, string]>([
  [
    'a balance of digits in a string',
    userJson({ balance: '120' }),
    'balance: expected an integer, got a string',
  ],
  [
    'floating cash as a number',
    userJson({ flosting_cash: 35.5 }),
    'flosting_cash: expected a string, got a number',
  ],
  [
    'a pin code as a number',
    userJson({ password: 482916 }),
    'password: expected a string, got a number',
  ],
  [
    'an id written with a fraction',
    '{"id":5.0,"password":"482916"}',
    'id: expected an integer, got a number with a fraction or exponent',
  ],
])('fails on %s', (_case, input, message) => {
  const json = typeof input === 'string' ? (parseStrictJson(input) as JsonObject) : input;
  expect(readFailure(() => User.fromJson(json)).message).toBe(message);
});

test('only the exact key fills a field; a lone code leaves the rest absent', () => {
  const user = User.fromJson({ password: '735204', floating_cash: '3.00', Balance: 7 });
  expect(user.password).toBe('735204');
  const others = Object.entries(user).filter(([name]) => name !== 'password');
  expect(others).toHaveLength(41);
  expect(others.every(([, value]) => value === null)).toBe(true);
});
