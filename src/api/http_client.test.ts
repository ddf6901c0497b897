import { gzipSync } from 'node:zlib';

import {
  startHttpTestServer,
  type HttpTestServer,
  type ScriptedReply,
} from '../../test/http_test_server';
import { FETCH_POLICY as NATIVE_POLICY } from '../platform/fetch_policy.native';

import { HttpClient, HttpError, type HttpErrorKind, type HttpHook } from './http_client';

let server: HttpTestServer;
beforeAll(async () => {
  server = await startHttpTestServer();
});
afterAll(() => server.close());

const client = (ms = 15000) => new HttpClient({ connectTimeoutMs: ms, receiveTimeoutMs: ms });

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

test('a 2xx body reaches the caller as text, whatever its content type, bad UTF-8 replaced', async () => {
  const bytes = new Uint8Array([...Buffer.from('{"a":"é'), 0xff, ...Buffer.from('"}')]);
  server.reply({
    status: 201,
    headers: { 'content-type': 'application/json; charset=latin1' },
    body: bytes,
  });
  const response = await client().get(`${server.url}x?y=1`);
  expect(response.status).toBe(201);
  expect(response.body).toBe('{"a":"é\uFFFD"}');
  expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/x?y=1' });
});

test.each<[string, ScriptedReply, HttpErrorKind, number | null, RegExp]>([
  ['404', { status: 404, body: 'nope' }, 'badStatus', 404, /Http status error \[404\]/],
  ['500', { status: 500 }, 'badStatus', 500, /\[500\]/],
  ['no answer', { delayMs: Infinity }, 'connectTimeout', null, /Connect timed out after 150 ms/],
  [
    'a stalled body',
    { body: 'x'.repeat(100), stallAfterBytes: 10 },
    'receiveTimeout',
    null,
    /Receive timed out/,
  ],
  ['a drop before the headers', { drop: 'beforeHeaders' }, 'connection', null, /./],
  ['a drop mid-body', { body: 'y'.repeat(5000), drop: 'midBody' }, 'connection', null, /./],
])('%s fails the request', async (_, reply, kind, status, message) => {
  server.reply(reply);
  const error = await failure(client(150).get(server.url));
  expect(error).toMatchObject({ kind, status });
  expect(error.message).toMatch(message);
});

test('the receive limit runs from the response start, not from the request', async () => {
  server.reply({ delayMs: 150, body: 'ok' });
  const response = await new HttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 100 }).get(
    server.url,
  );
  expect(response.body).toBe('ok');
});

test('a refused connection fails as a connection error', async () => {
  const gone = await startHttpTestServer();
  await gone.close();
  const error = await failure(client().get(gone.url));
  expect(error.kind).toBe('connection');
});

test('hooks run in order, and only the error hooks see a failure', async () => {
  const seen: string[] = [];
  const hook = (tag: string): HttpHook => ({
    onRequest: (r) => (
      seen.push(`${tag}:req`),
      { ...r, headers: [...r.headers, [`x-${tag}`, '1']] }
    ),
    onResponse: (r) => (seen.push(`${tag}:res`), r),
    onError: (e) => (seen.push(`${tag}:err`), e),
  });
  const http = client();
  http.addHook(hook('a'));
  http.addHook(hook('b'));
  server.reply({ body: '{}' });
  await http.get(server.url);
  expect(server.requests.at(-1)!.headers.map(([n]) => n)).toEqual(
    expect.arrayContaining(['x-a', 'x-b']),
  );
  server.reply({ status: 404 });
  await failure(http.get(server.url));
  expect(seen).toEqual(['a:req', 'b:req', 'a:res', 'b:res', 'a:req', 'b:req', 'a:err', 'b:err']);
});

test('the request leaves in the caller’s own turn when its hooks answer at once, and waits for one that does not', async () => {
  const sent: string[] = [];
  const fetchSpy: typeof fetch = (input, init) => {
    sent.push(new Headers(init?.headers).get('x-hook') ?? 'none');
    return globalThis.fetch(input, init);
  };
  const at = (tag: string, wait: boolean): HttpHook => ({
    onRequest: (r) => {
      const next = { ...r, headers: [...r.headers, ['x-hook', tag] as const] };
      return wait ? Promise.resolve(next) : next;
    },
  });
  const http = (wait: boolean) => {
    const made = new HttpClient({
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
      fetch: fetchSpy,
    });
    made.addHook(at(wait ? 'waited' : 'at once', wait));
    return made;
  };
  server.reply({ body: '{}' });
  const now = http(false).get(server.url);
  expect(sent).toEqual(['at once']);
  await now;
  server.reply({ body: '{}' });
  const later = http(true).get(server.url);
  expect(sent).toEqual(['at once']);
  await later;
  expect(sent).toEqual(['at once', 'waited']);
});

describe('no redirect is followed', () => {
  let other: HttpTestServer;
  beforeAll(async () => {
    other = await startHttpTestServer();
  });
  afterAll(() => other.close());

  const withKey = () => {
    const http = client(2000);
    http.addHook({ onRequest: (r) => ({ ...r, headers: [['consumer-key', 'K'.repeat(32)]] }) });
    return http;
  };

  test.each<[string, number, (origin: string) => string]>([
    ['a path on the same origin', 302, () => '/moved?a=1'],
    ['an absolute address on the same origin', 301, (origin) => `${origin}moved`],
    ['a loop on the same origin', 307, () => '/again'],
    ['another port on the same host', 308, () => other.url],
    [
      'another name for the same server',
      303,
      (origin) => `${origin.replace('127.0.0.1', 'localhost')}moved`,
    ],
    ['a user and password on the same origin', 302, (o) => `${o.replace('//', '//u:pw@')}moved`],
  ])('%s', async (_, status, location) => {
    other.reply({ body: '{"other":1}' });
    const before = { server: server.requests.length, other: other.requests.length };
    server.reply((r) =>
      r.url.startsWith('/moved')
        ? { body: '{"moved":1}' }
        : { status, headers: { location: location(server.url) } },
    );
    const error = await failure(withKey().get(`${server.url}start`));
    expect(error.kind).toBe('refusedRedirect');
    expect(error.message).toMatch(/Refused a redirect/);
    expect(server.requests.length - before.server).toBe(1);
    expect(other.requests).toHaveLength(before.other);
  });

  // What other platforms' fetch hands back, and https, which the test server does not speak.
  const fake = (response: Partial<Response>) =>
    new HttpClient({
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      fetch: async () => response as Response,
    });
  const headers = (location: string) => new Headers({ location });
  test.each<[string, Partial<Response>]>([
    ['a redirect on the same origin', { status: 301, headers: headers('https://shop.test/y') }],
    [
      'a browser hiding the redirect',
      { type: 'opaqueredirect', status: 0, headers: new Headers() },
    ],
    [
      'a fetch that followed to another host by itself',
      { status: 200, url: 'https://elsewhere.test/x', headers: new Headers() },
    ],
  ])('%s is refused', async (_, response) => {
    expect((await failure(fake(response).get('https://shop.test/deliveryboy/x'))).kind).toBe(
      'refusedRedirect',
    );
  });
});

describe('answers are bounded and never cached', () => {
  // A browser takes the answer whole, as a blob, and measures it; Node and phones read as it streams.
  describe.each([
    ['read as it streams', true],
    ['taken whole', false],
  ])('%s', (_, streamsAnswers) => {
    const bounded = (maxBodyBytes: number) =>
      new HttpClient({
        connectTimeoutMs: 2000,
        receiveTimeoutMs: 2000,
        maxBodyBytes,
        streamsAnswers,
      });

    test.each<[string, ScriptedReply, HttpErrorKind | null]>([
      ['an answer at the bound', { body: 'x'.repeat(1024) }, null],
      ['a declared length over the bound', { body: 'x'.repeat(1025) }, 'tooLarge'],
      ['a chunked answer over the bound', { body: 'x'.repeat(5000), chunked: true }, 'tooLarge'],
      [
        'a small gzip answer inflating past the bound',
        {
          body: gzipSync(Buffer.alloc(1024 * 1024)),
          headers: { 'content-encoding': 'gzip' },
          // Without a length, so that only the inflated size can tell.
          chunked: true,
        },
        'tooLarge',
      ],
      // It fails at once: the client's receive limit is far off.
      [
        'a body falsely labelled gzip',
        { body: '{"success":"1"}', headers: { 'content-encoding': 'gzip' } },
        'connection',
      ],
    ])('%s', async (_, reply, kind) => {
      server.reply(reply);
      const request = bounded(1024).get(server.url);
      if (kind === null) expect((await request).body).toHaveLength(1024);
      else expect((await failure(request)).kind).toBe(kind);
    });
  });

  test('every request asks for no caching where fetch honours it, and phones add no cache rule', async () => {
    const seen: RequestInit[] = [];
    const http = new HttpClient({
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      fetch: async (_url, init) => (seen.push(init!), new Response('{}')),
    });
    await http.get('http://127.0.0.1:1/x');
    expect(seen[0]).toMatchObject({ cache: 'no-store', redirect: 'manual' });
    // React Native's fetch would turn 'no-store' into an added query parameter.
    expect(NATIVE_POLICY).not.toHaveProperty('cache');
  });
});
