// A fetch that behaves as Expo's does on phones, over real sockets: it follows redirects itself,
// sending every header wherever they lead, unless asked for 'manual', which hands the 3xx back as
// it came (type 'default', status and Location kept, the url the one asked for); `cache` is
// ignored; the body is a stream of the chunks as they arrive, and an abort errors it.

import http from 'node:http';
import { ReadableStream } from 'node:stream/web';

const FOLLOWED = new Set([301, 302, 303, 307, 308]);

function send(url: string, init: RequestInit): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    const given = init.headers ?? [];
    const pairs = Array.isArray(given) ? given : Object.entries(given);
    for (const [name, value] of pairs) headers[name!] = value!;
    const request = http.request(url, { method: init.method ?? 'GET', headers });
    const abort = () => request.destroy(new Error('The operation was aborted.'));
    if (init.signal?.aborted) return abort();
    init.signal?.addEventListener('abort', abort);
    request.on('response', resolve);
    request.on('error', reject);
    request.end();
  });
}

function bodyOf(message: http.IncomingMessage): ReadableStream<Uint8Array> {
  // As Expo's: nothing reaches the stream once it is closed, cancelled or failed.
  let closed = false;
  const end = (finish: () => void) => {
    if (closed) return;
    closed = true;
    finish();
  };
  return new ReadableStream<Uint8Array>({
    start(controller) {
      message.on('data', (chunk: Buffer) => {
        if (!closed) controller.enqueue(new Uint8Array(chunk));
      });
      message.on('end', () => end(() => controller.close()));
      message.on('error', (error) => end(() => controller.error(error)));
      message.on('aborted', () => end(() => controller.error(new Error('Connection closed'))));
    },
    cancel() {
      closed = true;
      message.destroy();
    },
  });
}

function responseOf(message: http.IncomingMessage, url: string): Response {
  const headers = new Headers();
  for (let i = 0; i + 1 < message.rawHeaders.length; i += 2)
    headers.append(message.rawHeaders[i]!, message.rawHeaders[i + 1]!);
  const body = bodyOf(message);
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
      return responseOf(message, url);
    message.resume();
    url = new URL(location, url).href;
  }
  throw new Error('Too many redirects');
}
