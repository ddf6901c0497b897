/*
 * Decoding an orders answer of 5,000 orders (three product lines of two attributes each), strict
 * against native: parseStrictJson + OrdersResponse.fromJson versus JSON.parse + the same record
 * checks. (a) an answer without fraction tokens, (b) one where every order has one under a key the
 * records ignore. Run with `npm run bench`.
 */
import v8 from 'node:v8';
import vm from 'node:vm';

import { OrdersResponse } from '../src/api/responses/orders_response';
import { parseStrictJson, readStrictJson } from '../src/api/strict_json';
import { type JsonObject, isJsonObject } from '../src/models/json';
import { answerJson, attributeJson, orderJson, productJson } from '../test/fixtures';

const ORDERS = 5000;
const ROUNDS = 15;
const WARM_UP = 3;

function ordersAnswer(withFraction: boolean): string {
  const orders: JsonObject[] = [];
  for (let n = 0; n < ORDERS; n++) {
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
  const marked = text.replaceAll('{"orders_id":', '{"distance_km":3.5,"orders_id":');
  if (marked.split('"distance_km":3.5').length !== ORDERS + 1) throw new Error('not one per order');
  return marked;
}

function strictDecode(text: string): OrdersResponse {
  return OrdersResponse.fromJson(asObject(parseStrictJson(text)));
}

function nativeDecode(text: string): OrdersResponse {
  return OrdersResponse.fromJson(asObject(JSON.parse(text)));
}

function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

// A full collection before each timed run, so no run pays for the garbage of the one before.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

function timeOnce(run: (text: string) => unknown, text: string): number {
  collectGarbage();
  const start = process.hrtime.bigint();
  const result = run(text);
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (result === undefined) throw new Error('nothing decoded');
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Alternates the contenders round by round so drift and GC hit them alike. */
function compare(text: string, contenders: Record<string, (text: string) => unknown>) {
  const names = Object.keys(contenders);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const order = round % 2 ? [...names].reverse() : names;
    for (const name of order) {
      const t = timeOnce(contenders[name]!, text);
      if (round >= WARM_UP) times[name]!.push(t);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(times[n]!)]));
}

function report(label: string, text: string, goal: number): void {
  const m = {
    ...compare(text, { strict: strictDecode, native: nativeDecode }),
    ...compare(text, { reader: (t) => readStrictJson(t), parse: (t) => JSON.parse(t) }),
  };
  const ratio = m.strict! / m.native!;
  const ok = ratio <= goal;
  const mb = (text.length / 1e6).toFixed(1);
  console.log(`${label} (${mb} MB)`);
  console.log(`  parseStrictJson + fromJson  ${m.strict!.toFixed(1)} ms`);
  console.log(`  JSON.parse + fromJson       ${m.native!.toFixed(1)} ms`);
  console.log(
    `  ratio                       ${ratio.toFixed(2)}  (goal <= ${goal}) ${ok ? 'ok' : 'MISSED'}`,
  );
  console.log(`  strict reader alone / JSON.parse alone: ${(m.reader! / m.parse!).toFixed(2)}`);
}

const plain = ordersAnswer(false);
const fractions = ordersAnswer(true);
if (
  strictDecode(plain).data?.length !== ORDERS ||
  strictDecode(fractions).data?.length !== ORDERS
) {
  throw new Error('the answers did not decode');
}
console.log(
  `Decoding ${ORDERS} orders, median of ${ROUNDS} alternating rounds after ${WARM_UP} warm-up`,
);
// Figures only: a missed goal is printed, never an exit code, so later benches still run.
report('(a) no fraction tokens', plain, 1.3);
report('(b) one fraction token per order', fractions, 3);
