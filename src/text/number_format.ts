// Numbers arrive as texts. Coordinates are read as doubles; amounts of money are read exactly, as
// whole numbers of a power of ten, so that 0.3 - 0.1 - 0.1 is 0.10 and never 0.09999999999999998.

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

/** An exact decimal: `units` divided by 10 to the `scale`. */
export interface Amount {
  readonly units: bigint;
  readonly scale: number;
}

// Beyond this many digits a text is no amount of money worth computing with (and 1e999999 would
// cost a million-digit number).
const MAX_AMOUNT_DIGITS = 40;
const EXACT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Reads an amount exactly; the same texts as `parseDecimal`, blanks around it allowed. */
export function parseAmount(text: string | null): Amount | null {
  if (text === null) return null;
  const trimmed = text.trim();
  const m = EXACT.exec(trimmed);
  if (!m || !DECIMAL.test(trimmed)) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = m;
  const power = Number(exponent);
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  let scale = fraction.length - power;
  if (Math.abs(power) > MAX_AMOUNT_DIGITS || digits.length > MAX_AMOUNT_DIGITS) return null;
  if (Math.abs(scale) > MAX_AMOUNT_DIGITS) return null;
  let units = BigInt(digits);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/** a - b - c..., exactly. */
export function subtractAmounts(first: Amount, ...rest: Amount[]): Amount {
  const scale = Math.max(first.scale, ...rest.map((amount) => amount.scale));
  let units = rescaled(first, scale);
  for (const amount of rest) units -= rescaled(amount, scale);
  return { units, scale };
}

/** Two decimals, halves rounded away from zero: 100.00, 5.50, -4.00. */
export function formatAmount(amount: Amount): string {
  let cents: bigint;
  if (amount.scale <= 2) {
    cents = rescaled(amount, 2);
  } else {
    const divisor = 10n ** BigInt(amount.scale - 2);
    const magnitude = amount.units < 0n ? -amount.units : amount.units;
    const rounded = (magnitude + divisor / 2n) / divisor;
    cents = amount.units < 0n ? -rounded : rounded;
  }
  const negative = cents < 0n;
  const digits = (negative ? -cents : cents).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

function rescaled(amount: Amount, scale: number): bigint {
  return amount.units * 10n ** BigInt(scale - amount.scale);
}
