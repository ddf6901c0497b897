import { orderJson, productJson, readFailure } from '../../test/fixtures';
import { parseStrictJson } from '../api/strict_json';

import type { JsonObject } from './json';
import { ORDER_FIELDS, Order } from './order';

function readText(source: string): Order {
  return Order.fromJson(parseStrictJson(source) as JsonObject);
}

test('reads a full order as sent and writes it back key for key', () => {
  const json = orderJson();
  const order = Order.fromJson(json);
  expect(order).toBeInstanceOf(Order);
  expect(order).toMatchObject({
    ordersId: 1042,
    customersAddressFormatId: '2',
    billingAddressFormatId: 2,
    couponAmount: 0,
    datePurchased: '2024-03-18 14:22:05',
    orderPrice: '42.50',
    deliveryLatitude: '39.7817213',
    ordersStatusId: 7,
    ccType: null,
  });
  expect(order.data).toHaveLength(2);
  expect(order.data![0]!.attributes![1]!.productsOptionsValues).toBe('Thin');
  expect(order.data![1]!.attributes).toEqual([]);
  expect(JSON.stringify(order.toJson())).toBe(JSON.stringify(json));
});

test.each<[string, JsonObject, string]>([
  [
    'an id sent as a string',
    orderJson({ orders_id: '1042' }),
    'orders_id: expected an integer, got a string',
  ],
  [
    'a text format id sent as a number',
    orderJson({ customers_address_format_id: 2 }),
    'customers_address_format_id: expected a string, got a number',
  ],
  [
    'an integer format id sent as a string',
    orderJson({ billing_address_format_id: '2' }),
    'billing_address_format_id: expected an integer, got a string',
  ],
  [
    'an amount sent as a number',
    orderJson({ total_tax: 2.75 }),
    'total_tax: expected a string, got a number',
  ],
  [
    'a flag sent as a boolean',
    orderJson({ is_seen: false }),
    'is_seen: expected an integer, got a boolean',
  ],
  ['product lines as an object', orderJson({ data: {} }), 'data: expected an array, got an object'],
  [
    'a product line as a string',
    orderJson({ data: ['x'] }),
    'data[0]: expected an object, got a string',
  ],
  [
    'attributes as an object',
    orderJson({ data: [productJson(), productJson({ attributes: {} })] }),
    'data[1].attributes: expected an array, got an object',
  ],
  [
    'a quantity sent as a string',
    orderJson({ data: [productJson({ products_quantity: '1' })] }),
    'data[0].products_quantity: expected an integer, got a string',
  ],
])('fails whole on %s', (_case, json, message) => {
  expect(readFailure(() => Order.fromJson(json)).message).toBe(message);
});

test.each([
  [
    '"orders_status_id":7.0',
    'orders_status_id: expected an integer, got a number with a fraction or exponent',
  ],
  [
    '"orders_status_id":7e0',
    'orders_status_id: expected an integer, got a number with a fraction or exponent',
  ],
  ['"orders_id":9007199254740993', 'orders_id: integer out of the exactly representable range'],
  ['"orders_id":-9007199254740992', 'orders_id: integer out of the exactly representable range'],
])('never rounds a number token: %s', (member, message) => {
  expect(readFailure(() => readText(`{"customers_name":"Ann",${member}}`)).message).toBe(message);
});

test('the largest exact integers read as themselves', () => {
  expect(readText('{"orders_id":9007199254740991,"customers_id":-9007199254740991}')).toMatchObject(
    {
      ordersId: 9007199254740991,
      customersId: -9007199254740991,
    },
  );
});

test('a missing or null product list is absent, an empty one is empty', () => {
  expect(Order.fromJson(orderJson({ data: undefined })).data).toBeNull();
  expect(Order.fromJson(orderJson({ data: null })).data).toBeNull();
  expect(Order.fromJson(orderJson({ data: [] })).data).toEqual([]);
});

test('an empty object gives every field absent; writing it gives every scalar key as null', () => {
  const order = Order.fromJson({ unknown_key: 5, Orders_Id: 'x' });
  const json = order.toJson();
  const scalarKeys = ORDER_FIELDS.map(([key]) => key).filter((key) => key !== 'data');
  expect(Object.keys(json)).toEqual(scalarKeys);
  expect(Object.values(json).every((v) => v === null)).toBe(true);
  expect(Object.values(order).every((v) => v === null)).toBe(true);
});

test('product model and maker names are kept as sent and written back', () => {
  const line = productJson({ products_model: 'MRG-12', manufacturer_name: 'Acme Foods' });
  const order = Order.fromJson(orderJson({ data: [line] }));
  expect(order.data![0]).toMatchObject({ productsModel: 'MRG-12', manufacturerName: 'Acme Foods' });
  expect(order.toJson().data).toEqual([line]);
  const bad = orderJson({ data: [productJson({ products_model: 12 })] });
  expect(readFailure(() => Order.fromJson(bad)).message).toBe(
    'data[0].products_model: expected a string, got a number',
  );
});
