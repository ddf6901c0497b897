/*
 * Feeds bodies, requests, responses and errors to the masking functions and the interceptor, and
 * compares the exact text that comes out. Two collectors stand in for the console and developer
 * logs, so each test reads back what was written and in which order. The interceptor tests share
 * state beyond their own variables: secrets learnt on one call stay in the module's session set
 * and mask later lines. That set is therefore emptied after each test.
 */
import { log } from '../platform/log';

import { HttpError, HttpStatusError, type HttpRequest } from './http_client';
import { sessionSecrets } from './known_secrets';
import { LoggingInterceptor } from './logging_interceptor';
import { maskQueryPassword, maskSecretMembers } from './masking';

const KEY = '0123456789abcdef0123456789abcdef';
const SECRET = 'fedcba9876543210fedcba9876543210';
/**
 * The pin is known only through the query of this target. The two secret headers differ in case
 * because header names are matched in lower case; the nonce is not a masked header and has to come
 * out unchanged.
 */
const request: HttpRequest = {
  method: 'GET',
  url: 'http://h:1//deliveryboy/login?password=482916&device_id=iahcayxv1ma6mp',
  headers: [
    ['content-type', 'application/json'],
    ['consumer-key', KEY],
    ['Consumer-Secret', SECRET],
    ['consumer-nonce', 'N'.repeat(32)],
  ],
  body: null,
};

let consoleLines: string[];
let developerLines: string[];
beforeEach(() => {
  consoleLines = [];
  developerLines = [];
  jest.spyOn(log, 'console').mockImplementation((line) => void consoleLines.push(line));
  jest.spyOn(log, 'developer').mockImplementation((line) => void developerLines.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  // Without this, "s3cr3t" learnt by the first changed-answer row would let the later rows pass
  // without finding it themselves.
  sessionSecrets.forget();
});

describe('masking of bodies', () => {
  // A null third column means the body must come back unchanged. In the nested row the quote
  // inside the value carries three backslashes: at depth 1, 3 % 4 is not 1, so it does not close
  // the string, while the last quote, with one backslash, does.
  test.each([
    ['plain', '{"password":"482916","name":"Ava"}', '{"password":"****","name":"Ava"}'],
    ['blanks', '{ "password" : "48 29" ,"x":1}', '{ "password" : "****" ,"x":1}'],
    ['escaped quotes', '{"password":"a\\"b\\\\","x":"c\\"d"}', '{"password":"****","x":"c\\"d"}'],
    [
      'a number and null',
      '{"password":482916,"remember_token":null}',
      '{"password":****,"remember_token":****}',
    ],
    ['an object', '{"password":{"h":"s]}"},"k":2}', '{"password":****,"k":2}'],
    [
      'records in a list',
      '{"data":[{"id":1,"password":"111","remember_token":"tok1"},{"password":"222"}]}',
      '{"data":[{"id":1,"password":"****","remember_token":"****"},{"password":"****"}]}',
    ],
    [
      'JSON inside a string',
      '{"raw":"{\\"password\\":\\"7\\\\\\"7\\",\\"a\\":1}"}',
      '{"raw":"{\\"password\\":\\"****\\",\\"a\\":1}"}',
    ],
    [
      'a warning before the JSON',
      '<b>"Notice</b> {"password":"123"}',
      '<b>"Notice</b> {"password":"****"}',
    ],
    ['a cut-off body', '{"remember_token":"abc', '{"remember_token":"****"'],
    ['look-alike names', '{"password_hint":"a","xpassword":"b","k":"password"}', null],
    ['no JSON at all', 'Service Unavailable', null],
  ])('%s', (_, body, masked) => {
    expect(maskSecretMembers(body)).toBe(masked ?? body);
  });

  test('every password query value, and nothing else', () => {
    expect(maskQueryPassword('http://h//x?password=48%2029&device_id=abc')).toBe(
      'http://h//x?password=****&device_id=abc',
    );
    // One digit is enough here: this rule goes by the parameter's name, so the minimum length for
    // known secrets does not apply.
    expect(maskQueryPassword('http://h//x?a=1&password=9')).toBe('http://h//x?a=1&password=****');
    expect(maskQueryPassword('http://h//setting')).toBe('http://h//setting');
  });
});

describe('LoggingInterceptor', () => {
  const interceptor = new LoggingInterceptor();

  test('request: target and headers masked, params null', () => {
    // Identity, not equality: the hook has to hand on the very object it was given.
    expect(interceptor.onRequest(request)).toBe(request);
    expect(consoleLines).toEqual([
      '--> GET http://h:1//deliveryboy/login?password=****&device_id=iahcayxv1ma6mp',
      `{content-type: application/json, consumer-key: ****, Consumer-Secret: ****, consumer-nonce: ${'N'.repeat(32)}}`,
    ]);
    expect(developerLines).toEqual([' \n<-- START PARAMS: \nnull\nEND PARAMS -->\n<-- END HTTP']);
  });

  test('response: status line and masked body', () => {
    const response = {
      request,
      status: 200,
      headers: [],
      body: '{"data":[{"password":"482916"}]}',
    };
    expect(interceptor.onResponse(response)).toBe(response);
    expect(consoleLines).toEqual([
      '<-- 200 GET http://h:1//deliveryboy/login?password=****&device_id=iahcayxv1ma6mp',
    ]);
    expect(developerLines).toEqual([
      ' \n<-- START RESPONSE: \n{"data":[{"password":"****"}]}\nEND RESPONSE -->\n<-- END HTTP',
    ]);
  });

  // The last column holds the cause line and the message line, or a single entry when both read
  // the same.
  test.each([
    ['a status error', new HttpStatusError(404), ['HttpStatusError: Http status error [404]']],
    [
      'a cause that quotes the target and key',
      new TypeError(`bad ${request.url} with ${KEY}`),
      [
        `TypeError: bad http://h:1//deliveryboy/login?password=****&device_id=iahcayxv1ma6mp with ****`,
      ],
    ],
    ['no cause', null, ['null', '']],
  ])('error: three lines for %s', (_, cause, lines) => {
    const error = new HttpError('connection', request, cause);
    expect(interceptor.onError(error)).toBe(error);
    // An empty message is kept as the third line, since ?? falls back only on null or undefined.
    expect(consoleLines).toEqual(['<-- Error -->', lines[0], lines[1] ?? lines[0]]);
    expect(developerLines).toEqual([]);
  });
});

test('a repeated answer is logged alike, and masked anew once more secrets are known', () => {
  const interceptor = new LoggingInterceptor();
  const body = '{"success":"1","data":[{"note":"pin 482916 and 735204"}]}';
  const other = { ...request, url: request.url.replace('482916', '735204') };
  // The first two rounds share body and known values, so the second reuses the masked text. The
  // third brings pin 735204 in its target, which changes the known list and forces new masking of
  // the same body.
  for (const req of [request, request, other]) {
    interceptor.onResponse({ status: 200, request: req, body, headers: [] } as never);
  }
  expect(developerLines[1]).toBe(developerLines[0]);
  // Nothing has named 735204 as a secret yet, so it still stands in the clear.
  expect(developerLines[0]).toContain('735204');
  // The first pin is still a secret of this session when the second is sent.
  expect(developerLines[2]).toContain('"pin **** and ****"');
});

// An answer that differs from the last one in part is looked at only there: a secret that comes
// in anywhere in that part, or that a change completes across its edge, is still found.
test.each([
  ['a member in a changed order', (b: string) => b.replace('"n":"b"', '"password":"s3cr3t"')],
  [
    'a name completed at the edge',
    (b: string) => b.replace('"passwor_":"s3cr3t"', '"password":"s3cr3t"'),
  ],
  ['a token member', (b: string) => b.replace('"n":"c"', '"remember_token":"s3cr3t"')],
  ['an escaped name', (b: string) => b.replace('"n":"b"', '"p\\u0061ssword":"s3cr3t"')],
  ['an echoed query', (b: string) => b.replace('"n":"b"', '"u":"login?PASSWORD=s3cr3t"')],
])('%s of an answer that changed is masked', (_, change) => {
  const interceptor = new LoggingInterceptor();
  const clean = `{"data":[{"n":"a"},{"n":"b"},{"passwor_":"s3cr3t"},{"n":"c"}],"m":"${'x'.repeat(3000)}"}`;
  // The clean body must go first: only after an answer without secrets is the next one checked
  // just around its difference. In the completed-name row a single character changes, and the 13
  // characters of reach on either side bring the whole of "password" into view.
  for (const body of [clean, change(clean)]) {
    interceptor.onResponse({ status: 200, request, body, headers: [] } as never);
  }
  // Most rows hold the value twice, once under "passwor_", where only its being learnt as a known
  // secret gets it masked.
  expect(developerLines[1]).not.toContain('s3cr3t');
  expect(sessionSecrets.values()).toContain('s3cr3t');
});

test('a release build writes the console lines only, still masked, and masks no body', () => {
  // The interceptor reads this flag on each call; restoreAllMocks puts it back afterwards.
  jest.replaceProperty(log, 'developerOpen', false);
  const interceptor = new LoggingInterceptor();
  const body = '{"data":[{"password":"482916","remember_token":"tok-77"}]}';
  const tokenInTarget = { ...request, url: `${request.url}&t=tok-77` };
  interceptor.onRequest(tokenInTarget);
  interceptor.onResponse({ status: 200, request: tokenInTarget, body, headers: [] } as never);
  expect(developerLines).toEqual([]);
  // Two lines for the request, target and headers, and one for the response.
  expect(consoleLines).toHaveLength(3);
  // The token is not in this pattern because the request's line is written before the answer makes
  // it known.
  expect(consoleLines.join('\n')).not.toMatch(/482916|0123456789abcdef/);
  // The answer's own token is known by the time of the response's line.
  expect(consoleLines[2]).toMatch(/&t=\*{4}$/);

  // Brings back the real developer function while the flag is still false, to check that it stays
  // silent on its own, without the interceptor's check before it.
  jest.mocked(log.developer).mockRestore();
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  log.developer('a note');
  expect(debug).not.toHaveBeenCalled();
});
