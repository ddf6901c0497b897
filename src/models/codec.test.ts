import fc from 'fast-check';

import { INTEGER_KEYS } from '../api/responses/integer_keys';
import { OrdersResponse } from '../api/responses/orders_response';
import { parseStrictJson, readStrictJson } from '../api/strict_json';

import { ATTRIBUTES_FIELDS, Attributes } from './attribute';
import { type FieldTable, type FieldsOf, INTEGER, TEXT } from './codec';
import { type JsonObject, JsonReadError, isJsonObject } from './json';
import { ORDER_CODEC, ORDER_FIELDS, Order } from './order';
import { PRODUCT_FIELDS, Product } from './product';
import { SETTINGS_FIELDS, Settings } from './settings';
import { USER_FIELDS, User } from './user';

const integer = fc.oneof(
  fc.maxSafeInteger(),
  fc.integer({ min: -1000, max: 1000 }),
  fc.constantFrom(2 ** 53 - 1, -(2 ** 53 - 1), 2 ** 53 - 2, 2 ** 31, -(2 ** 31) - 1),
);
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({
    unit: fc.constantFrom(
      '"',
      '\\',
      '/',
      '\u0000',
      '\u001f',
      '\n',
      '\u2028',
      '\ud800',
      '😀',
      '5.0',
    ),
  }),
);

/** Field values for a table: each field absent or of its kind; list fields from `lists`. */
function fieldsOf<T extends FieldTable>(
  table: T,
  lists: Record<string, fc.Arbitrary<unknown[]>> = {},
): fc.Arbitrary<Partial<FieldsOf<T>>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [, name, kind] of table) {
    const value: fc.Arbitrary<unknown> =
      kind === INTEGER ? integer : kind === TEXT ? text : lists[name]!;
    model[name] = fc.option(value, { nil: null, freq: 4 });
  }
  return fc.record(model) as fc.Arbitrary<Partial<FieldsOf<T>>>;
}

const attributes = fieldsOf(ATTRIBUTES_FIELDS).map((f) => Attributes.create(f));
const product = fieldsOf(PRODUCT_FIELDS, {
  attributes: fc.array(attributes, { maxLength: 3 }),
}).map((f) => Product.create(f));
const order = fieldsOf(ORDER_FIELDS, { data: fc.array(product, { maxLength: 3 }) }).map((f) =>
  Order.create(f),
);
const user = fieldsOf(USER_FIELDS).map((f) => User.create(f));
const settings = fieldsOf(SETTINGS_FIELDS).map((f) => Settings.create(f));

const records = [
  ['Attributes', attributes, Attributes.fromJson],
  ['Product', product, Product.fromJson],
  ['Order', order, Order.fromJson],
  ['User', user, User.fromJson],
  ['Settings', settings, Settings.fromJson],
] as const;

// As the app decodes answers: only tokens under integer keys are kept.
function decode(source: string): JsonObject {
  const value = parseStrictJson(source, INTEGER_KEYS);
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

describe.each(records)('%s', (_name, arbitrary, fromJson) => {
  const read = fromJson as (json: JsonObject) => unknown;

  test('survives toJson, JSON text and reading back, on both reader paths', () => {
    fc.assert(
      fc.property(arbitrary, (record) => {
        const json = record.toJson();
        const source = JSON.stringify(json);
        expect(read(decode(source))).toStrictEqual(record);
        // A fraction under a key no record reads.
        const withFraction = JSON.stringify({ ...json, distance_km: 3.5 });
        expect(read(decode(withFraction))).toStrictEqual(record);
        expect(read(readStrictJson(source) as JsonObject)).toStrictEqual(record);
      }),
      { numRuns: 150 },
    );
  });
});

test('an orders answer survives writing and reading back', () => {
  fc.assert(
    fc.property(
      fc.option(fc.array(order, { maxLength: 4 }), { nil: null }),
      text,
      (orders, message) => {
        const response = new OrdersResponse('1', orders, message);
        const back = OrdersResponse.fromJson(decode(JSON.stringify(response.toJson())));
        expect(back).toStrictEqual(response);
      },
    ),
    { numRuns: 100 },
  );
});

test('same tells records apart by content, down to the attributes', () => {
  fc.assert(
    fc.property(order, order, (a, b) => {
      const copy = Order.fromJson(decode(JSON.stringify(a.toJson())));
      expect(ORDER_CODEC.same(a, copy)).toBe(true);
      const differ = JSON.stringify(a.toJson()) !== JSON.stringify(b.toJson());
      expect(ORDER_CODEC.same(a, b)).toBe(!differ);
    }),
    { numRuns: 100 },
  );
  const line = (value: string) =>
    Product.create({ attributes: [Attributes.create({ productsOptionsValues: value })] });
  const withLines = (...values: string[]) => Order.create({ data: values.map(line) });
  expect(ORDER_CODEC.same(withLines('L', 'M'), withLines('L', 'M'))).toBe(true);
  expect(ORDER_CODEC.same(withLines('L', 'M'), withLines('L', 'S'))).toBe(false);
  expect(ORDER_CODEC.same(withLines('L'), withLines('L', 'M'))).toBe(false);
  expect(ORDER_CODEC.same(withLines(), Order.create({}))).toBe(false);
});

/*
 * Mutations: one value somewhere inside an orders answer replaced by a value of another kind.
 * The reading must fail, naming where.
 */
const BAD_FOR = {
  [INTEGER]: [
    '"7"',
    'true',
    '{}',
    '[]',
    '5.0',
    '-0.0',
    '1e3',
    '1.5',
    '9007199254740992',
    '-9007199254740993',
    '1e400',
  ],
  [TEXT]: ['7', '0', 'false', '{}', '[]', '1.5', '["x"]'],
  list: ['"x"', '7', '{}', 'true', '2.5'],
  element: ['"x"', '7', 'null', '[]', 'false', '1.0'],
} as const;
const PLACEHOLDER = '"\\u0000mutated\\u0000"';

type Target = { table: FieldTable; json: JsonObject; path: string };

/** The objects of an answer, each with its table and the key path that leads to it. */
function targets(answer: JsonObject): Target[] {
  const found: Target[] = [];
  (answer.data as JsonObject[]).forEach((o, i) => {
    found.push({ table: ORDER_FIELDS, json: o, path: `data[${i}].` });
    ((o.data ?? []) as JsonObject[]).forEach((p, j) => {
      found.push({ table: PRODUCT_FIELDS, json: p, path: `data[${i}].data[${j}].` });
      ((p.attributes ?? []) as JsonObject[]).forEach((a, k) => {
        const path = `data[${i}].data[${j}].attributes[${k}].`;
        found.push({ table: ATTRIBUTES_FIELDS, json: a, path });
      });
    });
  });
  return found;
}

test('no mutated orders answer reads as anything but a failure naming the spot', () => {
  const mutation = fc
    .tuple(
      fc.array(order, { minLength: 1, maxLength: 3 }),
      fc.nat(),
      fc.nat(),
      fc.nat(),
      fc.boolean(),
    )
    .map(([orders, at, field, bad, inElement]) => {
      const answer = new OrdersResponse('1', orders, null).toJson();
      const all = targets(answer);
      const target = all[at % all.length]!;
      const [key, , kind] = target.table[field % target.table.length]!;
      let path = target.path + key;
      let choices: readonly string[];
      if (typeof kind === 'string') {
        choices = BAD_FOR[kind];
        target.json[key] = JSON.parse(PLACEHOLDER);
      } else if (inElement) {
        choices = BAD_FOR.element;
        target.json[key] = [JSON.parse(PLACEHOLDER)];
        path += '[0]';
      } else {
        choices = BAD_FOR.list;
        target.json[key] = JSON.parse(PLACEHOLDER);
      }
      const source = JSON.stringify(answer).replace(PLACEHOLDER, choices[bad % choices.length]!);
      return { source, path };
    });
  fc.assert(
    fc.property(mutation, ({ source, path }) => {
      let error: unknown;
      try {
        OrdersResponse.fromJson(decode(source));
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(JsonReadError);
      expect((error as JsonReadError).path).toBe(path);
    }),
    { numRuns: 400 },
  );
});

test('create refuses values a reading could never give', () => {
  expect(() => Order.create({ ordersId: 1.5 })).toThrow(
    'Order.create: ordersId is not a safe integer',
  );
  expect(() => Order.create({ ordersId: 2 ** 53 })).toThrow(TypeError);
  expect(() => User.create({ balance: '5' as unknown as number })).toThrow(TypeError);
  expect(() => Product.create({ attributes: [{} as Attributes] })).toThrow(TypeError);
  expect(Order.create({ ordersId: -0 }).ordersId).toBe(0);
});
