/*
 * Checks that an orders answer read from a kept text equals what decoding the whole new text
 * gives, and that null comes back where that decoding fails. Order texts are joined into
 * envelopes, one is kept after a whole decoding, and an altered one goes to reuse. Two things are
 * compared: content, through ORDER_CODEC.same against a separate decoding, and identity, through
 * toBe, which shows that a record was carried over and not built again. Fixed cases come first,
 * then a run of successive answers, then seeded random edits.
 */
import { orderJson, productJson } from '../../test/fixtures';
import { ORDER_CODEC } from '../models/order';

import { KeptOrders } from './kept_orders';
import { OrdersResponse } from './responses/orders_response';
import { parseStrictJson } from './strict_json';

// Orders whose texts hold what a structure scan could trip on: quotes, backslashes, brackets and
// commas inside strings, escapes, nested lists.
const ORDERS = [
  orderJson({ orders_id: 1, customers_name: 'Ann "the} courier" ]', orders_status: 'Dispatched' }),
  orderJson({ orders_id: 2, customers_name: 'C:\\path\\', delivery_street_address: '{[,]}' }),
  orderJson({
    orders_id: 3,
    customers_name: 'Zoë \u2028 \\"',
    data: [productJson(), productJson()],
  }),
  orderJson({ orders_id: 4, customers_name: 'plain' }),
  orderJson({ orders_id: 5, customers_name: '\\\\', comments: '","data":[' }),
];

const texts = ORDERS.map((order) => JSON.stringify(order));
/**
 * The message goes in as raw JSON, so a caller supplies its quotes too.
 */
const envelope = (orders: string[], message = '"Orders found"', gap = ',') =>
  `{"success":"1","data":[${orders.join(gap)}],"message":${message}}`;

/** What decoding the whole text gives: the envelope, or null when it fails. */
function whole(body: string): OrdersResponse | null {
  try {
    const value = parseStrictJson(body) as Parameters<typeof OrdersResponse.fromJson>[0];
    return OrdersResponse.fromJson(value);
  } catch {
    return null;
  }
}

/**
 * The body must decode to an answer with a list: keep stores nothing otherwise, and reuse would
 * then return null for that reason alone.
 */
function kept(body: string): KeptOrders {
  const keeper = new KeptOrders();
  keeper.keep(body, whole(body)!);
  return keeper;
}

/** The reused answer holds what the whole decoding does, order by order. */
function expectSameAnswer(got: OrdersResponse, expected: OrdersResponse) {
  expect([got.success, got.message]).toEqual([expected.success, expected.message]);
  expect(got.data!.length).toBe(expected.data!.length);
  got.data!.forEach((order, i) => expect(ORDER_CODEC.same(order, expected.data![i]!)).toBe(true));
}

const [a, b, c, d, e] = texts as [string, string, string, string, string];
/**
 * Replaces the first match and returns a text without "Dispatched" as it was, so a case built on
 * this needs an order that carries that status.
 */
const changed = (text: string) => text.replace('"Dispatched"', '"Delivered"');
const base = envelope([a, b, c, d, e]);

describe('KeptOrders', () => {
  it('hands the kept records again in a new envelope for the same text', () => {
    const keeper = new KeptOrders();
    const first = keeper.keep(base, whole(base)!);
    const again = keeper.reuse(base)!;
    expect(again).not.toBe(first);
    again.data!.forEach((order, i) => expect(order).toBe(first.data![i]));
  });

  // [case, the changed text, the orders (by index into the kept list) whose records stay]
  it.each<[string, string, (number | null)[]]>([
    ['one order changed in the middle', envelope([a, b, c, changed(d), e]), [0, 1, 2, null, 4]],
    [
      'the first and the last changed',
      envelope([changed(a), b, c, d, changed(e)]),
      [null, 1, 2, 3, null],
    ],
    ['an order added at the top', envelope([changed(d), a, b, c, d, e]), [null, 0, 1, 2, 3, 4]],
    ['an order added at the end', envelope([a, b, c, d, e, changed(a)]), [0, 1, 2, 3, 4, null]],
    ['an order gone from the middle', envelope([a, b, d, e]), [0, 1, 3, 4]],
    ['the first order gone', envelope([b, c, d, e]), [1, 2, 3, 4]],
    ['the last order gone', envelope([a, b, c, d]), [0, 1, 2, 3]],
    ['every order gone', envelope([]), []],
    ['two orders swapped', envelope([a, c, b, d, e]), [0, null, null, 3, 4]],
    [
      'blanks between the orders',
      envelope([a, b, c, d, e], '"Orders found"', ' ,\n '),
      [0, 1, 2, 3, 4],
    ],
  ])('reads %s from the kept records', (_, body, stays) => {
    const keeper = new KeptOrders();
    const first = keeper.keep(base, whole(base)!);
    const got = keeper.reuse(body)!;
    expect(got).not.toBeNull();
    expectSameAnswer(got, whole(body)!);
    stays.forEach((k, i) => {
      // Null asks for a newly decoded record. In the swapped case a is shared at the start and d,
      // e at the end, leaving c, b as the stretch; c is compared with kept order 1 (b) and b with
      // kept order 2 (c), so neither matches and both are decoded.
      if (k === null) expect(first.data!.includes(got.data![i]!)).toBe(false);
      else expect(got.data![i]).toBe(first.data![k]);
    });
  });

  it.each<[string, string]>([
    ['a changed message', envelope([a, b, c, d, e], '"Other"')],
    ['a changed success flag', base.replace('"success":"1"', '"success":"0"')],
    ['data no longer a list', '{"success":"1","data":null,"message":"Orders found"}'],
    ['a second data key after the list', base.replace('"message"', '"data":[],"message"')],
  ])('leaves %s to the whole decoding', (_, body) => {
    // Null means "decode it whole" here, not that the text is bad.
    expect(kept(base).reuse(body)).toBeNull();
  });

  it('never reads from a kept text whose orders are not its one data list', () => {
    const twice = `{"success":"1","data":[${a},${b}],"data":[${c}],"message":"m"}`;
    // The later duplicate key wins, so one record is kept while the first list holds two orders.
    expect(whole(twice)!.data).toHaveLength(1);
    // The replacement makes the text differ, or the equal-text shortcut would answer before the
    // layout is looked at. The first list yields four span numbers where one record needs two, so
    // no layout is found.
    expect(kept(twice).reuse(twice.replace('Dispatched', 'Delivered'))).toBeNull();
  });

  // Some of these cannot be seen in the parsed number: 4.0 becomes 4, and 9007199254740993, which
  // is 2^53 + 1, rounds to 9007199254740992. The order's text itself has to be checked.
  it.each<[string, string]>([
    ['a missing comma', envelope([a, b, c, d + e])],
    ['a doubled comma', envelope([a, b, c, d, e]).replace(d, `,${d}`)],
    ['a trailing comma', envelope([a, b, c, d, e]).replace(`${e}]`, `${e},]`)],
    ['a leading comma', envelope([a, b, c, d, e]).replace(`[${a}`, `[,${a}`)],
    ['a number among the orders', envelope([a, b, '7', d, e])],
    ['a list among the orders', envelope([a, b, '[]', d, e])],
    [
      'a fraction where an integer belongs',
      envelope([a, b, c, d.replace('"orders_id":4', '"orders_id":4.0'), e]),
    ],
    [
      'an integer a double cannot hold',
      envelope([a, b, c, d.replace('"orders_id":4', '"orders_id":9007199254740993'), e]),
    ],
    [
      'a text where an integer belongs',
      envelope([a, b, c, d.replace('"orders_id":4', '"orders_id":"4"'), e]),
    ],
    ['an unfinished string', envelope([a, b, c, d.replace('"plain"', '"plain'), e])],
    ['a bad escape', envelope([a, b, c, d.replace('"plain"', '"pl\\ain"'), e])],
    ['a raw line break in a string', envelope([a, b, c, d.replace('"plain"', '"pl\nain"'), e])],
    ['text after the envelope', `${base.slice(0, -1)}x}`],
  ])('fails %s as the whole decoding does', (_, body) => {
    // Covers both ways to fail: no answer at all, or an answer without a list.
    expect(whole(body)?.data ?? null).toBeNull();
    expect(kept(base).reuse(body)).toBeNull();
  });

  it('reads each answer of a run of changes from the one before', () => {
    const keeper = new KeptOrders();
    let previous = keeper.keep(base, whole(base)!);
    const run = [
      envelope([a, b, c, changed(d), e]),
      envelope([a, c, changed(d), e]),
      envelope([changed(b), a, c, changed(d), e]),
      envelope([changed(b), a, c, changed(d), e], '"Orders found"', ', '),
      envelope([changed(b)]),
      envelope([changed(b), e]),
    ];
    for (const body of run) {
      const got = keeper.reuse(body);
      expect(got).not.toBeNull();
      expectSameAnswer(got!, whole(body)!);
      // What reads the same as before keeps its record.
      for (const order of got!.data!) {
        // The fourth body changes just the gaps, so its middle orders are matched by text and must
        // stay the same objects. In the last one e returns after having gone, finds no equal here
        // and may be a new record.
        const before = previous.data!.find((o) => ORDER_CODEC.same(o, order));
        if (before) expect(order).toBe(before);
      }
      previous = got!;
    }
  });

  // Random edits of a kept text, of the structure as well as of values: wherever the reused answer
  // is given, it is the whole decoding's; wherever that fails, none is given.
  it('agrees with the whole decoding over random edits', () => {
    let seed = 20240611;
    const random = (n: number) => {
      // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53. The fixed
      // seed makes a failing round repeatable.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // Drops the low bits, which repeat after short periods in such a generator. The result runs
      // from 0 to n - 1, so n must be above zero.
      return (seed >>> 8) % n;
    };
    const pieces = [
      '"',
      '\\',
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      ' ',
      '0',
      '.5',
      'e1',
      'x',
      '\\"',
      texts[3]!,
    ];
    let reused = 0;
    let refused = 0;
    for (let round = 0; round < 3000; round++) {
      let body = base;
      for (let edits = 1 + random(3); edits > 0; edits--) {
        const at = random(body.length);
        // About one edit in three cuts up to 399 characters; the others cut none or one. Since at
        // is below the length, the bound passed here is at least 1.
        const cut = random(3) === 0 ? random(body.length - at) % 400 : random(2);
        body = body.slice(0, at) + pieces[random(pieces.length)]! + body.slice(at + cut);
      }
      const expected = whole(body);
      // A new keeper each round, so an edited text that was reused does not become the base of the
      // next round.
      const got = kept(base).reuse(body);
      // A null for a text that decodes is accepted, as an edit may touch the envelope.
      if (expected?.data == null) expect(got).toBeNull();
      else if (got !== null) expectSameAnswer(got, expected);
      // A valid text that reuse declines counts in neither total, so the two need not add up to
      // 3000.
      if (got !== null) reused++;
      if (expected?.data == null) refused++;
    }
    // The edits reach both outcomes often enough to mean something.
    expect(reused).toBeGreaterThan(100);
    expect(refused).toBeGreaterThan(1000);
  });
});
