import { type JsonObject, JsonReadError, type JsonValue, NumberToken, isJsonObject } from './json';

/*
 * One reader and writer for every wire record, driven by the record's field table: rows of
 * (JSON key, field name, kind) in wire order. Integer fields take JSON integers a double holds
 * exactly, text fields JSON strings, list fields arrays of objects read by the element record's
 * codec; null or a missing key leaves a field absent (null). Any other value fails the whole
 * reading with a `JsonReadError` naming the key path.
 */

export const INTEGER = 'integer';
export const TEXT = 'text';

/** The kind of a list field: a JSON array of objects, each read by the element record's codec. */
export interface ListKind<R> {
  readonly listOf: RecordCodec<R>;
}

export function listOf<R>(codec: RecordCodec<R>): ListKind<R> {
  return { listOf: codec };
}

export type FieldKind = typeof INTEGER | typeof TEXT | ListKind<unknown>;

/** One row of a field table: the JSON key exactly as sent, the record's field name, the kind. */
export type FieldRow = readonly [key: string, name: string, kind: FieldKind];

export type FieldTable = readonly FieldRow[];

type ValueOfKind<K> = K extends typeof INTEGER
  ? number
  : K extends typeof TEXT
    ? string
    : K extends ListKind<infer R>
      ? R[]
      : never;

/** The fields a table describes, each of its kind or null when absent. */
export type FieldsOf<T extends FieldTable> = {
  readonly [F in T[number] as F[1]]: ValueOfKind<F[2]> | null;
};

/**
 * The base class of a record with the fields of table type `T`. Records are made only by their
 * codec (reading or `create`), so every field is always set, to a value or to null. Fields are
 * readonly to the type checker; records are not frozen, which would slow big answers down.
 */
export function recordBase<T extends FieldTable>(): abstract new () => FieldsOf<T> {
  return class {} as unknown as abstract new () => FieldsOf<T>;
}

const KIND_INTEGER = 0;
const KIND_TEXT = 1;
const KIND_LIST = 2;

type Mutable = Record<string, unknown>;

export class RecordCodec<R> {
  private readonly keys: string[] = [];
  private readonly names: string[] = [];
  private readonly kinds: number[] = [];
  private readonly elements: (RecordCodec<unknown> | null)[] = [];
  /** Every field null, in table order: a fresh copy is the start of each record. */
  private readonly blank: Mutable;

  /**
   * @param recordName for messages about misuse of `create`, e.g. `Order`
   * @param prototype the record class's prototype, so records read here are its instances
   */
  constructor(
    private readonly recordName: string,
    private readonly prototype: object,
    table: FieldTable,
  ) {
    for (const [key, name, kind] of table) {
      this.keys.push(key);
      this.names.push(name);
      if (kind === INTEGER) this.kinds.push(KIND_INTEGER);
      else if (kind === TEXT) this.kinds.push(KIND_TEXT);
      else this.kinds.push(KIND_LIST);
      this.elements.push(typeof kind === 'object' ? kind.listOf : null);
    }
    this.blank = Object.fromEntries(this.names.map((name) => [name, null]));
  }

  /** Reads one record; error paths start at this object's keys (`orders_id`). */
  read(json: JsonObject): R {
    const record = this.fresh();
    const { keys, names, kinds, elements } = this;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const value = json[key];
      let field: unknown;
      switch (kinds[i]) {
        case KIND_INTEGER:
          field = readInteger(value, key);
          break;
        case KIND_TEXT:
          field = readText(value, key);
          break;
        default:
          field = elements[i]!.readList(value, key);
      }
      record[names[i]!] = field;
    }
    return record as R;
  }

  /**
   * Reads the value under `key` as a list of these records: null or missing gives null, an array
   * gives the list in array order. Error paths start at `key` (`data[3].orders_id`).
   */
  readList(value: JsonValue | undefined, key: string): R[] | null {
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value))
      throw new JsonReadError(key, `expected an array, got ${describe(value)}`);
    const list: R[] = [];
    for (let i = 0; i < value.length; i++) {
      const element = value[i];
      if (!isJsonObject(element)) {
        throw new JsonReadError(`${key}[${i}]`, `expected an object, got ${describe(element)}`);
      }
      try {
        list.push(this.read(element));
      } catch (e) {
        throw e instanceof JsonReadError ? e.under(`${key}[${i}].`) : e;
      }
    }
    return list;
  }

  /** Reads the value under `key` as one record, null or missing giving null (`data.maptype`). */
  readOptional(value: JsonValue | undefined, key: string): R | null {
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value))
      throw new JsonReadError(key, `expected an object, got ${describe(value)}`);
    try {
      return this.read(value);
    } catch (e) {
      throw e instanceof JsonReadError ? e.under(`${key}.`) : e;
    }
  }

  /**
   * Writes every scalar key in table order (null when absent, integers as JSON numbers) and each
   * list key only when its list is present.
   */
  write(record: R): JsonObject {
    const fields = record as Mutable;
    const json: JsonObject = {};
    const { keys, names, elements } = this;
    for (let i = 0; i < keys.length; i++) {
      const value = fields[names[i]!] as JsonValue | unknown[] | null;
      const element = elements[i] ?? null;
      if (element === null) json[keys[i]!] = value as JsonValue;
      else if (value !== null) json[keys[i]!] = (value as unknown[]).map((e) => element.write(e));
    }
    return json;
  }

  /**
   * A record from field values, missing ones null. Values are checked as reading would check
   * them, so whatever is made here writes out and reads back unchanged.
   */
  create(values: Partial<Record<string, unknown>>): R {
    const record = this.fresh();
    const { names, kinds, elements } = this;
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!;
      const value = values[name];
      if (value === undefined || value === null) continue;
      const kind = kinds[i];
      const fits =
        kind === KIND_INTEGER
          ? Number.isSafeInteger(value)
          : kind === KIND_TEXT
            ? typeof value === 'string'
            : Array.isArray(value) && value.every((e) => elements[i]!.isRecord(e));
      if (!fits)
        throw new TypeError(`${this.recordName}.create: ${name} is not ${KIND_NAMES[kind!]}`);
      if (kind === KIND_INTEGER) record[name] = (value as number) + 0;
      else record[name] = kind === KIND_LIST ? [...(value as unknown[])] : value;
    }
    return record as R;
  }

  /** Whether two records hold the same values, list fields compared element by element. */
  same(a: R, b: R): boolean {
    if (a === b) return true;
    const x = a as Mutable;
    const y = b as Mutable;
    const { names, elements } = this;
    for (let i = 0; i < names.length; i++) {
      const p = x[names[i]!];
      const q = y[names[i]!];
      if (p === q) continue;
      const element = elements[i];
      if (!element || !Array.isArray(p) || !Array.isArray(q) || p.length !== q.length) return false;
      for (let k = 0; k < p.length; k++) if (!element.same(p[k], q[k])) return false;
    }
    return true;
  }

  /** The keys this record, and the records of its lists, read as integers. */
  integerKeys(): string[] {
    const keys: string[] = [];
    this.kinds.forEach((kind, i) => {
      if (kind === KIND_INTEGER) keys.push(this.keys[i]!);
      else if (kind === KIND_LIST) keys.push(...this.elements[i]!.integerKeys());
    });
    return keys;
  }

  isRecord(value: unknown): value is R {
    return Object.prototype.isPrototypeOf.call(this.prototype, value as object);
  }

  private fresh(): Mutable {
    // A copy of the all-null template keeps V8's fast layout for wide records, which adding 71
    // properties one by one does not.
    return Object.setPrototypeOf({ ...this.blank }, this.prototype) as Mutable;
  }
}

const KIND_NAMES = ['a safe integer', 'a string', 'a list of records'];

const OUT_OF_RANGE = 'integer out of the exactly representable range';

function readInteger(value: JsonValue | undefined, key: string): number | null {
  if (typeof value === 'number') {
    // `+ 0` turns -0 into 0.
    if (Number.isSafeInteger(value)) return value + 0;
    throw new JsonReadError(key, Number.isInteger(value) ? OUT_OF_RANGE : NOT_INTEGER_FRACTION);
  }
  if (value === undefined || value === null) return null;
  if (value instanceof NumberToken) {
    if (!value.isInteger) throw new JsonReadError(key, NOT_INTEGER_FRACTION);
    const exact = Number(value.text);
    if (Number.isSafeInteger(exact)) return exact + 0;
    throw new JsonReadError(key, OUT_OF_RANGE);
  }
  throw new JsonReadError(key, `expected an integer, got ${describe(value)}`);
}

const NOT_INTEGER_FRACTION = 'expected an integer, got a number with a fraction or exponent';

export function readText(value: JsonValue | undefined, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw new JsonReadError(key, `expected a string, got ${describe(value)}`);
}

function describe(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number' || value instanceof NumberToken) return 'a number';
  if (typeof value === 'string') return 'a string';
  return Array.isArray(value) ? 'an array' : 'an object';
}
