import { type JsonObject, type JsonValue, NumberToken } from '../models/json';

/**
 * Decodes a JSON text, keeping every number token written with a fraction or an exponent (`5.0`,
 * `1e3`) as a {@link NumberToken}, so that an integer field can tell it from `5`. Integer tokens
 * come as JS numbers; one beyond 2^53 is then rounded, as JSON.parse does, and no longer a safe
 * integer, which is how the records tell it is out of range. Throws `SyntaxError` on invalid JSON.
 *
 * With `exactKeys`, only the tokens that are the value of a member with one of these keys are
 * sure to be kept so; any other may come back as the number JSON.parse makes of it. A reader that
 * takes a token and a number alike everywhere but under these keys (the records: only an integer
 * field tells them apart) then reads the same either way, and most answers need no more than
 * JSON.parse.
 *
 * The native `JSON.parse` does the work. A cheap look at each "." and each digit-"e" pair finds
 * the number tokens with a fraction or exponent; each one kept is handed to `JSON.parse` as a
 * marked string and turned back into a token in one walk over the result. Whatever that cannot
 * settle, and every invalid text, goes to the hand-written reader, so verdicts and error texts
 * are the reader's.
 */
export function parseStrictJson(text: string, exactKeys?: ReadonlySet<string>): JsonValue {
  const starts = fractionTokenStarts(text, exactKeys ?? null);
  if (starts.length === 0) {
    // Without such tokens JSON.parse's own value is the answer: on Hermes, walking it once more
    // would cost two thirds of the parse.
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      return readStrictJson(text);
    }
  }
  const marked = markFractionTokens(text, starts);
  if (marked === null) return readStrictJson(text);
  let value: unknown;
  try {
    value = JSON.parse(marked);
  } catch {
    return readStrictJson(text);
  }
  return unmarked(value);
}

/** What a fraction or exponent token is handed to `JSON.parse` as: a string with this prefix. */
const MARK = '\\u0000';

/**
 * The text with each number token starting at `starts` turned into a marked string, or null when
 * that cannot be done faithfully: a text that holds the mark itself, or a token that is not one
 * well-formed number. A start that is in fact inside a string makes the result invalid JSON, as
 * the inserted quote ends that string and a backslash follows.
 */
function markFractionTokens(text: string, starts: number[]): string | null {
  if (text.includes(MARK)) return null;
  // Pieces joined once: on Hermes, growing one string piece by piece costs half a parse.
  const pieces: string[] = [];
  let copied = 0;
  for (const start of starts) {
    if (start < copied) continue;
    const end = numberEnd(text, start);
    if (end < 0) return null;
    pieces.push(text.slice(copied, start), '"' + MARK, text.slice(start, end), '"');
    copied = end;
  }
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/** The end of the number token at `start`, or -1 when it is malformed or runs on. */
function numberEnd(text: string, start: number): number {
  let i = start;
  if (text.charCodeAt(i) === 0x2d) i++;
  let c = text.charCodeAt(i);
  if (c === 0x30) c = text.charCodeAt(++i);
  else if (c >= 0x31 && c <= 0x39) {
    do c = text.charCodeAt(++i);
    while (isDigit(c));
  } else return -1;
  if (c === 0x2e) {
    if (!isDigit(text.charCodeAt(++i))) return -1;
    do c = text.charCodeAt(++i);
    while (isDigit(c));
  }
  if (c === 0x65 || c === 0x45) {
    c = text.charCodeAt(++i);
    if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++i);
    if (!isDigit(c)) return -1;
    do c = text.charCodeAt(++i);
    while (isDigit(c));
  }
  return isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 ? -1 : i;
}

/** Keys whose tokens are kept; null keeps every token. */
type Kept = ReadonlySet<string> | null;

/**
 * Where each number token with a "." or a digit-"e" pair that is to be kept begins, in order:
 * one in value position (after ":", "," or "[" and maybe blanks, or at the start), and with
 * `kept` only a member's value under one of those keys. Never misses one; may be fooled by a
 * string such as "ratio 3:1.5", which then fails the marked parse.
 */
function fractionTokenStarts(text: string, kept: Kept): number[] {
  const starts: number[] = [];
  // Inlined: Hermes interprets this loop, once per "." in the text.
  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    let k = dot - 1;
    let c = text.charCodeAt(k);
    if (!(c >= 0x30 && c <= 0x39)) continue;
    do c = text.charCodeAt(--k);
    while (c >= 0x30 && c <= 0x39);
    // Most dots are in strings such as prices ("12.00").
    if (c === 0x22) continue;
    const start = valueStart(text, k, kept);
    if (start >= 0) starts.push(start);
  }
  const dots = starts.length;
  if (SEARCH_PAIRS) {
    exponentPairs(text, DIGIT_E, starts, kept);
    // Capital letters are few: one search for each "E" costs less than ten over the whole text.
    for (let at = text.indexOf('E'); at >= 0; at = text.indexOf('E', at + 1)) {
      const c = text.charCodeAt(at - 1);
      if (c >= 0x30 && c <= 0x39) exponentAt(text, at, starts, kept);
    }
  } else {
    EXPONENT.lastIndex = 0;
    for (let m = EXPONENT.exec(text); m !== null; m = EXPONENT.exec(text)) {
      exponentAt(text, m.index + 1, starts, kept);
      EXPONENT.lastIndex = m.index + 1;
    }
  }
  if (starts.length > dots) starts.sort((a, b) => a - b);
  return starts;
}

// Hermes runs a regex over a long text far slower than its own substring search, V8 the other
// way round.
let SEARCH_PAIRS = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** Tests run both searches on whichever engine runs them. */
export function searchPairsForTests(on: boolean): void {
  SEARCH_PAIRS = on;
}
const EXPONENT = /\d[eE][\d+-]/g;
const DIGIT_E = ['0e', '1e', '2e', '3e', '4e', '5e', '6e', '7e', '8e', '9e'];

function exponentPairs(text: string, pairs: readonly string[], starts: number[], kept: Kept): void {
  for (const pair of pairs) {
    for (let at = text.indexOf(pair); at >= 0; at = text.indexOf(pair, at + 1)) {
      exponentAt(text, at + 1, starts, kept);
    }
  }
}

/** Records the token around the "e" at `at`, just after a digit, when it looks like an exponent. */
function exponentAt(text: string, at: number, starts: number[], kept: Kept): void {
  const next = text.charCodeAt(at + 1);
  if (!(isDigit(next) || next === 0x2b || next === 0x2d)) return;
  const k = digitsBefore(text, at);
  // With a "." the token was found already.
  if (text.charCodeAt(k) === 0x2e) return;
  const start = valueStart(text, k, kept);
  if (start >= 0) starts.push(start);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The index of the last non-digit before `end` (-1 at the start of the text). */
function digitsBefore(text: string, end: number): number {
  let k = end - 1;
  while (isDigit(text.charCodeAt(k))) k--;
  return k;
}

/**
 * Where the number token whose digits start just after `k` begins when it is to be kept (in
 * value position: after a minus sign, blanks, ":,[" or the start; with `kept`, after a colon
 * whose key is kept), else -1.
 */
function valueStart(text: string, k: number, kept: Kept): number {
  let c = text.charCodeAt(k);
  const start = c === 0x2d ? k : k + 1;
  if (c === 0x2d) c = text.charCodeAt(--k);
  while (isBlank(c)) c = text.charCodeAt(--k);
  if (c === 0x3a) return kept === null || underKept(text, k, kept) ? start : -1;
  // Elsewhere a token is an array's item or the whole text, under no key.
  return kept === null && (k < 0 || c === 0x2c || c === 0x5b) ? start : -1;
}

/**
 * Whether the member whose colon is at `colon` may have one of the `kept` keys. Only a key
 * written plainly is told apart; one with an escape might spell a kept key, so it counts as one.
 * A colon after no quote sits inside a string: there is no member.
 */
function underKept(text: string, colon: number, kept: ReadonlySet<string>): boolean {
  let close = colon - 1;
  while (isBlank(text.charCodeAt(close))) close--;
  if (text.charCodeAt(close) !== 0x22) return false;
  const open = text.lastIndexOf('"', close - 1);
  // A key's opening quote follows "{", "," or a blank: after a backslash it is an escaped quote
  // inside the key.
  if (open < 0 || text.charCodeAt(open - 1) === 0x5c) return true;
  const key = text.slice(open + 1, close);
  return key.includes('\\') || kept.has(key);
}

/**
 * Turns the marked strings in what `JSON.parse` made back into number tokens, in place. A loop
 * with a list of containers still to look at, not recursion, so any nesting is fine. Only marked
 * strings start with the mark: a text that holds it otherwise is never marked, and a raw U+0000
 * is not valid JSON.
 */
function unmarked(value: unknown): JsonValue {
  if (typeof value === 'string')
    return value.charCodeAt(0) === 0 ? new NumberToken(value.slice(1)) : value;
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  const pending: (JsonObject | JsonValue[])[] = [value as JsonObject];
  // The checks are written out: Hermes interprets this once per value.
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item = node[i];
        if (typeof item === 'object') {
          if (item !== null) pending.push(item as JsonObject);
        } else if (typeof item === 'string' && item.charCodeAt(0) === 0) {
          node[i] = new NumberToken(item.slice(1));
        }
      }
    } else {
      for (const key in node) {
        const item = node[key];
        if (typeof item === 'object') {
          if (item !== null) pending.push(item as JsonObject);
        } else if (typeof item === 'string' && item.charCodeAt(0) === 0) {
          node[key] = new NumberToken(item.slice(1));
        }
      }
    }
  }
  return value as JsonValue;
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
    const value = readDocument();
    skipSpace();
    if (pos < src.length) throw unexpected();
    return value;
  } finally {
    // Keys and the text may be large; keep nothing of this answer past the reading.
    src = '';
    open.length = 0;
    openKeys.length = 0;
    keyCache.fill(undefined);
  }
}

function skipSpace(): number {
  let c = src.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++pos);
  return c;
}

// The containers still open, innermost last, and for each the key its next member goes under
// (null for an array). A list, not recursion: any nesting reads, as JSON.parse reads it.
const open: (JsonObject | JsonValue[])[] = [];
const openKeys: (string | null)[] = [];
/** What the steps below give when a container was opened or a member follows. */
const MORE = Symbol('more');
type Step = JsonValue | typeof MORE;

function readDocument(): JsonValue {
  for (;;) {
    let value = startValue();
    while (value !== MORE) {
      if (open.length === 0) return value;
      value = addToInnermost(value);
    }
  }
}

/** A whole scalar or an empty container, or MORE once a container with members is open. */
function startValue(): Step {
  const c = skipSpace();
  switch (c) {
    case 0x22:
      return readString();
    case 0x7b:
      return openObject();
    case 0x5b:
      return openArray();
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

function openObject(): Step {
  pos++;
  const c = skipSpace();
  if (c === 0x7d) {
    pos++;
    return {};
  }
  open.push({});
  openKeys.push(memberKey(c));
  return MORE;
}

function openArray(): Step {
  pos++;
  if (skipSpace() === 0x5d) {
    pos++;
    return [];
  }
  open.push([]);
  openKeys.push(null);
  return MORE;
}

/** A member's key and its colon; `c` is the character at `pos`. */
function memberKey(c: number): string {
  if (c !== 0x22) throw unexpected();
  const key = readKey();
  if (skipSpace() !== 0x3a) throw unexpected();
  pos++;
  return key;
}

/**
 * Puts `value` into the innermost open container. MORE when a member follows; otherwise the
 * container is complete, leaves the list and is handed back.
 */
function addToInnermost(value: JsonValue): Step {
  const top = open.length - 1;
  const container = open[top]!;
  const key = openKeys[top] ?? null;
  const c0 =
    key === null
      ? pushItem(container as JsonValue[], value)
      : setMember(container as JsonObject, key, value);
  if (c0 === 0x2c) {
    pos++;
    if (key !== null) openKeys[top] = memberKey(skipSpace());
    return MORE;
  }
  if (c0 !== (key === null ? 0x5d : 0x7d)) throw unexpected();
  pos++;
  open.pop();
  openKeys.pop();
  return container;
}

/** Appends `value`; gives the character after it. */
function pushItem(array: JsonValue[], value: JsonValue): number {
  array.push(value);
  return skipSpace();
}

/** Sets the member; gives the character after it. */
function setMember(object: JsonObject, key: string, value: JsonValue): number {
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
  return skipSpace();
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
  if (!whole) return new NumberToken(src.slice(start, pos));
  // Digit by digit the sum stays exact while it is a safe integer, and once past 2^53 it can
  // never round back below it; a token past it is rounded by the engine, as JSON.parse does.
  if (Number.isSafeInteger(value)) return negative ? -value : value;
  return Number(src.slice(start, pos));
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
