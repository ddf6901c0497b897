// Amounts arrive as texts; the Subtotal card parses them and prints the results the way the shop's
// other clients print doubles, which is not quite what String(number) gives.

// Digits with an optional point and exponent; nothing else may stand between the blanks around it.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal number, allowing white space around it. Anything else, a trailing unit or
 * `NaN` included, gives null: a prefix that happens to read as a number is not a number.
 */
export function parseDecimal(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The shortest text that reads back as the same double. Plain notation with at least one digit
 * after the point from 10^-6 up to below 10^21 (so `100.0`), exponent notation outside
 * (`1e-7`, `1e+21`), and `-0.0` for negative zero.
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  // String() already picks the shortest round-trip digits and switches to exponent form at the
  // same bounds; only a whole number in plain notation lacks its fraction.
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
