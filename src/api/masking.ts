// Masking of the secrets that pass through the client's log lines: the pin code in a query, the
// consumer key and secret in headers, the "password" / "remember_token" members of bodies, and
// every value of these known by now wherever else it stands as a token in a line (known_secrets).
// Every function here runs in time linear in its text: bodies come from the network.

import { MASK, matcherFor, secretForms } from './known_secrets';

const MASKED_HEADERS = new Set(['consumer-key', 'consumer-secret']);
const SECRET_MEMBERS = new Set(['password', 'remember_token']);

// From the "=" to the next "&" or the end of the text.
const QUERY_PASSWORD = /(\bpassword=)[^&]*/gi;
// Inside a body an echoed target sits in a JSON string, which ends at a quote.
const BODY_QUERY_PASSWORD = /(\bpassword=)[^&"\\]*/gi;

/** Replaces the value of every `password` query parameter (up to the next "&") by the mask. */
export function maskQueryPassword(text: string): string {
  return text.replace(QUERY_PASSWORD, `$1${MASK}`);
}

export function maskHeaderValue(name: string, value: string): string {
  return MASKED_HEADERS.has(name.toLowerCase()) ? MASK : value;
}

/** The values that the header masking hides, so that free texts can hide them as well. */
export function secretHeaderValues(headers: readonly (readonly [string, string])[]): string[] {
  return headers.filter(([name]) => MASKED_HEADERS.has(name.toLowerCase())).map(([, v]) => v);
}

/** The `password` values of a target, as sent and decoded. */
export function queryPasswordValues(target: string): string[] {
  const values: string[] = [];
  for (const m of target.matchAll(/\bpassword=([^&]*)/gi)) values.push(m[1]!, decodeOr(m[1]!));
  return values;
}

/**
 * Replaces the values of the "password" and "remember_token" members by the mask. Works on the
 * raw text, so it also covers bodies that are not valid JSON, JSON nested inside strings and
 * member names written with escapes.
 */
export function maskSecretMembers(text: string): string {
  if (!mayHoldMember(text)) return text;
  let out = '';
  let copied = 0;
  scanMembers(text, (member) => {
    out +=
      text.slice(copied, member.start) +
      (member.quoted ? member.quote + MASK + member.quote : MASK);
    copied = member.end;
  });
  return out + text.slice(copied);
}

// A login answer carries two secrets; a body with more is not one to trust, and each value costs
// a pass over every line it masks.
const MAX_BODY_SECRETS = 16;

/** The secret values a body carries (the first few): its secret members' values, echoed pins. */
export function secretBodyValues(text: string): string[] {
  const values = new CappedSet(MAX_BODY_SECRETS);
  if (mayHoldMember(text)) {
    scanMembers(text, ({ start, end, quoted, quote, depth }) => {
      if (!quoted) {
        const token = text.slice(start, end);
        if (/^[\w.+-]+$/.test(token) && !/^(null|true|false)$/.test(token)) values.push(token);
        return;
      }
      const raw = text.slice(start + quote.length, end - quote.length);
      values.push(raw);
      const plain = unescapeTimes(raw, depth);
      if (plain !== null) values.push(plain);
    });
  }
  for (const m of text.matchAll(/\bpassword=([^&"\\]*)/gi)) {
    if (values.full) break;
    values.push(m[1]!, decodeOr(m[1]!));
  }
  return values.list();
}

class CappedSet {
  private readonly items = new Set<string>();
  constructor(private readonly cap: number) {}
  get full(): boolean {
    return this.items.size >= this.cap;
  }
  push(...values: string[]): void {
    for (const value of values) if (!this.full) this.items.add(value);
  }
  list(): string[] {
    return [...this.items];
  }
}

/** Masks each known secret value (in its every form) wherever it stands as a whole token. */
function maskLiterals(text: string, values: readonly string[]): string {
  return values.length === 0 ? text : matcherFor(values).mask(text);
}

/** A body for the developer log: known values, echoed targets and secret members masked. */
export function maskBody(text: string, known: readonly string[] = []): string {
  return maskSecretMembers(maskLiterals(text, known).replace(BODY_QUERY_PASSWORD, `$1${MASK}`));
}

/** Every masking rule at once, for free texts such as error messages and stack traces. */
export function maskFreeText(text: string, known: readonly string[] = []): string {
  return maskSecretMembers(maskQueryPassword(maskLiterals(maskJsonExcerpts(text, known), known)));
}

// V8 quotes about ten characters of the text either side of a JSON fault, which can cut a secret
// anywhere. An excerpt sharing a few characters in a row with a known secret is masked whole.
const JSON_EXCERPT = /(, (?:\.\.\.)?")([^\n]{0,200}?)("(?:\.\.\.)? is not valid JSON)/g;
const SHARED_RUN = 4;

function maskJsonExcerpts(text: string, known: readonly string[]): string {
  if (known.length === 0 || !text.includes(' is not valid JSON')) return text;
  const pieces = new Set<string>();
  for (const form of secretForms(known)) {
    for (let i = 0; i + SHARED_RUN <= form.length; i++) pieces.add(form.slice(i, i + SHARED_RUN));
  }
  return text.replace(JSON_EXCERPT, (whole, open: string, excerpt: string, close: string) => {
    for (const piece of pieces) if (excerpt.includes(piece)) return open + MASK + close;
    return whole;
  });
}

function decodeOr(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return encoded;
  }
}

// ---- the member scanner ----

const BACKSLASH = 0x5c;
const QUOTE = 0x22;
// JSON inside a string inside a string...: up to six levels are looked into (63 backslashes).
const MAX_LEVEL_RUN = 63;
// A member name's raw text, escapes and all, is never longer than this.
const NAME_WINDOW = 512;

interface Member {
  /** Where the value starts and ends in the text. */
  start: number;
  end: number;
  /** Whether the value is a string, and the quote (with its backslashes) that delimits it. */
  quoted: boolean;
  quote: string;
  /** How many backslashes a quote of this nesting level carries. */
  depth: number;
}

/** Whether a body holds none of what {@link secretBodyValues} looks for, and so no secret. */
export function holdsNoSecret(text: string): boolean {
  return !mayHoldMember(text) && !/password=/i.test(text);
}

// The longest of those marks: "remember_token".
const LONGEST_MARK = 14;

/**
 * Whether `text` holds no secret, given that a text which held none shares all of `text` but the
 * stretch from `from` to `to`: a mark that is not wholly in the shared parts overlaps the
 * stretch, so it lies in it or in the few characters either side.
 */
export function stillHoldsNoSecret(text: string, from: number, to: number): boolean {
  const reach = LONGEST_MARK - 1;
  return holdsNoSecret(text.slice(Math.max(0, from - reach), to + reach));
}

function mayHoldMember(text: string): boolean {
  return text.includes('password') || text.includes('remember_token') || text.includes('\\u');
}

// One pass: the backslash run before each character is counted as the scan goes, and each quote
// that can open a string of some level (2^k - 1 backslashes, a whole run) is tried as a member
// name in a bounded window. A found value is skipped over, so no character is scanned twice
// except inside those windows.
function scanMembers(text: string, found: (member: Member) => void): void {
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) {
      run++;
      continue;
    }
    if (c === QUOTE && run <= MAX_LEVEL_RUN && (run & (run + 1)) === 0) {
      const member = memberAt(text, i, run);
      if (member) {
        found(member);
        i = member.end - 1;
      }
    }
    run = 0;
  }
}

// A quote at level `depth` opens or closes a string of that level when its backslash run, less
// the escaped backslashes (whole multiples of 2^(k+1)), is the level's own.
function delimits(run: number, depth: number): boolean {
  return run % (2 * (depth + 1)) === depth;
}

function memberAt(text: string, openQuote: number, depth: number): Member | null {
  // The name's closing quote, within the window.
  let close = -1;
  let run = 0;
  const limit = Math.min(text.length, openQuote + 1 + NAME_WINDOW);
  for (let j = openQuote + 1; j < limit; j++) {
    const c = text.charCodeAt(j);
    if (c === BACKSLASH) {
      run++;
      continue;
    }
    if (c === QUOTE && delimits(run, depth)) {
      close = j;
      break;
    }
    run = 0;
  }
  if (close < 0) return null;
  const name = unescapeTimes(text.slice(openQuote + 1, close - depth), depth);
  if (name === null || !SECRET_MEMBERS.has(name)) return null;
  let i = skipBlanks(text, close + 1);
  if (text.charCodeAt(i) !== 0x3a) return null;
  const start = skipBlanks(text, i + 1);
  const quote = '\\'.repeat(depth) + '"';
  if (text.startsWith(quote, start)) {
    return { start, end: stringEnd(text, start + depth, depth), quoted: true, quote, depth };
  }
  const end = valueEnd(text, start, depth);
  if (end === start) return null;
  return { start, end, quoted: false, quote, depth };
}

// Blanks, also escaped ones ("\n" in JSON inside a string).
function skipBlanks(text: string, from: number): number {
  let i = from;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
      i++;
      continue;
    }
    if (c !== BACKSLASH) return i;
    let j = i;
    while (text.charCodeAt(j) === BACKSLASH) j++;
    const after = text[j];
    if (after !== 'n' && after !== 'r' && after !== 't') return i;
    i = j + 1;
  }
}

function stringEnd(text: string, openQuoteAt: number, depth: number): number {
  let run = 0;
  for (let j = openQuoteAt + 1; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (c === BACKSLASH) {
      run++;
      continue;
    }
    if (c === QUOTE && delimits(run, depth)) return j + 1;
    run = 0;
  }
  return text.length; // unterminated: mask to the end rather than leak the rest
}

function valueEnd(text: string, start: number, depth: number): number {
  const first = text[start];
  if (first === '{' || first === '[') return containerEnd(text, start, depth);
  let i = start;
  while (i < text.length && !' \n\r\t,}]"\\'.includes(text[i]!)) i++;
  return i;
}

function containerEnd(text: string, start: number, depth: number): number {
  let nesting = 0;
  let run = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) {
      run++;
      continue;
    }
    if (c === QUOTE && delimits(run, depth)) {
      i = stringEnd(text, i, depth) - 1;
    } else if (c === 0x7b || c === 0x5b) {
      nesting++;
    } else if (c === 0x7d || c === 0x5d) {
      nesting--;
      if (nesting === 0) return i + 1;
    }
    run = 0;
  }
  return text.length;
}

const SIMPLE_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

// A string's raw content at a level with `depth` backslashes was escaped log2(depth + 1) + 1
// times; undoes that, or gives null for a text that is no such content.
function unescapeTimes(raw: string, depth: number): string | null {
  let text: string | null = raw;
  for (let level = depth + 1; level > 0 && text !== null; level >>= 1) {
    if (!text.includes('\\')) return text;
    text = unescapeOnce(text);
  }
  return text;
}

function unescapeOnce(raw: string): string | null {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i]!;
    if (c !== '\\') {
      out += c;
      continue;
    }
    const next = raw[++i];
    if (next === 'u') {
      const hex = raw.slice(i + 1, i + 5);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) return null;
      out += String.fromCharCode(parseInt(hex, 16));
      i += 4;
    } else if (next !== undefined && next in SIMPLE_ESCAPES) {
      out += SIMPLE_ESCAPES[next];
    } else {
      return null;
    }
  }
  return out;
}
