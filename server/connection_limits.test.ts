import http from 'node:http';
import net from 'node:net';

import { startShopServer, type ConnectionLimits, type ShopServer } from './shop_server';
import { TEST_IDENTITY, identificationHeaders, tempDbFile } from './shop_test_kit';

// The real shop on 127.0.0.1 with limits of a second or so, against clients that hold on.

const LIMITS: ConnectionLimits = { headersMs: 1_000, idleMs: 1_000, maxConnections: 4 };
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
  it('closes a connection that sends nothing, or its headers a line at a time', async () => {
    const idle = await connect();
    const slow = await connect();
    slow.socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const drip = setInterval(() => slow.socket.write('x-drip: 1\r\n'), 200);
    try {
      const [idleEnd, slowEnd] = await Promise.all([idle.closed, slow.closed]);
      expect(idleEnd.ms).toBeLessThan(LATE_MS);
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

describe('the bound on open connections', () => {
  it('answers one connection too many with 503 and serves again once one closes', async () => {
    const held = await Promise.all(Array.from({ length: LIMITS.maxConnections }, connect));
    const refused = await get('/deliveryboy/setting');
    expect([refused.status, refused.headers['retry-after'], JSON.parse(refused.body)]).toEqual([
      503,
      '1',
      { success: '0', message: 'Too many connections' },
    ]);
    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The shop hears of the close a moment after the client.
    let status = 0;
    for (let tries = 0; tries < 20 && status !== 200; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      status = (await get('/deliveryboy/setting')).status;
    }
    expect(status).toBe(200);
  });
});
