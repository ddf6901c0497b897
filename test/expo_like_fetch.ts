// A fetch that behaves as Expo's does on an iPhone (URLSession), over real sockets: it follows
// redirects itself, sending every header wherever they lead, unless asked for 'manual', which
// hands the 3xx back as it came (type 'default', status and Location kept, the url the one asked
// for); `cache` is ignored. It asks for compressed answers unless the caller chose an encoding,
// and hands the body on decompressed (gzip, deflate, brotli) with the headers as they came, so
// Content-Length is the compressed size. The body is a stream of the chunks as they arrive.
// Cancelling it, read or not, only stops the chunks reaching it: the transfer goes on to its end,
// as the native task is not cancelled; an abort ends the transfer and errors the body with the
// signal's reason.

import http from 'node:http';
import type { Readable } from 'node:stream';
import { ReadableStream } from 'node:stream/web';
import zlib from 'node:zlib';

const FOLLOWED = new Set([301, 302, 303, 307, 308]);

function send(url: string, init: RequestInit): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    const given = init.headers ?? [];
    const pairs = Array.isArray(given) ? given : Object.entries(given);
    for (const [name, value] of pairs) headers[name!] = value!;
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'accept-encoding'))
      headers['Accept-Encoding'] = 'br, gzip, deflate';
    const request = http.request(url, { method: init.method ?? 'GET', headers });
    const abort = () => request.destroy(new Error('The operation was aborted.'));
    if (init.signal?.aborted) return abort();
    init.signal?.addEventListener('abort', abort);
    request.on('response', resolve);
    request.on('error', reject);
    request.end();
  });
}

function decoded(message: http.IncomingMessage): Readable {
  const encoding = (message.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoder =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? zlib.createGunzip()
      : encoding === 'deflate'
        ? zlib.createInflate()
        : encoding === 'br'
          ? zlib.createBrotliDecompress()
          : null;
  if (decoder === null) return message;
  message.on('error', (error) => decoder.destroy(error));
  message.on('aborted', () => decoder.destroy(new Error('Connection closed')));
  return message.pipe(decoder);
}

function bodyOf(
  message: http.IncomingMessage,
  signal?: AbortSignal | null,
): ReadableStream<Uint8Array> {
  const source = decoded(message);
  // As Expo's: nothing reaches the stream once it is closed, cancelled or failed.
  let closed = false;
  const end = (finish: () => void) => {
    if (closed) return;
    closed = true;
    finish();
  };
  return new ReadableStream<Uint8Array>({
    start(controller) {
      source.on('data', (chunk: Buffer) => {
        if (!closed) controller.enqueue(new Uint8Array(chunk));
      });
      source.on('end', () => end(() => controller.close()));
      source.on('error', (error) => end(() => controller.error(error)));
      message.on('aborted', () => end(() => controller.error(new Error('Connection closed'))));
      signal?.addEventListener('abort', () => end(() => controller.error(signal.reason)));
    },
    cancel() {
      closed = true;
      source.resume();
    },
  });
}

function responseOf(
  message: http.IncomingMessage,
  url: string,
  signal?: AbortSignal | null,
): Response {
  const headers = new Headers();
  for (let i = 0; i + 1 < message.rawHeaders.length; i += 2)
    headers.append(message.rawHeaders[i]!, message.rawHeaders[i + 1]!);
  const body = bodyOf(message, signal);
  return {
    type: 'default',
    status: message.statusCode ?? 0,
    url,
    headers,
    body,
    arrayBuffer: () => new Response(body as globalThis.ReadableStream).arrayBuffer(),
  } as unknown as Response;
}

export async function expoLikeFetch(
  input: string | URL | Request,
  init: RequestInit = {},
): Promise<Response> {
  let url = String(input);
  for (let hops = 0; hops < 20; hops++) {
    const message = await send(url, init);
    const location = message.headers.location;
    if (init.redirect === 'manual' || !FOLLOWED.has(message.statusCode ?? 0) || !location)
      return responseOf(message, url, init.signal);
    message.resume();
    url = new URL(location, url).href;
  }
  throw new Error('Too many redirects');
}
