import fc from 'fast-check';

import { answerJson, attributeJson, orderJson, productJson } from '../../../test/fixtures';
import { ATTRIBUTES_FIELDS } from '../../models/attribute';
import { INTEGER, type FieldTable } from '../../models/codec';
import { type JsonObject, type JsonValue, isJsonObject } from '../../models/json';
import { ORDER_FIELDS } from '../../models/order';
import { PRODUCT_FIELDS } from '../../models/product';
import { SETTINGS_FIELDS } from '../../models/settings';
import { USER_FIELDS } from '../../models/user';
import { parseStrictJson, readStrictJson, searchPairsForTests } from '../strict_json';

import { INTEGER_KEYS } from './integer_keys';
import { LoginResponse } from './login_response';
import { OrdersResponse } from './orders_response';

test('holds the integer keys of every record and no other key', () => {
  const tables: FieldTable[] = [
    ORDER_FIELDS,
    PRODUCT_FIELDS,
    ATTRIBUTES_FIELDS,
    USER_FIELDS,
    SETTINGS_FIELDS,
  ];
  const rows = tables.flat();
  const integers = rows.filter(([, , kind]) => kind === INTEGER).map(([key]) => key);
  expect([...INTEGER_KEYS].sort()).toEqual([...new Set(integers)].sort());
});

/*
 * Answers with number tokens of every form put anywhere: under integer and text fields, lists,
 * keys no record reads, inside arrays and strings, under keys spelt with escapes or set apart by
 * blanks. Whatever the records make of them must not depend on how the text was decoded.
 */
const TOKENS = ['5.0', '-0.0', '1e3', '5e0', '1E2', '2.5', '1e400', '1.0e1', '-7', '7'];
const SPOT = '"\\u0000spot\\u0000"';
const KEY_SPOT = '"\\u0000key\\u0000"';

function sample(): JsonObject {
  const line = (k: number) =>
    productJson({
      orders_products_id: k,
      attributes: [attributeJson({ orders_products_id: k }), attributeJson()],
    });
  return answerJson([orderJson({ data: [line(1), line(2)] }), orderJson({ orders_id: 9 })]);
}

/** Every object of the answer, the envelope included. */
function objectsOf(value: JsonValue, found: JsonObject[] = []): JsonObject[] {
  if (Array.isArray(value)) value.forEach((v) => objectsOf(v, found));
  else if (isJsonObject(value)) {
    found.push(value);
    Object.values(value).forEach((v) => objectsOf(v, found));
  }
  return found;
}

const KEYS = [...new Set(objectsOf(sample()).flatMap((o) => Object.keys(o)))];
const answer = fc
  .record({
    at: fc.nat(),
    key: fc.oneof(fc.constantFrom(...KEYS), fc.constantFrom('distance_km', 'id', 'balance')),
    token: fc.constantFrom(...TOKENS),
    form: fc.constantFrom('value', 'in an array', 'in a string', 'escaped key', 'blanks'),
  })
  .map(({ at, key, token, form }) => {
    const json = sample();
    const objects = objectsOf(json);
    const target = objects[at % objects.length]!;
    const spelt = form === 'escaped key' ? key.replace('_', '\\u005f') : key;
    const value = form === 'in an array' ? `[${token}]` : token;
    if (form === 'in a string') target[key] = `"${key}":${token}`;
    else {
      delete target[key];
      target['\u0000key\u0000'] = JSON.parse(SPOT) as string;
    }
    const text = JSON.stringify(json);
    if (form === 'in a string') return text;
    const colon = form === 'blanks' ? ' :\n ' : ':';
    return text.replace(`${KEY_SPOT}:${SPOT}`, `"${spelt}"${colon}${value}`);
  });

function outcome(read: () => unknown): unknown {
  try {
    return { records: read() };
  } catch (e) {
    return { failure: String(e) };
  }
}

function object(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('not an object');
  return value;
}

test.each([false, true])(
  'records read the same whether only integer keys keep their tokens (pair search %s)',
  (pairs) => {
    searchPairsForTests(pairs);
    try {
      fc.assert(
        fc.property(answer, (text) => {
          for (const fromJson of [OrdersResponse.fromJson, LoginResponse.fromJson]) {
            const fast = outcome(() => fromJson(object(parseStrictJson(text, INTEGER_KEYS))));
            const exact = outcome(() => fromJson(object(readStrictJson(text))));
            expect(fast).toStrictEqual(exact);
          }
        }),
        { numRuns: 400 },
      );
    } finally {
      searchPairsForTests(false);
    }
  },
);
