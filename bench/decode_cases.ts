/*
 * Decoding an orders answer of many orders (three product lines of two attributes each), strict
 * against native: parseStrictJson (as the app calls it) + OrdersResponse.fromJson versus
 * JSON.parse + the same record checks. (a) an answer without fraction tokens, (b) one where every
 * order has one under a key the records ignore. Engine-free: the caller hands in its clock and
 * collector, so the same code runs on V8 (decode_bench.ts) and on the Hermes VM (decode_hermes.ts).
 */
import { INTEGER_KEYS } from '../src/api/responses/integer_keys';
import { OrdersResponse } from '../src/api/responses/orders_response';
import { parseStrictJson, readStrictJson } from '../src/api/strict_json';
import { type JsonObject, isJsonObject } from '../src/models/json';
import { answerJson, attributeJson, orderJson, productJson } from '../test/fixtures';

import { type Ratio, median, ratioOf, spreadText } from './ratio';

const ROUNDS = 21;
const WARM_UP = 3;

export interface Engine {
  /** Milliseconds from some fixed point. */
  now(): number;
  /** A full collection, so no timed run pays for the garbage of the one before. */
  collectGarbage(): void;
  print(line: string): void;
}

export interface DecodeFigures {
  plain: Ratio;
  fractions: Ratio;
}

export function ordersAnswer(count: number, withFraction: boolean): string {
  const orders: JsonObject[] = [];
  for (let n = 0; n < count; n++) {
    const ordersId = 100000 + n;
    const lines = [0, 1, 2].map((k) => {
      const lineId = ordersId * 10 + k;
      return productJson({
        orders_id: ordersId,
        orders_products_id: lineId,
        products_id: 17 + k,
        products_quantity: 1 + k,
        attributes: [0, 1].map((a) =>
          attributeJson({
            orders_products_attributes_id: lineId * 10 + a,
            orders_id: ordersId,
            orders_products_id: lineId,
            products_id: 17 + k,
          }),
        ),
      });
    });
    const order = orderJson({ orders_id: ordersId, customers_id: 300 + (n % 97), data: lines });
    orders.push(order);
  }
  const text = JSON.stringify(answerJson(orders));
  if (!withFraction) return text;
  // A distance the shop adds and the records ignore, as a fraction token in every order.
  const marked = text.split('{"orders_id":').join('{"distance_km":3.5,"orders_id":');
  if (marked.split('"distance_km":3.5').length !== count + 1) throw new Error('not one per order');
  return marked;
}

/** What the app makes of an answer's text. */
export function strictDecode(text: string): OrdersResponse {
  return OrdersResponse.fromJson(asObject(parseStrictJson(text, INTEGER_KEYS)));
}

export function nativeDecode(text: string): OrdersResponse {
  return OrdersResponse.fromJson(asObject(JSON.parse(text)));
}

function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

/**
 * Times the contenders on the same input round by round, alternating their order so drift and
 * GC hit them alike; the milliseconds of each round after the warm-up, per contender.
 */
export function timeRounds<T>(
  engine: Engine,
  input: T,
  contenders: Record<string, (input: T) => unknown>,
): Record<string, number[]> {
  const names = Object.keys(contenders);
  const times: Record<string, number[]> = {};
  for (const n of names) times[n] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const order = round % 2 ? [...names].reverse() : names;
    for (const name of order) {
      engine.collectGarbage();
      const start = engine.now();
      const result = contenders[name]!(input);
      const elapsed = engine.now() - start;
      if (result === undefined) throw new Error('nothing decoded');
      if (round >= WARM_UP) times[name]!.push(elapsed);
    }
  }
  return times;
}

/** The progress lines of one measure: the two medians in milliseconds and the ratio. */
export function printRatio(
  engine: Engine,
  names: [string, string],
  times: [number[], number[]],
  goal: number,
): Ratio {
  const ratio = ratioOf(times[0], times[1]);
  const width = Math.max(names[0].length, names[1].length) + 2;
  names.forEach((name, i) =>
    engine.print(`  ${name.padEnd(width)}${median(times[i]!).toFixed(1)} ms`),
  );
  const verdict = ratio.median <= goal ? 'ok' : 'MISSED';
  engine.print(
    `  ${'ratio'.padEnd(width)}${ratio.median.toFixed(2)}  (goal <= ${goal}) ${verdict}; ${spreadText(ratio)}`,
  );
  return ratio;
}

function report(engine: Engine, label: string, text: string, goal: number): Ratio {
  const decoded = timeRounds(engine, text, { strict: strictDecode, native: nativeDecode });
  engine.print(`${label} (${(text.length / 1e6).toFixed(1)} MB)`);
  const ratio = printRatio(
    engine,
    ['parseStrictJson + fromJson', 'JSON.parse + fromJson'],
    [decoded.strict!, decoded.native!],
    goal,
  );
  const alone = timeRounds(engine, text, {
    reader: (t) => readStrictJson(t),
    parse: (t) => JSON.parse(t),
  });
  const readerRatio = ratioOf(alone.reader!, alone.parse!).median;
  engine.print(`  strict reader alone / JSON.parse alone: ${readerRatio.toFixed(2)}`);
  // The client turns an answer's bytes into text with the engine's TextDecoder before any reading.
  if (typeof TextDecoder === 'function') {
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const bytes = new TextEncoder().encode(text);
    const toText = timeRounds(engine, text, {
      decode: () => decoder.decode(bytes),
      parse: (t) => JSON.parse(t),
    });
    const decodeRatio = ratioOf(toText.decode!, toText.parse!).median;
    engine.print(`  bytes to text (TextDecoder) / JSON.parse alone: ${decodeRatio.toFixed(2)}`);
  } else {
    engine.print('  bytes to text: this engine has no TextDecoder of its own');
  }
  return ratio;
}

/** Prints the figures and returns the two ratios; a missed goal is printed, never thrown. */
export function runDecodeBench(
  engine: Engine,
  orders: number,
  goals: { plain: number; fractions: number },
): DecodeFigures {
  const plain = ordersAnswer(orders, false);
  const fractions = ordersAnswer(orders, true);
  if (
    strictDecode(plain).data?.length !== orders ||
    strictDecode(fractions).data?.length !== orders
  ) {
    throw new Error('the answers did not decode');
  }
  engine.print(`Decoding ${orders} orders, ${ROUNDS} alternating rounds after ${WARM_UP} warm-up`);
  return {
    plain: report(engine, '(a) no fraction tokens', plain, goals.plain),
    fractions: report(engine, '(b) one fraction token per order', fractions, goals.fractions),
  };
}
