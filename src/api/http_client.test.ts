import {
  startHttpTestServer,
  type HttpTestServer,
  type ScriptedReply,
} from '../../test/http_test_server';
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
