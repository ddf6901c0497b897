// Masking of the secret values known by now (pins, the consumer key and secret, returned tokens)
// wherever they stand in a log line, and the set of those learnt in this session.
//
// A value is masked only as a whole token: a pin of 1042 leaves "110425" alone. Shorter values
// than MIN_SECRET_LENGTH are not looked for at all: a pin of 2 would otherwise take the digits
// out of every address and amount. And the values logged in the clear on purpose (ids, the
// device ids, the IP address) are copied as they stand, whatever secret they happen to equal.

const MIN_SECRET_LENGTH = 4;

export const MASK = '****';

// Names whose values are never secret: orders_id, orders_status_id, device_id, consumer-ip...
const CLEAR_NAME = /(?:^|[_-])(?:id|ip)$/i;
// A member or parameter name is never longer than this; the look-back stops there.
const NAME_WINDOW = 64;

interface Node {
  next: Map<number, Node>;
  /** A form ends here. */
  end: boolean;
}

/** The forms in which a known secret can show up in a line: plain, percent-encoded, in JSON. */
export function secretForms(values: readonly string[]): string[] {
  const forms = new Set<string>();
  for (const value of values) {
    // A value made only of asterisks would mask the masks.
    if (value.length < MIN_SECRET_LENGTH || /^\*+$/.test(value)) continue;
    forms.add(value);
    forms.add(encodeURIComponent(value));
    const json = JSON.stringify(value).slice(1, -1);
    forms.add(json);
    forms.add(JSON.stringify(json).slice(1, -1));
  }
  return [...forms];
}

/**
 * The forms of some known values, in a tree of their characters: one walk from each place where
 * a token can start, and a form can begin, finds the longest form there. A line is walked once,
 * left to right; each start walks at most the longest form's length, and only a found form looks
 * back, a bounded window, for the name it may be the value of.
 */
class SecretMatcher {
  private readonly root: Node = { next: new Map(), end: false };
  // The first characters of the forms, the one test made at every character.
  private readonly firstAscii = new Uint8Array(128);
  private readonly forms: string[];

  constructor(values: readonly string[]) {
    const forms = secretForms(values);
    for (const form of forms) this.add(form);
    for (const c of this.root.next.keys()) if (c < 128) this.firstAscii[c] = 1;
    this.forms = forms;
  }

  private mayBegin(c: number): boolean {
    return c < 128 ? this.firstAscii[c] === 1 : this.root.next.has(c);
  }

  mask(text: string): string {
    // Most lines hold no secret at all; the engine's own search says so quicker than the walk.
    if (!this.forms.some((form) => text.includes(form))) return text;
    let out = '';
    let copied = 0;
    for (let i = 0; i < text.length; i++) {
      if (!this.mayBegin(text.charCodeAt(i)) || joinsRun(text, i - 1, i)) continue;
      const end = this.longestAt(text, i);
      if (end < 0 || inClearValue(text, i)) continue;
      out += text.slice(copied, i) + MASK;
      copied = end;
      i = end - 1;
    }
    return copied === 0 ? text : out + text.slice(copied);
  }

  private add(form: string): void {
    let node = this.root;
    for (let i = 0; i < form.length; i++) {
      const c = form.charCodeAt(i);
      let child = node.next.get(c);
      if (!child) {
        child = { next: new Map(), end: false };
        node.next.set(c, child);
      }
      node = child;
    }
    node.end = true;
  }

  /** Where the longest form starting at `start` and ending a token ends, or -1. */
  private longestAt(text: string, start: number): number {
    let node: Node | undefined = this.root;
    let found = -1;
    for (let j = start; j < text.length; ) {
      node = node.next.get(text.charCodeAt(j));
      if (!node) break;
      j++;
      if (node.end && !joinsRun(text, j - 1, j)) found = j;
    }
    return found;
  }
}

function isAlnum(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

// Two neighbouring characters that are both letters or digits belong to one run.
function joinsRun(text: string, a: number, b: number): boolean {
  return a >= 0 && b < text.length && isAlnum(text.charCodeAt(a)) && isAlnum(text.charCodeAt(b));
}

const VALUE_END = ' \t\r\n&,;{}[]"\\<>=:';

// Whether `at` lies in the value of a clear name: "name=v", "name: v", "\"name\":\"v\"".
function inClearValue(text: string, at: number): boolean {
  const stop = Math.max(0, at - NAME_WINDOW);
  let p = at - 1;
  while (p >= stop && !VALUE_END.includes(text[p]!)) p--;
  while (p >= stop && (text[p] === '"' || text[p] === '\\' || text[p] === ' ')) p--;
  if (p < stop || (text[p] !== '=' && text[p] !== ':')) return false;
  p--;
  while (p >= stop && (text[p] === '"' || text[p] === '\\' || text[p] === ' ')) p--;
  const nameEnd = p + 1;
  while (p >= stop && isNameChar(text.charCodeAt(p))) p--;
  return nameEnd > p + 1 && CLEAR_NAME.test(text.slice(p + 1, nameEnd));
}

function isNameChar(c: number): boolean {
  return isAlnum(c) || c === 0x5f || c === 0x2d;
}

// The matcher made last is kept: a call's lines share their values.
let last: { values: readonly string[]; matcher: SecretMatcher } | null = null;

export function matcherFor(values: readonly string[]): SecretMatcher {
  if (last === null || !sameValues(last.values, values)) {
    last = { values: [...values], matcher: new SecretMatcher(values) };
  }
  return last.matcher;
}

export function sameValues(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

// A hostile answer cannot grow the session's set without bound; the first (the login's) stay.
const SESSION_CAP = 64;
const session = new Set<string>();

/**
 * Every secret learnt since sign-in: the pins sent, the tokens the answers returned. Each line
 * of each call is masked for all of them, so a token learnt from the login answer is masked in
 * a later call's error text too.
 */
export const sessionSecrets = {
  learn(values: readonly string[]): void {
    for (const value of values) {
      if (session.size >= SESSION_CAP) return;
      if (value.length >= MIN_SECRET_LENGTH) session.add(value);
    }
  },
  values(): string[] {
    return [...session];
  },
  /** At sign-out: nothing of the courier's secrets is kept, or looked for, after it. */
  forget(): void {
    session.clear();
    last = null;
  },
};
