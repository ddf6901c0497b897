// Masking of the secrets that pass through the client's log lines: the pin code in a query, the
// consumer key and secret in headers, and the "password" / "remember_token" members of bodies.

export const MASK = '****';

const MASKED_HEADERS = new Set(['consumer-key', 'consumer-secret']);

/** Replaces the value of every `password` query parameter (up to the next "&") by the mask. */
export function maskQueryPassword(text: string): string {
  // Whitespace and quotes end the value too, for URLs quoted inside error texts.
  return text.replace(/([?&]password=)[^&#\s"'<>]*/gi, `$1${MASK}`);
}

export function maskHeaderValue(name: string, value: string): string {
  return MASKED_HEADERS.has(name.toLowerCase()) ? MASK : value;
}

// A member name in quotes, possibly escaped once or more (JSON inside a JSON string), then the colon.
// The blanks around the colon may themselves be escaped ("\n") at the deeper levels.
const MEMBER = /(\\*)"(password|remember_token)\1"(?:\s|\\+[nrt])*:(?:\s|\\+[nrt])*/g;

/**
 * Replaces the values of the "password" and "remember_token" members by the mask. Works on the
 * raw text, so it also covers bodies that are not valid JSON and JSON nested inside strings.
 */
export function maskSecretMembers(text: string): string {
  if (!text.includes('password') && !text.includes('remember_token')) return text;
  let out = '';
  let copied = 0;
  MEMBER.lastIndex = 0;
  for (let m = MEMBER.exec(text); m !== null; m = MEMBER.exec(text)) {
    const depth = m[1]!.length;
    // Only a whole run of backslashes names a nesting level, and a level has 2^k - 1 of them.
    if ((m.index > 0 && text[m.index - 1] === '\\') || (depth & (depth + 1)) !== 0) {
      MEMBER.lastIndex = m.index + 1;
      continue;
    }
    const start = MEMBER.lastIndex;
    const end = valueEnd(text, start, depth);
    if (end === start) continue;
    const quote = '\\'.repeat(depth) + '"';
    const masked = text.startsWith(quote, start) ? quote + MASK + quote : MASK;
    out += text.slice(copied, start) + masked;
    copied = end;
    MEMBER.lastIndex = end;
  }
  return out + text.slice(copied);
}

// Whether a quote here opens or closes a string of the given nesting level: at level k a string's
// quotes carry 2^k - 1 backslashes, and escaped backslashes only add whole multiples of 2^(k+1).
function delimitsString(text: string, quoteAt: number, depth: number): boolean {
  let run = 0;
  while (quoteAt - run - 1 >= 0 && text[quoteAt - run - 1] === '\\') run++;
  return run % (2 * (depth + 1)) === depth;
}

function stringEnd(text: string, openQuoteAt: number, depth: number): number {
  for (let i = text.indexOf('"', openQuoteAt + 1); i !== -1; i = text.indexOf('"', i + 1)) {
    if (delimitsString(text, i, depth)) return i + 1;
  }
  return text.length; // unterminated: mask to the end rather than leak the rest
}

function valueEnd(text: string, start: number, depth: number): number {
  const quote = '\\'.repeat(depth) + '"';
  if (text.startsWith(quote, start)) return stringEnd(text, start + depth, depth);
  const first = text[start];
  if (first === '{' || first === '[') return containerEnd(text, start, depth);
  let i = start;
  while (i < text.length && !/[\s,}\]"\\]/.test(text[i]!)) i++;
  return i;
}

function containerEnd(text: string, start: number, depth: number): number {
  let nesting = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"' && delimitsString(text, i, depth)) {
      i = stringEnd(text, i, depth) - 1;
    } else if (c === '{' || c === '[') {
      nesting++;
    } else if (c === '}' || c === ']') {
      nesting--;
      if (nesting === 0) return i + 1;
    }
  }
  return text.length;
}

/** Every masking rule at once, for free texts such as error messages and stack traces. */
export function maskFreeText(text: string, literals: readonly string[] = []): string {
  let masked = maskSecretMembers(maskQueryPassword(text));
  for (const literal of literals) {
    if (literal.length > 0) masked = masked.split(literal).join(MASK);
  }
  return masked;
}
