import { type JsonObject, type JsonValue, NumberToken } from '../models/json';

/** Arrays and objects nested deeper than this fail the reading; real answers need about seven. */
export const MAX_JSON_DEPTH = 64;

/**
 * Decodes a JSON text, keeping every number token that a JS number cannot stand for exactly (a
 * fraction or exponent such as `5.0`, or an integer beyond 2^53) as a {@link NumberToken}.
 * Throws `SyntaxError` on invalid JSON and on nesting deeper than {@link MAX_JSON_DEPTH}.
 *
 * Almost every answer has no such token, so the native `JSON.parse` does the work, and only an
 * answer that holds one goes through the hand-written reader. Which one holds one is found in
 * three cheap steps: a look at each "." and at each digit-"e" pair for a number token around it,
 * confirmed by an exact scan; then, after `JSON.parse`, one walk over the result that also checks
 * the depth and finds the integers beyond 2^53 (the only blurred tokens without "." or "e").
 */
export function parseStrictJson(text: string): JsonValue {
  if (mayHoldFractionToken(text) && holdsFractionToken(text)) return readStrictJson(text);
  const value: unknown = JSON.parse(text);
  const exact =
    typeof value === 'object' && value !== null
      ? isExactTree(value as JsonObject, 1)
      : typeof value !== 'number' || Number.isSafeInteger(value);
  return exact ? (value as JsonValue) : readStrictJson(text);
}

const EXPONENT = /\d[eE][\d+-]/g;
const DIGIT_E = ['0e', '1e', '2e', '3e', '4e', '5e', '6e', '7e', '8e', '9e'];

/**
 * Whether some "." or digit-"e" pair sits in what looks like a number token in value position
 * (after ":", "," or "[" and maybe blanks, or at the start). Never misses one; may be fooled by
 * a string such as "ratio 3:1.5", which the exact scan then clears.
 */
function mayHoldFractionToken(text: string): boolean {
  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    if (isDigit(text.charCodeAt(dot - 1)) && startsValue(text, digitsBefore(text, dot)))
      return true;
  }
  // Hermes runs a regex over a long text far slower than its own substring search, so the
  // digit-"e" pairs are found by ten searches of a lower-cased copy. Only "E" lowers to "e",
  // so while the lengths agree the positions are the text's own.
  const lower = text.toLowerCase();
  if (lower.length !== text.length) return exponentByRegex(text);
  for (const pair of DIGIT_E) {
    for (let at = lower.indexOf(pair); at >= 0; at = lower.indexOf(pair, at + 1)) {
      if (isExponentAt(text, at)) return true;
    }
  }
  return false;
}

function exponentByRegex(text: string): boolean {
  EXPONENT.lastIndex = 0;
  for (let m = EXPONENT.exec(text); m !== null; m = EXPONENT.exec(text)) {
    if (isExponentAt(text, m.index)) return true;
    EXPONENT.lastIndex = m.index + 1;
  }
  return false;
}

/** Whether the digit at `at`, an "e" after it and what follows look like an exponent token. */
function isExponentAt(text: string, at: number): boolean {
  const next = text.charCodeAt(at + 2);
  if (!(isDigit(next) || next === 0x2b || next === 0x2d)) return false;
  let k = digitsBefore(text, at + 1);
  if (text.charCodeAt(k) === 0x2e) k = digitsBefore(text, k);
  return startsValue(text, k);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** The index of the last non-digit before `end` (-1 at the start of the text). */
function digitsBefore(text: string, end: number): number {
  let k = end - 1;
  while (isDigit(text.charCodeAt(k))) k--;
  return k;
}

/** Whether digits starting just after `k` can begin a value: after a minus sign, blanks, ":,[". */
function startsValue(text: string, k: number): boolean {
  let c = text.charCodeAt(k);
  if (c === 0x2d) c = text.charCodeAt(--k);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(--k);
  return k < 0 || c === 0x3a || c === 0x2c || c === 0x5b;
}

/**
 * The exact check: whether a number token outside strings has a fraction or an exponent. On
 * invalid JSON the answer does not matter, both readers reject it.
 */
function holdsFractionToken(text: string): boolean {
  const end = text.length;
  let i = 0;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string: find its closing quote, one not escaped by an odd run of backslashes.
      let close = text.indexOf('"', i + 1);
      while (close > 0 && text.charCodeAt(close - 1) === 0x5c) {
        let k = close - 1;
        while (text.charCodeAt(k - 1) === 0x5c) k--;
        if ((close - k) % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      if (close < 0) return false;
      i = close + 1;
    } else if (c === 0x2d || isDigit(c)) {
      let j = i + 1;
      while (isDigit(text.charCodeAt(j))) j++;
      const next = text.charCodeAt(j);
      if (next === 0x2e || next === 0x65 || next === 0x45) return true;
      i = j;
    } else {
      i++;
    }
  }
  return false;
}

/**
 * Walks what `JSON.parse` made: throws past the depth bound, and tells whether every number in it
 * is a safe integer. The bound keeps the recursion shallow.
 */
function isExactTree(node: JsonObject | JsonValue[], depth: number): boolean {
  if (depth > MAX_JSON_DEPTH) throw tooDeep(-1);
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      if (!isExactValue(node[i], depth)) return false;
    }
  } else {
    for (const key in node) {
      if (!isExactValue(node[key], depth)) return false;
    }
  }
  return true;
}

function isExactValue(value: JsonValue | undefined, depth: number): boolean {
  if (typeof value === 'object')
    return value === null || isExactTree(value as JsonObject, depth + 1);
  return typeof value !== 'number' || Number.isSafeInteger(value);
}

// The reader's cursor. Reading is synchronous, so one module-wide cursor is safe and keeps the hot
// loops free of object lookups.
let src = '';
let pos = 0;
/** Whether `src` has no raw control character at all, as compact JSON has none. */
let noControlCharacters = false;
/** Where the next backslash at or after the last string start is (`src.length` for none). */
let nextBackslash = -1;

const CONTROL_CHARACTER = /[\u0000-\u001f]/;

/**
 * The hand-written strict reader alone, without the native fast path: what
 * {@link parseStrictJson} uses when the text needs it. Exported for tests and benchmarks.
 */
export function readStrictJson(text: string): JsonValue {
  src = text;
  pos = 0;
  noControlCharacters = !CONTROL_CHARACTER.test(text);
  nextBackslash = -1;
  try {
    const value = readValue(0);
    skipSpace();
    if (pos < src.length) throw unexpected();
    return value;
  } finally {
    // Keys and the text may be large; keep nothing of this answer past the reading.
    src = '';
    keyCache.fill(undefined);
  }
}

function skipSpace(): number {
  let c = src.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++pos);
  return c;
}

function readValue(depth: number): JsonValue {
  const c = skipSpace();
  switch (c) {
    case 0x22:
      return readString();
    case 0x7b:
      return readObject(depth + 1);
    case 0x5b:
      return readArray(depth + 1);
    case 0x74:
      return readLiteral('true', true);
    case 0x66:
      return readLiteral('false', false);
    case 0x6e:
      return readLiteral('null', null);
    default:
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return readNumber();
      throw unexpected();
  }
}

function readObject(depth: number): JsonObject {
  if (depth > MAX_JSON_DEPTH) throw tooDeep(pos);
  pos++;
  const object: JsonObject = {};
  let c = skipSpace();
  if (c === 0x7d) {
    pos++;
    return object;
  }
  for (;;) {
    if (c !== 0x22) throw unexpected();
    const key = readKey();
    if (skipSpace() !== 0x3a) throw unexpected();
    pos++;
    const value = readValue(depth);
    if (key === '__proto__') {
      // A plain assignment would replace the prototype; JSON.parse makes it an own key.
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      object[key] = value;
    }
    c = skipSpace();
    if (c === 0x2c) {
      pos++;
      c = skipSpace();
    } else if (c === 0x7d) {
      pos++;
      return object;
    } else {
      throw unexpected();
    }
  }
}

function readArray(depth: number): JsonValue[] {
  if (depth > MAX_JSON_DEPTH) throw tooDeep(pos);
  pos++;
  const array: JsonValue[] = [];
  if (skipSpace() === 0x5d) {
    pos++;
    return array;
  }
  for (;;) {
    array.push(readValue(depth));
    const c = skipSpace();
    if (c === 0x2c) {
      pos++;
    } else if (c === 0x5d) {
      pos++;
      return array;
    } else {
      throw unexpected();
    }
  }
}

function readString(): string {
  const start = pos + 1;
  const end = plainStringEnd(start);
  if (end < 0) return readEscapedString(start);
  pos = end + 1;
  return src.slice(start, end);
}

// An answer repeats the same few keys thousands of times: handing out one string per key saves
// the copies and lets the engine's property caches hit.
const KEY_CACHE_SIZE = 1024;
const keyCache: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SIZE).fill(
  undefined,
);

function readKey(): string {
  const start = pos + 1;
  const end = plainStringEnd(start);
  if (end < 0) return readEscapedString(start);
  pos = end + 1;
  const length = end - start;
  const slot =
    (length * 31 + src.charCodeAt(start) * 7 + src.charCodeAt(end - 1)) & (KEY_CACHE_SIZE - 1);
  let key = keyCache[slot];
  if (key === undefined || key.length !== length || !src.startsWith(key, start)) {
    key = src.slice(start, end);
    keyCache[slot] = key;
  }
  return key;
}

/**
 * The index of the closing quote of the string whose content begins at `start`, or -1 when the
 * string holds an escape. Fails on an unterminated string and on a raw control character.
 */
function plainStringEnd(start: number): number {
  if (noControlCharacters) {
    // Without control characters any quote not after a backslash closes the string, so the
    // engine's own search finds the end.
    const close = src.indexOf('"', start);
    if (close < 0) {
      pos = src.length;
      throw unexpected();
    }
    if (nextBackslash < start) {
      const found = src.indexOf('\\', start);
      nextBackslash = found < 0 ? src.length : found;
    }
    return close < nextBackslash ? close : -1;
  }
  for (let i = start; ; i++) {
    const c = src.charCodeAt(i);
    if (c === 0x22) return i;
    if (c === 0x5c) return -1;
    // Also ends an unterminated string: past the end charCodeAt gives NaN.
    if (!(c >= 0x20)) {
      pos = i;
      throw unexpected();
    }
  }
}

/** A string that holds escapes; `start` is just past the opening quote. */
function readEscapedString(start: number): string {
  let text = '';
  let chunk = start;
  pos = start;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 0x22) {
      text += src.slice(chunk, pos);
      pos++;
      return text;
    }
    if (c === 0x5c) {
      text += src.slice(chunk, pos);
      text += readEscape();
      chunk = pos;
    } else if (c >= 0x20) {
      pos++;
    } else {
      throw unexpected();
    }
  }
}

function readEscape(): string {
  const c = src.charCodeAt(++pos);
  pos++;
  switch (c) {
    case 0x22:
      return '"';
    case 0x5c:
      return '\\';
    case 0x2f:
      return '/';
    case 0x62:
      return '\b';
    case 0x66:
      return '\f';
    case 0x6e:
      return '\n';
    case 0x72:
      return '\r';
    case 0x74:
      return '\t';
    case 0x75: {
      let code = 0;
      for (let k = 0; k < 4; k++) {
        const digit = hexValue(src.charCodeAt(pos));
        if (digit < 0) throw unexpected();
        code = code * 16 + digit;
        pos++;
      }
      return String.fromCharCode(code);
    }
    default:
      pos--;
      throw unexpected();
  }
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

function readNumber(): number | NumberToken {
  const start = pos;
  let c = src.charCodeAt(pos);
  const negative = c === 0x2d;
  if (negative) c = src.charCodeAt(++pos);
  let value = 0;
  if (c === 0x30) {
    c = src.charCodeAt(++pos);
  } else if (c >= 0x31 && c <= 0x39) {
    do {
      value = value * 10 + (c - 0x30);
      c = src.charCodeAt(++pos);
    } while (c >= 0x30 && c <= 0x39);
  } else {
    throw unexpected();
  }
  let whole = true;
  if (c === 0x2e) {
    whole = false;
    c = src.charCodeAt(++pos);
    if (!(c >= 0x30 && c <= 0x39)) throw unexpected();
    do c = src.charCodeAt(++pos);
    while (c >= 0x30 && c <= 0x39);
  }
  if (c === 0x65 || c === 0x45) {
    whole = false;
    c = src.charCodeAt(++pos);
    if (c === 0x2b || c === 0x2d) c = src.charCodeAt(++pos);
    if (!(c >= 0x30 && c <= 0x39)) throw unexpected();
    do c = src.charCodeAt(++pos);
    while (c >= 0x30 && c <= 0x39);
  }
  // Digit by digit the sum stays exact while it is a safe integer, and once past 2^53 it can
  // never round back below it, so the check below is exact.
  if (whole && Number.isSafeInteger(value)) return negative ? -value : value;
  return new NumberToken(src.slice(start, pos));
}

function readLiteral<T extends boolean | null>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) throw unexpected();
  pos += word.length;
  return value;
}

function unexpected(): SyntaxError {
  if (pos >= src.length) return new SyntaxError('Unexpected end of JSON input');
  const shown = JSON.stringify(src.charAt(pos));
  return new SyntaxError(`Unexpected character ${shown} in JSON at position ${pos}`);
}

function tooDeep(at: number): SyntaxError {
  const where = at >= 0 ? ` at position ${at}` : '';
  return new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels${where}`);
}
