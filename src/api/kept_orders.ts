// The last orders answer of one backend client, kept so that the next can be read from it. The
// Dashboard asks on every showing and the shop mostly answers the same text, or a text in which
// an order or two changed: only the orders whose text changed are decoded, every other keeps its
// record (so its card need not draw again), and the answer still passes or fails exactly as
// decoding the whole text would.

import { isJsonObject } from '../models/json';
import { ORDER_CODEC, type Order } from '../models/order';

import { INTEGER_KEYS } from './responses/integer_keys';
import { OrdersResponse } from './responses/orders_response';
import { sharedEnds } from './shared_ends';
import { parseStrictJson } from './strict_json';

/** Where the orders lie in an answer's text: the data array's brackets, each order's span. */
interface Layout {
  /** The index of the array's "[" and of its "]". */
  readonly open: number;
  readonly close: number;
  /** Start and end (exclusive) of each element, in order, two numbers an element. */
  readonly spans: readonly number[];
}

interface Kept {
  readonly body: string;
  readonly answer: OrdersResponse;
  readonly records: readonly Order[];
  /** Found on first need; null when this text is not one to read from. */
  layout: Layout | null | undefined;
}

export class KeptOrders {
  private kept: Kept | null = null;

  /**
   * The answer to `body` built from the kept one, in a new envelope (states tell answers apart by
   * the envelope), or null when `body` must be decoded whole: nothing kept, a change outside the
   * orders, or a text that is not a valid answer (decoding it whole then fails as it should).
   */
  reuse(body: string): OrdersResponse | null {
    const kept = this.kept;
    if (kept === null) return null;
    if (body === kept.body) return renewed(kept.answer, kept.records);
    kept.layout ??= layoutOf(kept.body, kept.records.length);
    if (kept.layout === null) return null;
    const next = readChanged(kept, kept.layout, body);
    if (next !== null) this.kept = next;
    return next?.answer ?? null;
  }

  /**
   * Keeps an answer decoded whole, with the earlier record of every order that reads the same,
   * and returns it so.
   */
  keep(body: string, decoded: OrdersResponse): OrdersResponse {
    const earlier = this.kept?.records;
    const answer = earlier ? carried(decoded, earlier) : decoded;
    // An answer without a list leaves the last list's records to carry into the next.
    if (answer.data) this.kept = { body, answer, records: answer.data, layout: undefined };
    return answer;
  }

  forget(): void {
    this.kept = null;
  }
}

function renewed(answer: OrdersResponse, records: readonly Order[]): OrdersResponse {
  return new OrdersResponse(answer.success, [...records], answer.message);
}

function carried(fresh: OrdersResponse, earlier: readonly Order[]): OrdersResponse {
  if (!fresh.data) return fresh;
  const byId = new Map<number, Order>();
  for (const order of earlier) if (order.ordersId !== null) byId.set(order.ordersId, order);
  const data = fresh.data.map((order) => {
    const before = order.ordersId === null ? undefined : byId.get(order.ordersId);
    return before !== undefined && ORDER_CODEC.same(before, order) ? before : order;
  });
  return new OrdersResponse(fresh.success, data, fresh.message);
}

/**
 * The answer to `body`, which shares with the kept text everything outside one stretch of orders:
 * the kept records of the orders before and after it, the stretch's orders decoded one by one
 * (a record kept where one reads the same). Null unless that stretch is a valid run of orders.
 */
function readChanged(kept: Kept, layout: Layout, body: string): Kept | null {
  const old = kept.body;
  const { head, tail } = sharedEnds(old, body);
  // The envelope around the orders must be the kept one, to the character.
  if (head <= layout.open || tail < old.length - layout.close) return null;
  const { spans } = layout;
  const count = spans.length / 2;
  // Orders wholly inside the shared start, and from the first wholly inside the shared end.
  const before = countEndingBy(spans, head);
  const after = firstStartingFrom(spans, old.length - tail, before);
  const shift = body.length - old.length;
  const from = before > 0 ? spans[2 * before - 1]! : layout.open + 1;
  const to = (after < count ? spans[2 * after]! : layout.close) + shift;
  const stretch = elementSpans(body, from, to, before > 0, after < count);
  if (stretch === null) return null;
  const records = readStretch(kept, spans, body, stretch, before, after);
  if (records === null) return null;
  const all = [...kept.records.slice(0, before), ...records, ...kept.records.slice(after)];
  const moved = spans.slice(2 * after).map((at) => at + shift);
  return {
    body,
    answer: new OrdersResponse(kept.answer.success, all, kept.answer.message),
    records: all,
    layout: {
      open: layout.open,
      close: layout.close + shift,
      spans: [...spans.slice(0, 2 * before), ...stretch, ...moved],
    },
  };
}

/**
 * The records of the stretch's orders: the kept record where the order's text is that of the
 * kept order at the same place counted from either end of the stretch, else decoded.
 */
function readStretch(
  kept: Kept,
  spans: readonly number[],
  body: string,
  stretch: readonly number[],
  before: number,
  after: number,
): Order[] | null {
  const fresh = stretch.length / 2;
  const records: Order[] = [];
  for (let i = 0; i < fresh; i++) {
    const start = stretch[2 * i]!;
    const end = stretch[2 * i + 1]!;
    const same = [before + i, after - fresh + i].find(
      (k) =>
        k >= before &&
        k < after &&
        sameText(kept.body, spans[2 * k]!, spans[2 * k + 1]!, body, start, end),
    );
    const record = same === undefined ? readOrder(body.slice(start, end)) : kept.records[same]!;
    if (record === null) return null;
    records.push(record);
  }
  return records;
}

function sameText(
  a: string,
  aStart: number,
  aEnd: number,
  b: string,
  bStart: number,
  bEnd: number,
) {
  return aEnd - aStart === bEnd - bStart && a.slice(aStart, aEnd) === b.slice(bStart, bEnd);
}

function readOrder(text: string): Order | null {
  try {
    const value = parseStrictJson(text, INTEGER_KEYS);
    return isJsonObject(value) ? ORDER_CODEC.read(value) : null;
  } catch {
    return null;
  }
}

/** How many elements end at or before `at`. */
function countEndingBy(spans: readonly number[], at: number): number {
  let low = 0;
  let high = spans.length / 2;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (spans[2 * mid + 1]! <= at) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The first element, from `least` on, that starts at or after `at`. */
function firstStartingFrom(spans: readonly number[], at: number, least: number): number {
  let low = least;
  let high = spans.length / 2;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (spans[2 * mid]! < at) low = mid + 1;
    else high = mid;
  }
  return low;
}

// ---- finding the orders in a text ----------------------------------------------------------------
// Only the structure is looked at: where strings, objects and arrays begin and end. Validity is
// not: a text is read from only once it has been decoded whole, and each changed order is decoded.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

function skipSpace(text: string, at: number, end: number): number {
  let i = at;
  for (; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
  }
  return i;
}

/** The end of the string whose quote is at `at`, or -1 when it does not end. */
function stringEnd(text: string, at: number): number {
  for (let quote = text.indexOf('"', at + 1); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    let k = quote - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    // An even run of backslashes before it escapes nothing.
    if ((quote - k) % 2 === 1) return quote + 1;
  }
  return -1;
}

/** The end of the value that starts at `at`, or -1 when it does not end before `end`. */
function valueEnd(text: string, at: number, end: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return stringEnd(text, at);
  if (first !== OPEN_OBJECT && first !== OPEN_ARRAY) return scalarEnd(text, at, end);
  let depth = 0;
  for (let i = at; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const after = stringEnd(text, i);
      if (after < 0) return -1;
      i = after - 1;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth++;
    else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      if (--depth === 0) return i + 1;
    }
  }
  return -1;
}

// A number or a literal runs to the next blank, comma or closing bracket.
function scalarEnd(text: string, at: number, end: number): number {
  let i = at;
  for (; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === COMMA || c === CLOSE_OBJECT || c === CLOSE_ARRAY || skipSpace(text, i, i + 1) > i)
      break;
  }
  return i;
}

/**
 * The spans of the objects in `text` from `from` to `to`, a stretch of an array's elements: with
 * `before`, it follows an element, so a comma comes first; with `after`, an element follows it,
 * so a comma comes last. Null unless it is objects and commas, properly placed, and blanks.
 */
function elementSpans(
  text: string,
  from: number,
  to: number,
  before: boolean,
  after: boolean,
): number[] | null {
  const spans: number[] = [];
  let wantValue = !before;
  for (let i = skipSpace(text, from, to); i < to; i = skipSpace(text, i, to)) {
    const c = text.charCodeAt(i);
    if (c === COMMA) {
      if (wantValue) return null;
      wantValue = true;
      i++;
      continue;
    }
    if (c !== OPEN_OBJECT || !wantValue) return null;
    const end = valueEnd(text, i, to);
    if (end < 0) return null;
    spans.push(i, end);
    wantValue = false;
    i = end;
  }
  // A comma waits for the element after; none hangs at the end of the array, unless it is empty.
  const empty = !before && spans.length === 0;
  return after === wantValue || (empty && !after) ? spans : null;
}

/**
 * The layout of a text decoded whole into `count` orders: an object with one "data" member whose
 * value is an array of `count` objects. Null for any other text.
 */
function layoutOf(text: string, count: number): Layout | null {
  const end = text.length;
  let i = skipSpace(text, 0, end);
  if (text.charCodeAt(i) !== OPEN_OBJECT) return null;
  let found: Layout | null = null;
  for (i = skipSpace(text, i + 1, end); i < end; ) {
    const keyEnd = text.charCodeAt(i) === QUOTE ? stringEnd(text, i) : -1;
    if (keyEnd < 0) return null;
    const key = text.slice(i + 1, keyEnd - 1);
    // A key with escapes could spell "data" in other characters.
    if (key.includes('\\')) return null;
    i = skipSpace(text, keyEnd, end);
    if (text.charCodeAt(i) !== COLON) return null;
    i = skipSpace(text, i + 1, end);
    const valueStop = valueEnd(text, i, end);
    if (valueStop < 0) return null;
    if (key === 'data') {
      if (found !== null || text.charCodeAt(i) !== OPEN_ARRAY) return null;
      const spans = elementSpans(text, i + 1, valueStop - 1, false, false);
      if (spans === null || spans.length !== 2 * count) return null;
      found = { open: i, close: valueStop - 1, spans };
    }
    i = skipSpace(text, valueStop, end);
    const c = text.charCodeAt(i);
    if (c === CLOSE_OBJECT) return found;
    if (c !== COMMA) return null;
    i = skipSpace(text, i + 1, end);
  }
  return null;
}
