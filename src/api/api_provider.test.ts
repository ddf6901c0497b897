import { gzipSync } from 'node:zlib';

import {
  startHttpTestServer,
  type HttpTestServer,
  type ScriptedReply,
} from '../../test/http_test_server';
import { Constants } from '../constants';
import { log } from '../platform/log';
import * as randomBytes from '../platform/random_bytes';

import { ApiProvider, FALLBACK_MESSAGE } from './api_provider';
import { MAX_ANSWER_BYTES } from './http_client';

// Distinctive values, so a leak into any log line is unmistakable.
const PIN = 'Qx7#90 1';
const ENCODED_PIN = 'Qx7%2390%201';
const KEY = 'deadbeef'.repeat(4);
const SECRET = 'feedface'.repeat(4);
const TOKEN = 'tok-Zr91-remember';
const IDENTIFICATION = [
  'content-type',
  'consumer-key',
  'consumer-secret',
  'consumer-nonce',
  'consumer-device-id',
  'consumer-ip',
];

let server: HttpTestServer;
let lines: { console: string[]; developer: string[] };
const savedEnv = { ...process.env };

beforeAll(async () => {
  server = await startHttpTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Object.assign(process.env, {
    EXPO_PUBLIC_ECOMMERCE_URL: server.url,
    EXPO_PUBLIC_CONSUMER_KEY: KEY,
    EXPO_PUBLIC_CONSUMER_SECRET: SECRET,
  });
  Constants.resetForTests();
  lines = { console: [], developer: [] };
  jest.spyOn(log, 'console').mockImplementation((line) => void lines.console.push(line));
  jest.spyOn(log, 'developer').mockImplementation((line) => void lines.developer.push(line));
});

afterEach(() => {
  const all = [...lines.console, ...lines.developer].join('\n');
  for (const secret of [PIN, ENCODED_PIN, KEY, SECRET, TOKEN]) expect(all).not.toContain(secret);
  jest.restoreAllMocks();
  process.env = { ...savedEnv };
  Constants.resetForTests();
});

const exceptionLines = () => lines.console.filter((l) => l.startsWith('Exception occured: '));
const lastRequest = () => server.requests.at(-1)!;
const header = (name: string) => lastRequest().headers.find(([n]) => n.toLowerCase() === name)?.[1];

type Call = {
  name: string;
  run: (
    api: ApiProvider,
  ) => Promise<{ success: string | null; data: unknown; message: string | null }>;
  target: string;
  fallbackData: null | '';
  absent?: (api: ApiProvider) => Promise<unknown>;
};

const CALLS: Call[] = [
  {
    name: 'processLogin',
    run: (api) => api.processLogin(PIN),
    target: `login?password=${ENCODED_PIN}&device_id=${process.env.EXPO_PUBLIC_LOGIN_DEVICE_ID}`,
    fallbackData: null,
    absent: (api) => api.processLogin(null),
  },
  {
    name: 'getOrders',
    run: (api) => api.getOrders(PIN),
    target: `orders?password=${ENCODED_PIN}&language_id=1`,
    fallbackData: null,
    absent: (api) => api.getOrders(null),
  },
  {
    name: 'changeStatus',
    run: (api) => api.changeStatus('8', PIN),
    target: `changestatus?password=${ENCODED_PIN}&availability_status=8`,
    fallbackData: '',
    absent: (api) => api.changeStatus('8', null),
  },
  {
    name: 'changeOrderStatus',
    run: (api) => api.changeOrderStatus('42', '6', PIN),
    target: `changeorderstatus?password=${ENCODED_PIN}&orders_id=42&orders_status_id=6&`,
    fallbackData: '',
    absent: (api) => api.changeOrderStatus(null, '6', PIN),
  },
  { name: 'getSettings', run: (api) => api.getSettings(), target: 'setting', fallbackData: null },
];

describe.each(CALLS)('$name', ({ run, target, fallbackData, absent }) => {
  test('sends its target with the six headers and passes a "0" answer on unchanged', async () => {
    server.reply({ body: '{"success":"0","data":null,"message":"No such courier"}' });
    const envelope = await run(new ApiProvider());
    expect(envelope).toMatchObject({ success: '0', data: null, message: 'No such courier' });
    expect(lastRequest()).toMatchObject({ method: 'GET', url: `//deliveryboy/${target}` });
    expect(
      lastRequest()
        .headers.map(([n]) => n.toLowerCase())
        .filter((n) => IDENTIFICATION.includes(n)),
    ).toEqual(IDENTIFICATION);
    expect([header('content-type'), header('consumer-key'), header('consumer-secret')]).toEqual([
      'application/json',
      KEY,
      SECRET,
    ]);
    expect(header('consumer-device-id')).toBe(Constants.CONSUMER_DEVICE_ID);
    expect(header('consumer-ip')).toBe(Constants.CONSUMER_IP);
    expect(lines.console[0]).toBe(
      `--> GET ${server.url}/deliveryboy/${target.replace(ENCODED_PIN, '****')}`,
    );
    expect(exceptionLines()).toEqual([]);
  });

  test('a 500 gives the fallback, the three error lines and one exception line', async () => {
    server.reply({ status: 500, body: `{"password":"${PIN}"}` });
    const envelope = await run(new ApiProvider());
    expect(envelope).toEqual({ success: '0', data: fallbackData, message: FALLBACK_MESSAGE });
    const errorAt = lines.console.indexOf('<-- Error -->');
    expect(lines.console.slice(errorAt + 1, errorAt + 3)).toEqual([
      'HttpStatusError: Http status error [500]',
      'HttpStatusError: Http status error [500]',
    ]);
    expect(lines.console.some((l) => l.startsWith('<-- 500'))).toBe(false);
    expect(exceptionLines()).toHaveLength(1);
    expect(exceptionLines()[0]).toMatch(/^Exception occured: HttpError: .*\[500\] stackTrace: \S/s);
  });

  if (absent) {
    test('an absent argument gives the fallback and sends nothing', async () => {
      const before = server.requests.length;
      expect(await absent(new ApiProvider())).toEqual({
        success: '0',
        data: fallbackData,
        message: FALLBACK_MESSAGE,
      });
      expect(server.requests).toHaveLength(before);
      expect(exceptionLines()).toEqual([expect.stringMatching(/is absent stackTrace: /)]);
    });
  }
});

test('a repeated orders answer keeps its records in a new envelope; a changed one is read anew', async () => {
  const body = (status: string) =>
    `{"success":"1","data":[{"orders_id":7,"orders_status":"${status}","data":[]}],"message":"m"}`;
  const api = new ApiProvider();
  server.reply({ body: body('Pending') });
  const first = await api.getOrders(PIN);
  server.reply({ body: body('Pending') });
  const again = await api.getOrders(PIN);
  server.reply({ body: body('Pending') });
  const elsewhere = await new ApiProvider().getOrders(PIN);
  server.reply({ body: body('Shipped') });
  const changed = await api.getOrders(PIN);

  expect(again).not.toBe(first);
  expect(again).toEqual(first);
  expect(again.data![0]).toBe(first.data![0]);
  // Instances share nothing.
  expect(elsewhere).toEqual(first);
  expect(elsewhere.data![0]).not.toBe(first.data![0]);
  expect(changed.data![0]!.ordersStatus).toBe('Shipped');
  // An answer that fails leaves nothing behind to hand out again.
  server.reply({ body: body('Shipped').replace('"m"', '7') });
  expect((await api.getOrders(PIN)).data).toBeNull();
  server.reply({ body: body('Shipped') });
  expect((await api.getOrders(PIN)).data![0]).toBe(changed.data![0]);
});

test('a changed orders answer keeps the earlier record of each order that reads the same', async () => {
  const order = (id: number, status: string) =>
    `{"orders_id":${id},"orders_status":"${status}","data":[{"orders_products_id":${id}}]}`;
  const body = (...orders: string[]) =>
    `{"success":"1","data":[${orders.join(',')}],"message":"m"}`;
  const api = new ApiProvider();
  server.reply({ body: body(order(1, 'Pending'), order(2, 'Pending')) });
  const first = await api.getOrders(PIN);
  server.reply({ body: body(order(3, 'New'), order(2, 'Pending'), order(1, 'Shipped')) });
  const changed = await api.getOrders(PIN);

  expect(changed.data!.map((o) => [o.ordersId, o.ordersStatus])).toEqual([
    [3, 'New'],
    [2, 'Pending'],
    [1, 'Shipped'],
  ]);
  expect(changed.data![1]).toBe(first.data![1]);
  expect(changed.data![2]).not.toBe(first.data![0]);
});

test('forgetAnswers drops the kept answer, and one still on its way is not kept', async () => {
  const body = '{"success":"1","data":[{"orders_id":7,"data":[]}],"message":"m"}';
  const api = new ApiProvider();
  server.reply({ body });
  const first = await api.getOrders(PIN);
  api.forgetAnswers();
  server.reply({ body, delayMs: 50 });
  const pending = api.getOrders(PIN);
  await new Promise((resolve) => setTimeout(resolve, 10));
  api.forgetAnswers();
  const late = await pending;
  server.reply({ body });
  const after = await api.getOrders(PIN);
  expect(late.data![0]).not.toBe(first.data![0]);
  expect(after.data![0]).not.toBe(late.data![0]);
  expect(after).toEqual(first);
});

describe('getOrders fails safe', () => {
  test.each<[string, ScriptedReply]>([
    ['404', { status: 404 }],
    ['a server that never answers', { delayMs: Infinity }],
    ['a body that stalls', { body: '{"success":"1","data":[', stallAfterBytes: 5 }],
    ['a body that is not JSON', { body: `<html>"password":"${PIN}"</html>` }],
    ['a JSON array', { body: '[{"success":"1"}]' }],
    ['success sent as a number', { body: '{"success":1,"message":"m"}' }],
    [
      'a wrong type deep inside an order',
      { body: '{"success":"1","data":[{"data":[{"products_quantity":"2"}]}]}' },
    ],
    [
      'an integer written with a fraction',
      { body: '{"success":"1","data":[{"distance_km":2.5,"orders_id":7.0}]}' },
    ],
  ])('%s', async (_, reply) => {
    server.reply(reply);
    const api = new ApiProvider({ connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    expect(await api.getOrders(PIN)).toEqual({
      success: '0',
      data: null,
      message: FALLBACK_MESSAGE,
    });
    expect(exceptionLines()).toHaveLength(1);
  });

  test('with the network down every call gives its fallback', async () => {
    const gone = await startHttpTestServer();
    await gone.close();
    process.env.EXPO_PUBLIC_ECOMMERCE_URL = gone.url;
    Constants.resetForTests();
    for (const { run, fallbackData } of CALLS) {
      expect(await run(new ApiProvider())).toEqual({
        success: '0',
        data: fallbackData,
        message: FALLBACK_MESSAGE,
      });
    }
    expect(exceptionLines()).toHaveLength(CALLS.length);
  });

  test('a bad build setting fails the calls, not the construction', async () => {
    process.env.EXPO_PUBLIC_CONSUMER_SECRET = 'not-hex';
    Constants.resetForTests();
    const api = new ApiProvider();
    expect(await api.getSettings()).toEqual({
      success: '0',
      data: null,
      message: FALLBACK_MESSAGE,
    });
    expect(exceptionLines()[0]).toMatch(/CONSUMER_SECRET/);
    expect(exceptionLines()[0]).not.toContain('not-hex');
  });
});

test('a login is logged with the pin and tokens masked and the device id in the clear', async () => {
  const user = { id: 7, first_name: 'Ava', password: PIN, remember_token: TOKEN };
  server.reply({ body: JSON.stringify({ success: '1', data: [user], message: 'ok' }) });
  const envelope = await new ApiProvider().processLogin(PIN);
  expect(envelope.data?.[0]).toMatchObject({ id: 7, password: PIN, rememberToken: TOKEN });
  const base = `${server.url}/deliveryboy/login?password=****&device_id=${Constants.LOGIN_DEVICE_ID}`;
  expect(lines.console).toEqual([
    `--> GET ${base}`,
    expect.stringMatching(
      /^\{content-type: application\/json, consumer-key: \*{4}, consumer-secret: \*{4}, consumer-nonce: \w{32}, consumer-device-id: \w{22}, consumer-ip: [\d.]+\}$/,
    ),
    `<-- 200 GET ${base}`,
  ]);
  expect(lines.developer[1]).toContain('"password":"****","remember_token":"****"');
});

describe('hostile transports give the fallback envelope', () => {
  test('a redirect to another host, which never hears the key', async () => {
    const other = await startHttpTestServer();
    try {
      server.reply({ status: 302, headers: { location: `${other.url}steal` } });
      expect(await new ApiProvider().getSettings()).toEqual({
        success: '0',
        data: null,
        message: FALLBACK_MESSAGE,
      });
      expect(other.requests).toHaveLength(0);
      expect(exceptionLines()).toEqual([expect.stringMatching(/Refused a redirect/)]);
    } finally {
      await other.close();
    }
  });

  test('an answer inflating past the bound', async () => {
    server.reply({
      body: gzipSync(Buffer.alloc(MAX_ANSWER_BYTES + 1024, 0x20)),
      headers: { 'content-encoding': 'gzip' },
    });
    expect(await new ApiProvider().getOrders(PIN)).toEqual({
      success: '0',
      data: null,
      message: FALLBACK_MESSAGE,
    });
    expect(exceptionLines()).toEqual([expect.stringMatching(/Refused an answer over/)]);
  });
});

// The afterEach check finds any of the secrets in any line.
describe('hostile answers leave no secret in any line', () => {
  test.each<[string, string, boolean]>([
    ['a JSON error quoting the pin', `{"data":[{"password":"${PIN}"},x],"message":"m"}`, false],
    ['a JSON error quoting a token', `{"data":[{"remember_token":"${TOKEN}"x}]}`, false],
    ['a JSON error quoting an escaped pin', `{"m":"${JSON.stringify(PIN).slice(1, -1)}"x`, false],
    [
      'a member name written with an escape',
      `{"success":"0","message":"m","raw":{"pass\\u0077ord":"${PIN}"}}`,
      true,
    ],
    [
      'a body echoing the target',
      `{"success":"0","message":"no courier for login?password=${PIN}&device_id=x"}`,
      true,
    ],
    [
      'a body echoing the encoded target and the key',
      `{"success":"0","message":"?password=${ENCODED_PIN} ${KEY} ${SECRET}"}`,
      true,
    ],
  ])('%s', async (_, body, decodes) => {
    server.reply({ body });
    // The parser may quote a piece of a secret; each piece of four must stay hidden too.
    const pieces = [PIN, TOKEN, KEY].flatMap((s) =>
      Array.from({ length: s.length - 3 }, (_, i) => s.slice(i, i + 4)),
    );
    const envelope = await new ApiProvider().processLogin(PIN);
    expect(envelope.success).toBe('0');
    expect(exceptionLines()).toHaveLength(decodes ? 0 : 1);
    // The stack part names code locations (paths that may hold such a piece), not the answer.
    for (const line of exceptionLines()) {
      const failure = line.split(' stackTrace: ')[0]!;
      for (const piece of pieces) expect(failure).not.toContain(piece);
    }
    expect(lines.developer.join('\n')).toContain('****');
  });
});

describe('header hook and nonce', () => {
  test('two requests carry different 32-character nonces', async () => {
    const api = new ApiProvider();
    await api.getSettings();
    const first = header('consumer-nonce');
    await api.getSettings();
    expect(header('consumer-nonce')).not.toBe(first);
    expect([first, header('consumer-nonce')]).toEqual([
      expect.stringMatching(/^[A-Za-z0-9]{32}$/),
      expect.stringMatching(/^[A-Za-z0-9]{32}$/),
    ]);
  });

  test('a content type already set is replaced, other headers are kept', () => {
    const request = {
      method: 'GET',
      url: 'u',
      body: null,
      headers: [
        ['Content-Type', 'text/plain'],
        ['x-a', '1'],
      ] as const,
    };
    const { headers } = new ApiProvider().headerHook({ ...request, headers: [...request.headers] });
    expect(headers.map(([n]) => n)).toEqual(['x-a', ...IDENTIFICATION]);
    expect(headers[1]).toEqual(['content-type', 'application/json']);
  });

  test('every alphabet character is equally likely: bytes past the last whole 62 are drawn again', () => {
    let next = 0;
    jest
      .spyOn(randomBytes, 'fillRandomBytes')
      .mockImplementation((bytes) => bytes.map(() => next++ % 256));
    const api = new ApiProvider();
    const counts = new Map<string, number>();
    // 31 nonces use 992 characters: four full passes over the 248 accepted byte values.
    for (let i = 0; i < 31; i++)
      for (const c of api.getRandomString()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    expect(new Set(counts.values())).toEqual(new Set([16]));
  });
});
