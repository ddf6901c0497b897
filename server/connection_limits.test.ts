import http from 'node:http';
import net from 'node:net';

import { startShopServer, type ConnectionLimits, type ShopServer } from './shop_server';
import { TEST_IDENTITY, identificationHeaders, tempDbFile } from './shop_test_kit';

// The real shop on 127.0.0.1 with limits of a second or so, against clients that hold on.

const LIMITS: ConnectionLimits = {
  silentMs: 400,
  headersMs: 1_000,
  idleMs: 1_000,
  maxConnections: 4,
};
// Node checks the header time-out once a second; the rest is room for a busy machine.
const LATE_MS = LIMITS.headersMs + 1_000 + 1_500;

let db: ReturnType<typeof tempDbFile>;
let shop: ShopServer;
const sockets: net.Socket[] = [];

beforeEach(async () => {
  db = tempDbFile();
  shop = await startShopServer({ port: 0, dbFile: db.file, ...TEST_IDENTITY, limits: LIMITS });
});

afterEach(async () => {
  sockets.splice(0).forEach((s) => s.destroy());
  await shop.close();
  db.cleanup();
});

/** A raw connection; resolves with what the shop sent and how long it kept the connection. */
function connect(): Promise<{ socket: net.Socket; closed: Promise<{ ms: number; text: string }> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(shop.port, '127.0.0.1');
    sockets.push(socket);
    const start = Date.now();
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    const closed = new Promise<{ ms: number; text: string }>((done) =>
      socket.once('close', () => done({ ms: Date.now() - start, text })),
    );
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

function get(target: string, headers: Record<string, string> = identificationHeaders()) {
  return new Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: shop.port, path: target, headers, agent: false }, (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
        })
        .once('error', reject);
    },
  );
}

describe('time-outs', () => {
  it('closes a connection that sends nothing before the header time-out, and one sending its headers a line at a time at it', async () => {
    const silent = await connect();
    const slow = await connect();
    slow.socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const drip = setInterval(() => slow.socket.write('x-drip: 1\r\n'), 200);
    try {
      const [silentEnd, slowEnd] = await Promise.all([silent.closed, slow.closed]);
      expect(silentEnd).toEqual({ ms: expect.any(Number), text: '' });
      expect(silentEnd.ms).toBeLessThan(LIMITS.headersMs);
      expect(slowEnd.ms).toBeLessThan(LATE_MS);
      expect(slowEnd.text).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(drip);
    }
  });

  it('closes a kept-alive connection left idle after its answer', async () => {
    const conn = await connect();
    conn.socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const end = await conn.closed;
    expect(end.text).toMatch(/^HTTP\/1\.1 200 /);
    expect(end.ms).toBeLessThan(LIMITS.idleMs + 1_500);
  });

  it('still gives an answer that the shop holds back longer than the header time-out', async () => {
    shop.faults.set('slow-headers', { delayMs: 2_500, times: 1, endpoints: ['setting'] });
    expect((await get('/deliveryboy/setting')).status).toBe(200);
  });
});

/** A request whose answer the shop holds back for `ms`. */
function heldBack(ms: number) {
  shop.faults.set('slow-headers', { delayMs: ms, endpoints: ['setting'] });
  return get('/deliveryboy/setting');
}

describe('the bound on open connections', () => {
  it('gives a new connection the place of the longest idle one, and keeps the busy ones', async () => {
    const busy = [heldBack(1_500), heldBack(1_500)];
    // Let both requests reach the shop before the idle connections come.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const first = await connect();
    const second = await connect();
    expect((await get('/healthz')).status).toBe(200);
    expect((await first.closed).text).toBe('');
    expect(second.socket.destroyed).toBe(false);
    expect((await Promise.all(busy)).map((r) => r.status)).toEqual([200, 200]);
  });

  it('answers a connection past the bound with 503 while every one is busy, and serves again after', async () => {
    const busy = Array.from({ length: LIMITS.maxConnections }, () => heldBack(1_000));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const refused = await get('/deliveryboy/setting');
    expect([refused.status, refused.headers['retry-after'], JSON.parse(refused.body)]).toEqual([
      503,
      '1',
      { success: '0', message: 'Too many connections' },
    ]);
    expect((await Promise.all(busy)).map((r) => r.status)).toEqual(
      Array(LIMITS.maxConnections).fill(200),
    );
    shop.faults.clear();
    expect((await get('/deliveryboy/setting')).status).toBe(200);
  });
});
