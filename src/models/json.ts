/** A decoded JSON value as the strict reader hands it over. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject | NumberToken;

export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * A number token written with a fraction or an exponent (`5.0`, `1e3`), which a plain JS number
 * would make look like an integer. The text is kept as received.
 */
export class NumberToken {
  constructor(readonly text: string) {}

  /** Whether the token is written as a whole number: digits only, maybe a minus sign. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }
}

/** A JSON object: a plain object, neither an array nor a number token. */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof NumberToken);
}

/**
 * A JSON value that does not fit the record it is read into. The message starts with the key path
 * from the outermost object read, e.g. `data[3].data[0].products_quantity: expected an integer`.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    /** Where the value sits, e.g. `data[3].orders_id`. */
    readonly path: string,
    /** What is wrong with it, e.g. `expected an integer, got a string`. */
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
  }

  /** The same fault seen from one level further out. */
  under(prefix: string): JsonReadError {
    return new JsonReadError(prefix + this.path, this.problem);
  }
}
