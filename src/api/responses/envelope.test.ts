/*
 * Checks how the five answer classes read a JSON envelope and how the ones that can be written
 * turn back into JSON. Rules shared by all five run through one table of `fromJson` functions; the
 * tests after it cover what differs, namely the data part as a list, a record or a text. Failures
 * go through `readFailure`, whose error message is compared word for word, so the path to the
 * faulty field is part of the contract. Fixture builders supply valid records, and each case
 * overrides just the field it is about.
 */
import { answerJson, orderJson, readFailure, settingsJson, userJson } from '../../../test/fixtures';
import type { JsonObject } from '../../models/json';
import { Order } from '../../models/order';
import { parseStrictJson } from '../strict_json';

import { ChangeOrderStatusResponse } from './change_order_status_response';
import { ChangeStatusResponse } from './change_status_response';
import { LoginResponse } from './login_response';
import { OrdersResponse } from './orders_response';
import { SettingsResponse } from './settings_response';

/**
 * The static readers are passed detached from their classes. That works because each builds its
 * answer with `new` and the class name, not with `this`; a reader using `this` would break here.
 */
const envelopes = [
  ['LoginResponse', LoginResponse.fromJson],
  ['OrdersResponse', OrdersResponse.fromJson],
  ['ChangeStatusResponse', ChangeStatusResponse.fromJson],
  ['ChangeOrderStatusResponse', ChangeOrderStatusResponse.fromJson],
  ['SettingsResponse', SettingsResponse.fromJson],
] as const;

describe.each(envelopes)('%s', (_name, fromJson) => {
  // The five return types differ in `data`, so the reader is narrowed to the three fields that the
  // shared cases look at.
  const read = fromJson as (json: JsonObject) => {
    success: unknown;
    data: unknown;
    message: unknown;
  };

  test('reads success and message as texts, absent when missing or null, other keys ignored', () => {
    // The first object has no `data` key at all, and the list, record and text readers alike must
    // turn that into null.
    expect(read({ success: '0', message: 'Invalid pin', extra: 1.5 })).toMatchObject({
      success: '0',
      data: null,
      message: 'Invalid pin',
    });
    expect(read({ success: null })).toMatchObject({ success: null, data: null, message: null });
  });

  // Fields are read in the order success, data, message, and the first fault ends the reading. The
  // third row has a wrong `success` and a wrong `message`, yet only `success` is reported,
  // whichever type `data` should have.
  test.each<[JsonObject, string]>([
    [{ success: 1, message: 'ok' }, 'success: expected a string, got a number'],
    [{ success: '1', message: false }, 'message: expected a string, got a boolean'],
    [{ success: true, data: 7, message: 1 }, 'success: expected a string, got a boolean'],
  ])('fails whole on %j', (json, message) => {
    expect(readFailure(() => read(json)).message).toBe(message);
  });
});

// An empty list must not collapse into null, since null stands for an absent data part.
test('a login answer keeps the couriers in order; an empty list stays a list', () => {
  const two = LoginResponse.fromJson(answerJson([userJson(), userJson({ first_name: 'Noah' })]));
  expect(two.data!.map((u) => u.firstName)).toEqual(['Ava', 'Noah']);
  expect(LoginResponse.fromJson(answerJson([])).data).toEqual([]);
});

// List indexes in the paths count from zero, so a fault in the second user is reported under
// `data[1]`, followed by the field name when the record itself is an object.
test.each<[string, JsonObject, string]>([
  ['login data as an object', answerJson(userJson()), 'data: expected an array, got an object'],
  ['login data as a text', answerJson('ok'), 'data: expected an array, got a string'],
  [
    'a user that is not an object',
    answerJson([userJson(), 5]),
    'data[1]: expected an object, got a number',
  ],
  [
    'a bad field in the second user',
    answerJson([userJson(), userJson({ id: '6' })]),
    'data[1].id: expected an integer, got a string',
  ],
])('a login answer fails on %s', (_case, json, message) => {
  expect(readFailure(() => LoginResponse.fromJson(json)).message).toBe(message);
});

test('an orders answer without data has absent data; orders stay in the order received', () => {
  const bare = OrdersResponse.fromJson(answerJson(undefined, { message: 'No orders' }));
  expect(bare).toMatchObject({ success: '1', data: null, message: 'No orders' });
  // The ids are deliberately unsorted, so a reader that sorted the orders would fail.
  const ids = [7, 3, 9].map((id) => orderJson({ orders_id: id }));
  const orders = OrdersResponse.fromJson(answerJson(ids)).data!;
  expect(orders.every((o) => o instanceof Order)).toBe(true);
  expect(orders.map((o) => o.ordersId)).toEqual([7, 3, 9]);
});

test('one bad order fails the whole orders answer, naming it', () => {
  const orders = [1, 2, 3, 4].map((id) => orderJson({ orders_id: id }));
  // `JSON.stringify` writes 4.0 as 4, so the fraction has to be put into the finished text.
  // `parseStrictJson` then keeps it as a token of its own, which the integer field refuses
  // although its worth is whole. The order with id 4 is the fourth, hence `data[3]`.
  const text = JSON.stringify(answerJson(orders)).replace('"orders_id":4', '"orders_id":4.0');
  expect(
    readFailure(() => OrdersResponse.fromJson(parseStrictJson(text) as JsonObject)).message,
  ).toBe('data[3].orders_id: expected an integer, got a number with a fraction or exponent');
});

test('status change answers keep a text data part, the empty text included', () => {
  expect(ChangeStatusResponse.fromJson(answerJson('')).data).toBe('');
  expect(ChangeOrderStatusResponse.fromJson(answerJson('Order status changed')).data).toBe(
    'Order status changed',
  );
  expect(readFailure(() => ChangeStatusResponse.fromJson(answerJson(['8']))).message).toBe(
    'data: expected a string, got an array',
  );
});

test('a settings answer with null data has absent settings and keeps its message', () => {
  const response = SettingsResponse.fromJson(answerJson(null, { message: 'Not configured' }));
  expect(response).toMatchObject({ success: '1', data: null, message: 'Not configured' });
  expect(SettingsResponse.fromJson(answerJson(settingsJson())).data!.currencySymbol).toBe('$');
  expect(readFailure(() => SettingsResponse.fromJson(answerJson([settingsJson()]))).message).toBe(
    'data: expected an object, got an array',
  );
  const bad = answerJson(settingsJson({ default_latitude: 39 }));
  expect(readFailure(() => SettingsResponse.fromJson(bad)).message).toBe(
    'data.default_latitude: expected a string, got a number',
  );
});

test('writing puts the keys in wire order, a list or record data part only when present', () => {
  // With null data, `this.data?.map(...)` yields undefined and `envelopeJson` leaves the key out.
  const fallback = new LoginResponse('0', null, 'Unexpected error occured');
  expect(fallback.toJson()).toEqual({ success: '0', message: 'Unexpected error occured' });
  // Keys are listed because `toEqual` ignores their order. The empty list is present data, so its
  // key is written.
  expect(Object.keys(new OrdersResponse('1', [], null).toJson())).toEqual([
    'success',
    'data',
    'message',
  ]);
  expect(new SettingsResponse(null, null, null).toJson()).toEqual({ success: null, message: null });
  // A text data part is handed over as null, not undefined, so here the `data` key stays.
  const status = new ChangeOrderStatusResponse('1', null, null).toJson();
  expect(Object.entries(status)).toEqual([
    ['success', '1'],
    ['data', null],
    ['message', null],
  ]);
  const answer = answerJson([orderJson()]);
  // Comparing texts rather than objects makes the key order of the nested records count too.
  expect(JSON.stringify(OrdersResponse.fromJson(answer).toJson())).toBe(JSON.stringify(answer));
  const login = answerJson([userJson()]);
  expect(JSON.stringify(LoginResponse.fromJson(login).toJson())).toBe(JSON.stringify(login));
  const settings = answerJson(settingsJson());
  expect(JSON.stringify(SettingsResponse.fromJson(settings).toJson())).toBe(
    JSON.stringify(settings),
  );
});
