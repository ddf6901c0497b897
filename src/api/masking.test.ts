/*
 * Checks the masking rules one function at a time, on literal texts with their expected results.
 * Secrets are found in two ways: by name, as a password parameter or a password or remember_token
 * member, and by value, from a list the caller passes in. The first groups cover names alone; the
 * later ones add known values in their various encodings and the collecting of such values from a
 * body.
 */
import {
  maskBody,
  maskFreeText,
  maskQueryPassword,
  maskSecretMembers,
  secretBodyValues,
} from './masking';

describe('the password query value runs from "=" to the next "&" or the end', () => {
  // Blanks, quotes and a hash all count as part of the value, so the quoted error text loses its
  // closing quote and the word after it too. The name has to match whole, which leaves xpassword
  // alone.
  test.each([
    ['an apostrophe', "x?password=ab'Qx71z&device_id=d", 'x?password=****&device_id=d'],
    ['a hash', 'x?password=ab#Qx&a=1', 'x?password=****&a=1'],
    ['blanks and quotes', 'x?password=a b"c<d>e', 'x?password=****'],
    ['in a quoted error text', `fetch "x?password=a'b" failed`, 'fetch "x?password=****'],
    ['the second parameter', 'x?a=1&password=9', 'x?a=1&password=****'],
    ['an empty value', 'x?password=&a=1', 'x?password=****&a=1'],
    ['no password', 'x?xpassword=1&setting', 'x?xpassword=1&setting'],
  ])('%s', (_, text, masked) => {
    expect(maskQueryPassword(text)).toBe(masked);
  });
});

describe('members named with escapes are masked like plain ones', () => {
  test.each([
    ['\\u escape', '{"pass\\u0077ord":"482916","a":1}', '{"pass\\u0077ord":"****","a":1}'],
    ['all escaped', '{"\\u0070\\u0061ssword":"x"}', '{"\\u0070\\u0061ssword":"****"}'],
    ['token, upper-case hex', '{"remember\\u005Ftoken":"rt_1"}', '{"remember\\u005Ftoken":"****"}'],
    [
      'escaped inside JSON inside a string',
      '{"raw":"{\\"pass\\\\u0077ord\\":\\"7\\"}"}',
      '{"raw":"{\\"pass\\\\u0077ord\\":\\"****\\"}"}',
    ],
    ['a bad escape is no name', '{"pass\\x77ord":"1"}', null],
    ['an escape spelling another name', '{"pass\\u0077ords":"1"}', null],
  ])('%s', (_, body, masked) => {
    expect(maskSecretMembers(body)).toBe(masked ?? body);
  });
});

describe('bodies for the developer log', () => {
  // Inside a body the parameter's value also ends with the string around it, so the member "k"
  // survives. Known values are found plain, percent-encoded and JSON-escaped once or twice: a"bc,
  // just long enough with four characters, appears in the last row as a\\\"bc.
  test.each([
    [
      'an echoed target',
      '{"message":"bad /login?password=ab\'Q&device_id=d"}',
      [],
      '{"message":"bad /login?password=****&device_id=d"}',
    ],
    [
      'an echo that ends the string',
      '{"m":"?password=12","k":2}',
      [],
      '{"m":"?password=****","k":2}',
    ],
    ['a known pin elsewhere', '{"m":"pin 482916 unknown"}', ['482916'], '{"m":"pin **** unknown"}'],
    ['percent-encoded', '{"m":"Qx7%2390%201"}', ['Qx7#90 1'], '{"m":"****"}'],
    ['JSON-escaped', '{"m":"a\\"b\\\\c"}', ['a"b\\c'], '{"m":"****"}'],
    [
      'escaped twice',
      '{"m":"{\\"p\\":\\"a\\\\\\"bc\\"}"}',
      ['a"bc'],
      '{"m":"{\\"p\\":\\"****\\"}"}',
    ],
  ])('%s', (_, body, known, masked) => {
    expect(maskBody(body, known)).toBe(masked);
  });
});

test('the secret values of a body, decoded, valid JSON or not', () => {
  // The trailing words make the whole text invalid JSON, yet the members before them must still be
  // found, also those in the JSON held by "raw".
  const values = secretBodyValues(
    '{"data":[{"password":"a\\"b","remember_token":"rt\\u005f1","id":4,' +
      '"raw":"{\\"password\\":\\"in\\\\\\"ner\\"}"}],"n":{"password":48291,"remember_token":null}' +
      ',"m":"?password=Qx%237&x"} trailing garbage',
  );
  // A query value is expected both decoded and as written, Qx#7 and Qx%237, and a number as its
  // digits.
  expect(values).toEqual(
    expect.arrayContaining(['a"b', 'rt_1', 'in"ner', '48291', 'Qx#7', 'Qx%237']),
  );
  // The word null has four letters, long enough to be looked for; once learnt, it would be masked
  // wherever it stood alone in the log.
  expect(values).not.toContain('null');
});

describe('free texts are masked for the values known of the call', () => {
  const KNOWN = ['482916', 'rt_ava_5f2c9e81d04b7a63', 'deadbeef'.repeat(4)];
  test.each<[string, string, string | null]>([
    [
      "V8's JSON error quoting the body",
      'SyntaxError: Unexpected token \'x\', ..."482916"},x],"messag"... is not valid JSON',
      'SyntaxError: Unexpected token \'x\', ..."****"... is not valid JSON',
    ],
    [
      'a token and the key in a stack',
      'Error: rt_ava_5f2c9e81d04b7a63\n    at deadbeefdeadbeefdeadbeefdeadbeef (x.js:1)',
      'Error: ****\n    at **** (x.js:1)',
    ],
    ['a target', 'GET /x?password=1&a=482916', 'GET /x?password=****&a=****'],
    [
      "V8's JSON error cutting a token",
      'SyntaxError: Unexpected token \'x\', ..."e81d04b7a63"x}]"... is not valid JSON',
      'SyntaxError: Unexpected token \'x\', ..."****"... is not valid JSON',
    ],
    [
      "V8's JSON error quoting no secret",
      'SyntaxError: Unexpected token \'x\', "{"a":x}" is not valid JSON',
      null,
    ],
  ])('%s', (_, text, masked) => {
    // The excerpt V8 quotes can begin in the middle of a secret: e81d04b7a63 is only the tail of
    // the second known value, which a search for whole values misses. Such an excerpt is therefore
    // masked entire, but kept if it holds no secret.
    expect(maskFreeText(text, KNOWN)).toBe(masked ?? text);
  });

  test('a value of asterisks or nothing masks nothing more', () => {
    expect(maskFreeText('a ** b', ['', '**'])).toBe('a ** b');
  });
});

test('a 50 KB valid answer with 25,000 backslashes is masked in one pass', () => {
  // Timing is for `npm run bench`; this shows the answer comes out right.
  const message = '\\\\'.repeat(12_500);
  const body = `{"success":"0","message":"${message}","data":[{"password":"1\\\\","x":"${'y'.repeat(20_000)}"}]}`;
  expect(body.length).toBeGreaterThan(45_000);
  // Throws if the long text built above is not valid JSON, so the test cannot pass on a broken
  // input.
  JSON.parse(body);
  expect(maskSecretMembers(body)).toBe(body.replace('"password":"1\\\\"', '"password":"****"'));
});
