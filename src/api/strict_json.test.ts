import fs from 'node:fs';
import path from 'node:path';

import fc from 'fast-check';

import { NumberToken } from '../models/json';

import { parseStrictJson, readStrictJson, searchPairsForTests } from './strict_json';

// Both ways through the reader: the public one (mostly JSON.parse) and the hand-written one alone;
// the public one also with the exponent search that Hermes uses.
function parseWithPairSearch(text: string, exactKeys?: ReadonlySet<string>) {
  searchPairsForTests(true);
  try {
    return parseStrictJson(text, exactKeys);
  } finally {
    searchPairsForTests(false);
  }
}
const paths = [
  ['parseStrictJson', parseStrictJson],
  ['parseStrictJson, pair search', (text: string) => parseWithPairSearch(text)],
  ['readStrictJson', readStrictJson],
] as const;

// With exact keys: only a member under one of them must keep its token.
const KEPT: ReadonlySet<string> = new Set(['n', 'a"b']);
const keptPaths = [
  ['parseStrictJson, exact keys', (text: string) => parseStrictJson(text, KEPT)],
  ['parseStrictJson, exact keys, pair search', (text: string) => parseWithPairSearch(text, KEPT)],
] as const;

/** The value with every token that need not be kept turned into its number. */
function loosen(value: unknown): unknown {
  if (value instanceof NumberToken) return Number(value.text);
  if (Array.isArray(value)) return value.map(loosen);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = v instanceof NumberToken && KEPT.has(k) ? v : loosen(v);
  }
  return out;
}

// The public JSONTestSuite parsing cases, kept outside the project.
const SUITE = path.resolve(__dirname, '../../../shared/testdata/json_test_suite/test_parsing');
const suiteFiles = fs.existsSync(SUITE)
  ? fs.readdirSync(SUITE).filter((f) => f.endsWith('.json'))
  : [];

function outcome(read: (text: string) => unknown, text: string): { value: unknown } | Error {
  try {
    return { value: read(text) };
  } catch (e) {
    return e as Error;
  }
}

describe('JSONTestSuite verdicts', () => {
  if (suiteFiles.length === 0) {
    test.skip(`skipped: no JSONTestSuite cases at ${SUITE}`, () => {});
    return;
  }

  test('both paths accept every y_ case with the same value, reject every n_ case, survive i_', () => {
    const wrong: string[] = [];
    for (const file of suiteFiles) {
      // Read as bytes and decode with replacement, as the HTTP client hands bodies over.
      const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
        fs.readFileSync(path.join(SUITE, file)),
      );
      const results = paths.map(([, read]) => outcome(read, text));
      results.forEach((result, i) => {
        const name = `${paths[i]![0]} ${file}`;
        if (result instanceof Error && !(result instanceof SyntaxError)) {
          wrong.push(`${name}: threw ${result.name}`);
        } else if (file.startsWith('y_') && result instanceof Error) {
          wrong.push(`${name}: rejected (${result.message})`);
        } else if (file.startsWith('n_') && !(result instanceof Error)) {
          wrong.push(`${name}: accepted`);
        }
      });
      const strict = results.at(-1)!;
      for (const fast of results.slice(0, -1)) {
        if (!(fast instanceof Error) && !(strict instanceof Error)) {
          if (!isDeepStrictEqual(fast.value, strict.value))
            wrong.push(`${file}: the paths disagree`);
        }
      }
    }
    expect(wrong).toEqual([]);
    expect(suiteFiles.length).toBeGreaterThan(300);
  });
});

function isDeepStrictEqual(a: unknown, b: unknown): boolean {
  try {
    expect(a).toStrictEqual(b);
    return true;
  } catch {
    return false;
  }
}

describe.each(paths)('%s', (_name, read) => {
  test.each([
    ['5', 5],
    ['-0', -0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['123456789012345', 123456789012345],
    ['5.0', new NumberToken('5.0')],
    ['-0.0', new NumberToken('-0.0')],
    ['1e3', new NumberToken('1e3')],
    ['2E-2', new NumberToken('2E-2')],
    ['1.5e+300', new NumberToken('1.5e+300')],
    ['1e400', new NumberToken('1e400')],
    // Past 2^53 an integer is rounded as JSON.parse rounds it; the records refuse it as out of range.
    ['9007199254740993', 9007199254740992],
    ['-9007199254740993', -9007199254740992],
    ['123456789012345678901234567890', 1.2345678901234568e29],
  ])('number token %s, alone, in an array and in an object', (token, expected) => {
    expect(read(token)).toStrictEqual(expected);
    expect(read(` [ ${token} ,\n${token}]`)).toStrictEqual([expected, expected]);
    expect(read(`{"a":"x","n":\t${token}}`)).toStrictEqual({ a: 'x', n: expected });
  });

  test.each([
    // Look like fractions but sit inside strings.
    ['{"a":"ratio 3:1.5","b":7}', { a: 'ratio 3:1.5', b: 7 }],
    ['{"a":"[1.0, 2e5]","b":[1]}', { a: '[1.0, 2e5]', b: [1] }],
    ['["x\\":1.5", 2]', ['x":1.5', 2]],
    // Real fractions just after strings ending in escapes.
    ['{"a":"x\\\\","b":1.5}', { a: 'x\\', b: new NumberToken('1.5') }],
    ['{"a":"\\"","b":[0.5]}', { a: '"', b: [new NumberToken('0.5')] }],
    ['{"price":"12.00","qty":2,"w":2.0}', { price: '12.00', qty: 2, w: new NumberToken('2.0') }],
  ])('tells number tokens from string contents: %s', (text, expected) => {
    expect(read(text)).toStrictEqual(expected);
  });

  test('decodes escapes and keeps unicode as is', () => {
    const text = '["\\u00e9\\n\\t\\/\\b\\f\\r\\"\\\\", "é😀\u2028", "\\ud83d\\ude00", "\\ud800"]';
    expect(read(text)).toStrictEqual(['é\n\t/\b\f\r"\\', 'é😀\u2028', '😀', '\ud800']);
  });

  test('keeps "__proto__" as an own key without touching the prototype', () => {
    const value = read('{"__proto__":{"polluted":1},"a":1.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    ['arrays', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['objects', (n: number) => '{"a":'.repeat(n - 1) + '{}' + '}'.repeat(n - 1)],
    ['arrays with a fraction inside', (n: number) => '['.repeat(n) + '1.5' + ']'.repeat(n)],
  ])('nests %s to any depth, and a nest cut short fails', (_kind, nested) => {
    for (const depth of [64, 65, 200_000]) expect(() => read(nested(depth))).not.toThrow();
    expect(read(nested(3))).toStrictEqual(parseStrictJson(nested(3)));
    expect(() => read(nested(200_000).slice(1))).toThrow(SyntaxError);
    expect(() => read(nested(200_000).slice(0, -1))).toThrow(SyntaxError);
  });

  test.each([
    '',
    ' ',
    '{"a":1,}',
    '[1.]',
    '[01]',
    '{"a":"b\u0001"}',
    '"unterminated',
    '["a\\x"]',
    '[1.5]x',
    '{"a" 1}',
    'nul',
  ])('rejects %j with a SyntaxError', (text) => {
    expect(() => read(text)).toThrow(SyntaxError);
  });
});

test('the hand-written reader names the position of the fault', () => {
  expect(() => readStrictJson('{"a":1.5,}')).toThrow(
    'Unexpected character "}" in JSON at position 9',
  );
  expect(() => readStrictJson('[1.5')).toThrow('Unexpected end of JSON input');
});

describe('any JSON text', () => {
  // A model value and the JSON text for it, with number tokens written in every form and blanks
  // sprinkled between tokens.
  class LongInteger {
    constructor(readonly text: string) {}
  }
  type Model =
    | null
    | boolean
    | number
    | string
    | NumberToken
    | LongInteger
    | Model[]
    | { [key: string]: Model };
  const blank = fc.constantFrom('', '', ' ', '\n', '\t', '\r\n ');
  const digits = fc.stringMatching(/^[0-9]{1,20}$/);
  const integerText = fc.stringMatching(/^-?(0|[1-9][0-9]{0,24})$/);
  const token: fc.Arbitrary<Model> = fc.oneof(
    fc.tuple(integerText, digits).map(([i, f]) => new NumberToken(`${i}.${f}`)),
    fc
      .tuple(integerText, fc.constantFrom('e', 'E', 'e+', 'E-', 'e-'), digits)
      .map(([i, e, x]) => new NumberToken(`${i}${e}${x}`)),
    // Past 2^53 the text is written as is and read back rounded.
    integerText.map((t) => (Number.isSafeInteger(Number(t)) ? Number(t) + 0 : new LongInteger(t))),
  );
  const text = fc.string({
    unit: fc.constantFrom(
      'a',
      '"',
      '\\',
      ':',
      ',',
      '[',
      '{',
      '1',
      '.',
      'e',
      '5',
      ' ',
      '\n',
      'é',
      '\ud800',
    ),
  });
  const key = fc.oneof(text, fc.constantFrom(...KEPT));
  const model = fc.letrec<{ value: Model }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.maxSafeInteger(),
      token,
      text,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 4, noNullPrototype: true }),
    ),
  })).value;

  // A key may be spelt with an escape: "\u006e" is the key n.
  function spell(k: string, escaped: boolean): string {
    return escaped && k === 'n' ? '"\\u006e"' : JSON.stringify(k);
  }

  function write(value: Model, gap: () => string, escape: () => boolean = () => false): string {
    if (value instanceof NumberToken || value instanceof LongInteger) return value.text;
    if (Array.isArray(value)) {
      const items = value.map((v) => write(v, gap, escape));
      return `[${gap()}${items.join(`${gap()},${gap()}`)}${gap()}]`;
    }
    if (value !== null && typeof value === 'object') {
      const members = Object.entries(value).map(
        ([k, v]) => `${spell(k, escape())}${gap()}:${gap()}${write(v, gap, escape)}`,
      );
      return `{${gap()}${members.join(`${gap()},${gap()}`)}${gap()}}`;
    }
    return JSON.stringify(value);
  }

  function expected(value: Model): unknown {
    if (value instanceof LongInteger) return Number(value.text);
    if (Array.isArray(value)) return value.map(expected);
    if (value !== null && typeof value === 'object' && !(value instanceof NumberToken)) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = expected(v);
      return out;
    }
    return value;
  }

  test('reads the same on both paths, every fraction and exponent token kept exactly', () => {
    fc.assert(
      fc.property(model, fc.infiniteStream(blank), (value, blanks) => {
        const source = write(value, () => blanks.next().value);
        for (const [, read] of paths) expect(read(source)).toStrictEqual(expected(value));
      }),
      { numRuns: 500 },
    );
  });

  test('with exact keys, reads the same up to the tokens under no such key', () => {
    fc.assert(
      fc.property(
        model,
        fc.infiniteStream(blank),
        fc.infiniteStream(fc.boolean()),
        (value, blanks, escapes) => {
          const source = write(
            value,
            () => blanks.next().value,
            () => escapes.next().value,
          );
          const want = loosen(expected(value));
          for (const [, read] of keptPaths) expect(loosen(read(source))).toStrictEqual(want);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe.each(keptPaths)('%s', (_name, read) => {
  test.each([
    ['{"n":5.0,"m":5.0}', { n: new NumberToken('5.0'), m: 5 }],
    ['{"n":[5.0],"m":{"n":1e3}}', { n: [5], m: { n: new NumberToken('1e3') } }],
    ['[5.0, {"n" :\n -0.0}]', [5, { n: new NumberToken('-0.0') }]],
    ['1.5e1', 15],
    // Another spelling of a kept key, a key with a quote, a duplicate key.
    ['{"\\u006e":2E1,"m":2E1}', { n: new NumberToken('2E1'), m: 20 }],
    ['{"a\\"b":1.0}', { 'a"b': new NumberToken('1.0') }],
    ['{"n":5,"n":5.0}', { n: new NumberToken('5.0') }],
    // Look like a kept key's token but sit inside strings.
    ['{"x":"\\"n\\":1.5","n":2}', { x: '"n":1.5', n: 2 }],
    ['{"x":"n:1.5","n":[2.5]}', { x: 'n:1.5', n: [2.5] }],
  ])('keeps %j exactly only under a kept key', (text, expected) => {
    expect(read(text)).toStrictEqual(expected);
  });
});

test.each(['{"a":1.5,}', '[01.5]', '[1.5e]', '[-01.0]', '{"a":1.5 "b":2}', '[1.5.2]'])(
  'fails %j on the native path with the hand-written reader’s own message',
  (text) => {
    const expected = outcome(readStrictJson, text) as Error;
    expect(expected).toBeInstanceOf(SyntaxError);
    expect(() => parseStrictJson(text)).toThrow(expected.message);
  },
);

test.each([
  // A string that spells the native path's mark, next to a real fraction.
  ['["\\u00001.5", 2.5]', ['\u00001.5', new NumberToken('2.5')]],
  ['{"a":"\\u0000","b":[0.5]}', { a: '\u0000', b: [new NumberToken('0.5')] }],
  // A fraction and an integer beyond 2^53 in one answer.
  ['[2.5, 9007199254740993]', [new NumberToken('2.5'), 9007199254740992]],
  ['-1.5e3', new NumberToken('-1.5e3')],
])('reads %j like the hand-written reader', (text, expected) => {
  expect(parseStrictJson(text)).toStrictEqual(expected);
  expect(readStrictJson(text)).toStrictEqual(expected);
});
