// The client as phones run it: the phone's fetch policy with a fetch that behaves as Expo's.
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { expoLikeFetch } from '../../test/expo_like_fetch';
import {
  startHttpTestServer,
  type HttpTestServer,
  type ScriptedReply,
} from '../../test/http_test_server';

import { HttpClient, HttpError, type HttpErrorKind } from './http_client';

const KEY: [string, string] = ['consumer-key', 'K'.repeat(32)];

let shop: HttpTestServer;
let other: HttpTestServer;
beforeAll(async () => {
  [shop, other] = await Promise.all([startHttpTestServer(), startHttpTestServer()]);
});
afterAll(() => Promise.all([shop.close(), other.close()]));

function phoneClient(ms = 2000, maxBodyBytes?: number): HttpClient {
  const http = new HttpClient({
    connectTimeoutMs: ms,
    receiveTimeoutMs: ms,
    maxBodyBytes,
    fetch: expoLikeFetch,
  });
  http.addHook({ onRequest: (r) => ({ ...r, headers: [KEY] }) });
  return http;
}

async function kindOf(promise: Promise<unknown>): Promise<HttpErrorKind | 'ok'> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return (error as HttpError).kind;
  }
}

describe('redirects on a phone', () => {
  const redirectTo = (location: string) =>
    shop.reply((r) =>
      r.url.startsWith('/moved') ? { body: '{"moved":1}' } : { status: 302, headers: { location } },
    );

  test('left to this fetch alone, a redirect carries the key to another host', async () => {
    redirectTo(other.url);
    const before = other.requests.length;
    await expoLikeFetch(shop.url, { headers: [KEY] });
    expect(other.requests.slice(before)[0]!.headers).toContainEqual(KEY);
  });

  test.each<[string, () => string]>([
    ['a path on the same origin', () => '/moved'],
    ['another port on the same host', () => other.url],
    ['a user and password on the same origin', () => shop.url.replace('//', '//u:pw@')],
  ])('%s is refused, as on the web', async (_, location) => {
    redirectTo(location());
    const before = { shop: shop.requests.length, other: other.requests.length };
    expect(await kindOf(phoneClient().get(`${shop.url}start`))).toBe('refusedRedirect');
    expect(other.requests).toHaveLength(before.other);
    expect(shop.requests.length - before.shop).toBe(1);
  });
});

describe("a redirect's own body on a phone", () => {
  // How the shop's side of a hop ended, or that it is still sending a second on.
  const ending = (request: { settled: Promise<string> }) =>
    Promise.race([request.settled, new Promise((done) => setTimeout(done, 1000, 'still sending'))]);

  // No redirect is followed, to another origin or on the shop's own.
  test.each<[string, () => string, HttpErrorKind | 'ok']>([
    ['a redirect to another origin', () => other.url, 'refusedRedirect'],
    ['a redirect on the same origin', () => '/moved', 'refusedRedirect'],
  ])('%s ends its hop rather than waiting for the body', async (_, location, expected) => {
    shop.reply((r) =>
      r.url.startsWith('/moved')
        ? { body: '{"moved":1}' }
        : {
            status: 302,
            headers: { location: location() },
            body: 'x'.repeat(64 * 1024),
            stallAfterBytes: 1024,
          },
    );
    const before = shop.requests.length;
    expect(await kindOf(phoneClient().get(`${shop.url}start`))).toBe(expected);
    expect(await ending(shop.requests[before]!)).toBe('cut');
  });
});

describe('compressed answers on a phone', () => {
  // The phone hands the body on decompressed, with the headers as sent: Content-Length counts
  // the compressed bytes.
  describe.each<[string, (text: Buffer) => Buffer]>([
    ['gzip', gzipSync],
    ['br', brotliCompressSync],
  ])('%s', (encoding, compress) => {
    test.each<[string, string, boolean, HttpErrorKind | 'ok']>([
      ['an answer at the bound', 'x'.repeat(1024), false, 'ok'],
      [
        'an answer over the bound, its compressed length under it',
        'x'.repeat(4096),
        false,
        'tooLarge',
      ],
      ['a streamed answer inflating far past the bound', '\0'.repeat(4 << 20), true, 'tooLarge'],
    ])('%s', async (_, text, chunked, expected) => {
      const body = compress(Buffer.from(text));
      shop.reply({ body, chunked, headers: { 'content-encoding': encoding } });
      const answer = phoneClient(2000, 1024).get(shop.url);
      if (expected === 'ok') expect((await answer).body).toBe(text);
      else expect(await kindOf(answer)).toBe(expected);
    });
  });
});

describe('the answer bound while the body streams on a phone', () => {
  test.each<[string, ScriptedReply, HttpErrorKind | 'ok']>([
    ['an answer at the bound', { body: 'x'.repeat(1024), chunked: true }, 'ok'],
    ['a declared length over the bound', { body: 'x'.repeat(1025) }, 'tooLarge'],
    [
      'a streamed answer over the bound',
      { body: 'x'.repeat(64 * 1024), chunked: true },
      'tooLarge',
    ],
    ['no answer', { delayMs: Infinity }, 'connectTimeout'],
    [
      'a body that stops streaming',
      { body: 'x'.repeat(100), stallAfterBytes: 10 },
      'receiveTimeout',
    ],
    ['a drop mid-body', { body: 'y'.repeat(1000), drop: 'midBody' }, 'connection'],
  ])('%s', async (_, reply, expected) => {
    shop.reply(reply);
    expect(await kindOf(phoneClient(300, 1024).get(shop.url))).toBe(expected);
  });
});
