/*
 * Checks which parts of a text give way to the mask once secret values are known, and how long the
 * session remembers them. The tables pass an explicit list of known values straight to the masking
 * functions. The later groups go through the logger and the API provider, collect in an array what
 * reaches the two log outputs, and search it. The learnt values sit in one set for the whole
 * module, which separate logger objects share.
 */
import { startHttpTestServer, type HttpTestServer } from '../../test/http_test_server';
import { Constants } from '../constants';
import { log } from '../platform/log';

import { ApiProvider } from './api_provider';
import { HttpError, type HttpRequest } from './http_client';
import { sessionSecrets } from './known_secrets';
import { LoggingInterceptor } from './logging_interceptor';
import { maskBody, maskFreeText } from './masking';

// The set outlives each test, so a pin learnt in one would otherwise be masked in the expected
// text of another.
afterEach(() => sessionSecrets.forget());

describe('a known secret is masked only as a whole token of four characters or more', () => {
  // Each 2 at the end of the address stands alone between dots, so the whole-token rule would not
  // protect it from a pin of 2; the minimum length does.
  const HEADERS = '{consumer-device-id: yyrkswcp0478uxcu3j2yz6, consumer-ip: 10.0.2.2}';
  test.each<[string, string, string[], string | null]>([
    ['a pin of one digit and the IP', HEADERS, ['2'], null],
    [
      'a pin of one digit in its own query',
      'login?password=2&device_id=a2b2',
      ['2'],
      'login?password=****&device_id=a2b2',
    ],
    ['three characters are too short', 'token abc here', ['abc'], null],
    ['four are enough', 'token abcd here', ['abcd'], 'token **** here'],
    ['inside a longer run of letters and digits', 'x1482916 4829160 a482916b', ['482916'], null],
    ['between other signs', '(482916), -482916. "482916"', ['482916'], '(****), -****. "****"'],
    ['inside the nonce', 'consumer-nonce: Ab482916cD', ['482916'], null],
    [
      'a pin equal to the order id in a target',
      'changeorderstatus?password=1042&orders_id=1042&orders_status_id=1042&',
      ['1042'],
      'changeorderstatus?password=****&orders_id=1042&orders_status_id=1042&',
    ],
    [
      'the IP and device ids themselves',
      HEADERS + ' device_id=iahcayxv1ma6mp',
      ['10.0.2.2', 'yyrkswcp0478uxcu3j2yz6', 'iahcayxv1ma6mp'],
      null,
    ],
    [
      'a longer secret before a shorter one inside it',
      'is rt_4829_x',
      ['4829', 'rt_4829_x'],
      'is ****',
    ],
  ])('%s', (_, text, known, masked) => {
    // A null expectation means the text comes back unchanged. The pin of 2 is masked in its own
    // query by the parameter's name, since as a value it is too short to be looked for. In the
    // last row the walk starts at "rt" and takes the longest form, rt_4829_x; matching 4829 first
    // would leave "rt_****_x".
    expect(maskFreeText(text, known)).toBe(masked ?? text);
  });

  // The same digits stand once under an id name and once elsewhere. A name is clear if it is "id"
  // or "ip", or ends in one after an underscore or hyphen, so "paid" does not count.
  test.each<[string, string, string]>([
    [
      'an order id member',
      '{"orders_id":1042,"note":"pin 1042"}',
      '{"orders_id":1042,"note":"pin ****"}',
    ],
    [
      'ids inside JSON inside a string',
      '{"raw":"{\\"orders_id\\": 1042, \\"n\\":\\"1042\\"}"}',
      '{"raw":"{\\"orders_id\\": 1042, \\"n\\":\\"****\\"}"}',
    ],
    ['a quoted device id', '{"device_id":"1042","x":"1042"}', '{"device_id":"1042","x":"****"}'],
    ['a name that only ends like one', '{"paid":"1042"}', '{"paid":"****"}'],
  ])('in a body: %s', (_, body, masked) => {
    expect(maskBody(body, ['1042'])).toBe(masked);
  });
});

describe('the session remembers every secret until sign-out', () => {
  const TOKEN = 'rt_ava_5f2c9e81d04b7a63';
  const login: HttpRequest = {
    method: 'GET',
    url: 'http://h//deliveryboy/login?password=482916&device_id=iahcayxv1ma6mp',
    headers: [],
    body: null,
  };
  // Carries another pin than the login, so 482916 in this request's error can be masked only from
  // what the session remembers.
  const orders: HttpRequest = {
    ...login,
    url: 'http://h//deliveryboy/orders?password=Ava-7731&language_id=1',
  };
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(log, 'console').mockImplementation((line) => void lines.push(line));
    jest.spyOn(log, 'developer').mockImplementation((line) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  // The first logger learns the token and Ava-7731 from the body and 482916 from the target. The
  // second is a new object, so the session's set is all they share.
  test('a token and a pin learnt in one call are masked in a later call of another logger', () => {
    const body = JSON.stringify({ data: [{ password: 'Ava-7731', remember_token: TOKEN }] });
    new LoggingInterceptor().onResponse({ request: login, status: 200, headers: [], body });
    const cause = new TypeError(`refused ${TOKEN} for 482916 at ${orders.url}`);
    new LoggingInterceptor().onError(new HttpError('connection', orders, cause));
    expect(lines.slice(-2)).toEqual([
      'TypeError: refused **** for **** at http://h//deliveryboy/orders?password=****&language_id=1',
      'TypeError: refused **** for **** at http://h//deliveryboy/orders?password=****&language_id=1',
    ]);

    // The next error teaches only the pin in its own target, which leaves the token an unknown
    // word, written as it stands.
    sessionSecrets.forget();
    new LoggingInterceptor().onError(new HttpError('connection', login, new TypeError(TOKEN)));
    expect(lines.at(-1)).toBe(`TypeError: ${TOKEN}`);
  });
});

describe('against a real server', () => {
  let server: HttpTestServer;
  // A copy, because the environment object itself is changed below and must be put back
  // afterwards.
  const savedEnv = { ...process.env };
  beforeAll(async () => {
    server = await startHttpTestServer();
    // The address is known only once the server has started, so it cannot be set when the module
    // loads.
    process.env.EXPO_PUBLIC_ECOMMERCE_URL = server.url;
    Constants.resetForTests();
  });
  afterAll(async () => {
    process.env = { ...savedEnv };
    Constants.resetForTests();
    await server.close();
  });

  test("the login answer's token stays hidden in the next calls' lines, in the clear after sign-out", async () => {
    const lines: string[] = [];
    jest.spyOn(log, 'console').mockImplementation((line) => void lines.push(line));
    jest.spyOn(log, 'developer').mockImplementation((line) => void lines.push(line));
    const TOKEN = 'tok-Zr91-remember';
    const user = { id: 7, password: '482916', remember_token: TOKEN };
    server.reply({ body: JSON.stringify({ success: '1', data: [user], message: 'ok' }) });
    await new ApiProvider().processLogin('482916');
    // The shop quotes the token back, in an answer and in one that is not JSON.
    server.reply({ body: JSON.stringify({ success: '0', message: `stale ${TOKEN}` }) });
    await new ApiProvider().getOrders('482916');
    server.reply({ body: `{"success":"0","message":"stale ${TOKEN}" x` });
    await new ApiProvider().changeStatus('8', '482916');
    // The array is emptied in place, as the mocks go on pushing to this same one; the check after
    // sign-out then sees new lines only.
    const later = lines.splice(0).slice(3).join('\n');
    expect(later).toContain('stale ****');
    // Searching for the token's first part also catches a token that was masked only in its tail.
    expect(later).not.toMatch(/tok-Zr91|482916/);

    sessionSecrets.forget();
    // The token comes back inside a message and not as a member of its own, so this answer does
    // not teach it to the session again.
    server.reply({ body: JSON.stringify({ success: '0', message: `stale ${TOKEN}` }) });
    await new ApiProvider().getSettings();
    expect(lines.join('\n')).toContain(`stale ${TOKEN}`);
    jest.restoreAllMocks();
  });
});
