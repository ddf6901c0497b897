import net from 'node:net';

// A flood from one caller, as fast as the shop takes it: requests sent ahead on a few kept-alive
// connections (HTTP/1.1 pipelining), the answers counted by status. And idle connections by the
// thousand, which send nothing at all.

export interface FloodResult {
  requests: number;
  ms: number;
  /** Answers by status; requests left unanswered when a connection closed are not counted. */
  answers: Record<number, number>;
}

export interface FloodOptions {
  port: number;
  count: number;
  /** The request target, for example `/deliveryboy/login?password=000000`. */
  target: string;
  /** Headers for each request (a fresh nonce each). */
  headers: () => Record<string, string>;
  connections?: number;
  /** Requests sent ahead on a connection before waiting for their answers. */
  depth?: number;
}

export async function flood(options: FloodOptions): Promise<FloodResult> {
  const { count, connections = 8 } = options;
  const answers: Record<number, number> = {};
  const started = performance.now();
  let next = 0;
  const take = () => (next < count ? next++ : null);
  await Promise.all(Array.from({ length: connections }, () => floodOne(options, take, answers)));
  return { requests: count, ms: performance.now() - started, answers };
}

function requestText(target: string, headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${lines.join('')}\r\n`;
}

/** One connection: batches of `depth` requests, each sent once the previous batch is answered. */
function floodOne(
  options: FloodOptions,
  take: () => number | null,
  answers: Record<number, number>,
): Promise<void> {
  const depth = options.depth ?? 64;
  return new Promise((resolve) => {
    const socket = net.connect(options.port, '127.0.0.1');
    let pending = 0;
    const sendBatch = () => {
      let text = '';
      while (pending < depth && take() !== null) {
        text += requestText(options.target, options.headers());
        pending++;
      }
      if (pending === 0) return void socket.end();
      socket.write(text);
    };
    const parser = answerParser((status) => {
      answers[status] = (answers[status] ?? 0) + 1;
      if (--pending === 0) sendBatch();
    });
    socket.on('connect', sendBatch);
    socket.on('data', parser);
    socket.on('close', () => resolve());
    socket.on('error', () => undefined);
  });
}

/** Splits a stream of HTTP/1.1 answers that each carry a Content-Length. */
function answerParser(onAnswer: (status: number) => void): (chunk: Buffer) => void {
  let buffered: Buffer = Buffer.alloc(0);
  return (chunk) => {
    buffered = buffered.length ? Buffer.concat([buffered, chunk]) : chunk;
    for (;;) {
      const headEnd = buffered.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const head = buffered.toString('latin1', 0, headEnd);
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      const end = headEnd + 4 + length;
      if (buffered.length < end) return;
      onAnswer(Number(head.slice(9, 12)));
      buffered = buffered.subarray(end);
    }
  };
}

/** `count` connections that connect and send `first` (nothing by default), then hold on. */
export async function idleConnections(
  port: number,
  count: number,
  first = '',
): Promise<{ open(): number; close(): void }> {
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(port, '127.0.0.1');
          socket.on('error', () => undefined);
          socket.once('connect', () => {
            if (first) socket.write(first);
            resolve(socket);
          });
          socket.once('close', () => resolve(socket));
        }),
    ),
  );
  return {
    open: () => sockets.filter((s) => !s.destroyed && s.readyState === 'open').length,
    close: () => sockets.forEach((s) => s.destroy()),
  };
}
