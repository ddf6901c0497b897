// A real HTTP server on 127.0.0.1 (a free port) whose answers tests script one by one: status,
// headers, body, a delay before the headers, a body that stalls part-way, a dropped connection.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Wait this long before sending the headers; Infinity never answers. */
  delayMs?: number;
  /** Send only this many bytes of the body, then keep the connection open without finishing. */
  stallAfterBytes?: number;
  /** Destroy the connection before the headers, or after part of the body. */
  drop?: 'beforeHeaders' | 'midBody';
  /** Send the body without a content-length, in chunks. */
  chunked?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived. */
  url: string;
  /** Header pairs in arrival order, names as sent. */
  headers: [string, string][];
  /** 'finished' once the whole reply went out, 'cut' when the connection closed before. */
  settled: Promise<'finished' | 'cut'>;
}

export type ReplyScript = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

export interface HttpTestServer {
  /** Base address ending with "/", e.g. http://127.0.0.1:43121/ */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Answer every following request this way (the default is 200 with `{}`). */
  reply(script: ReplyScript): void;
  close(): Promise<void>;
}

export async function startHttpTestServer(): Promise<HttpTestServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let script: ReplyScript = { status: 200, body: '{}' };

  const later = (ms: number, run: () => void) => {
    if (ms === Infinity) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const headers: [string, string][] = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
      headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
    const settled = new Promise<'finished' | 'cut'>((done) => {
      res.on('finish', () => done('finished'));
      res.on('close', () => done('cut'));
    });
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      settled,
    };
    requests.push(recorded);
    const reply = typeof script === 'function' ? script(recorded) : script;
    const body = Buffer.from(reply.body ?? '');
    later(reply.delayMs ?? 0, () => {
      if (reply.drop === 'beforeHeaders') {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status ?? 200, {
        'content-type': 'application/json',
        ...(reply.chunked ? {} : { 'content-length': String(body.length) }),
        ...reply.headers,
      });
      const partial =
        reply.drop === 'midBody' ? Math.floor(body.length / 2) : reply.stallAfterBytes;
      if (partial === undefined) {
        res.end(body);
        return;
      }
      res.write(body.subarray(0, partial));
      if (reply.drop === 'midBody') later(20, () => req.socket.destroy());
    });
  };

  const server = createServer(answer);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    reply(next) {
      script = next;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
