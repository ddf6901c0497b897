import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildSetting, isLoopbackHost } from './env';
import { FaultSwitch, type ActiveFault, type FaultMode, type FaultOptions } from './faults';
import { IDENTIFICATION_HEADERS, PeerCheck, type PeerIdentity } from './peer_check';
import { CANCELLED, DELIVERED, ShopDb } from './shop_db';

export { FaultSwitch, ShopDb };
export type { FaultMode, FaultOptions };

export interface ShopServerOptions extends Partial<PeerIdentity> {
  port: number;
  dbFile: string;
  host?: string;
  /** Write the demo world into an empty database (default true). */
  seed?: boolean;
  /** The /__admin/ endpoints (faults, reset, assign), for local test harnesses only. */
  admin?: boolean;
  /** One line per request, pin codes masked. */
  log?: (line: string) => void;
  /** Clock for the nonce window. */
  now?: () => number;
}

export interface ShopServer {
  url: string;
  port: number;
  close(): Promise<void>;
  faults: FaultSwitch;
  db: ShopDb;
}

type Envelope = Record<string, unknown>;
interface Answer {
  status: number;
  body: Envelope;
  note?: string;
}

const INVALID_PIN = 'Invalid pin code';
const ok = (data: unknown, message: string): Answer => ({
  status: 200,
  body: { success: '1', data, message },
});
/** A refusal; `data` is left out for the list and record answers, the empty text for the status changes. */
const refused = (message: string, data?: string): Answer => ({
  status: 200,
  body: data === undefined ? { success: '0', message } : { success: '0', data, message },
  note: message,
});

function endpoints(db: ShopDb): Record<string, (q: URLSearchParams) => Answer> {
  return {
    login(q) {
      const courier = db.courierByPin(q.get('password') ?? '');
      return courier ? ok([courier], 'Login successful') : refused(INVALID_PIN);
    },
    orders(q) {
      const orders = db.ordersForPin(q.get('password') ?? '');
      return orders
        ? ok(orders, orders.length ? 'Orders found' : 'No orders yet')
        : refused(INVALID_PIN);
    },
    changestatus(q) {
      const pin = q.get('password') ?? '';
      const status = q.get('availability_status');
      if (!db.courierByPin(pin)) return refused(INVALID_PIN, '');
      if (status !== '8' && status !== '11') return refused('Invalid availability status', '');
      db.setAvailability(pin, Number(status));
      return ok(status, status === '8' ? 'You are online now' : 'You are offline now');
    },
    changeorderstatus(q) {
      const pin = q.get('password') ?? '';
      const orderId = q.get('orders_id') ?? '';
      const statusId = q.get('orders_status_id');
      if (!db.courierByPin(pin)) return refused(INVALID_PIN, '');
      if (statusId !== String(DELIVERED) && statusId !== String(CANCELLED)) {
        return refused('Invalid order status', '');
      }
      if (!/^[0-9]{1,15}$/.test(orderId)) return refused('Order not found', '');
      switch (db.changeOrderStatus(pin, Number(orderId), Number(statusId))) {
        case 'changed':
          return ok(
            statusId === String(DELIVERED) ? 'Delivered' : 'Cancel',
            'Order status has been changed',
          );
        case 'not-dispatched':
          return refused('Only a dispatched order can be changed', '');
        case 'not-found':
          return refused('Order not found', '');
      }
    },
    setting() {
      const settings = db.settings();
      return settings ? ok(settings, 'Settings found') : refused('Settings are not available');
    },
  };
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHost(u.hostname);
  } catch {
    return false;
  }
}

const maskPin = (target: string) => target.replace(/([?&]password=)[^&]*/g, '$1****');

function identityFrom(opts: ShopServerOptions): PeerIdentity {
  const pick = (given: string | undefined, name: string) => {
    const v = given ?? buildSetting(name);
    if (!v) throw new Error(`the shop needs ${name} (options, environment or .env)`);
    return v;
  };
  return {
    consumerKey: pick(opts.consumerKey, 'EXPO_PUBLIC_CONSUMER_KEY'),
    consumerSecret: pick(opts.consumerSecret, 'EXPO_PUBLIC_CONSUMER_SECRET'),
    consumerDeviceId: pick(opts.consumerDeviceId, 'EXPO_PUBLIC_CONSUMER_DEVICE_ID'),
    consumerIp: pick(opts.consumerIp, 'EXPO_PUBLIC_CONSUMER_IP'),
  };
}

export async function startShopServer(opts: ShopServerOptions): Promise<ShopServer> {
  const host = opts.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) throw new Error(`the stand-in shop serves loopback only, not ${host}`);
  const peer = new PeerCheck(identityFrom(opts), opts.now);
  const db = new ShopDb(opts.dbFile);
  if (opts.seed !== false && db.isEmpty()) db.reset();
  const faults = new FaultSwitch();
  const routes = endpoints(db);
  const timers = new Set<NodeJS.Timeout>();
  const log = opts.log ?? (() => {});

  const later = (res: http.ServerResponse, ms: number, then: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!res.destroyed) then();
    }, ms);
    timers.add(t);
    res.on('close', () => {
      clearTimeout(t);
      timers.delete(t);
    });
  };

  const sendJson = (
    res: http.ServerResponse,
    status: number,
    body: unknown,
    fault?: ActiveFault,
  ) => {
    const text = Buffer.from(JSON.stringify(body), 'utf8');
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': text.length,
      // Answers carry pin codes and tokens: no browser or phone may keep them.
      'cache-control': 'no-store',
    };
    if (fault?.mode === 'slow-headers') {
      later(res, fault.delayMs, () => res.writeHead(status, headers).end(text));
    } else if (fault?.mode === 'stall-body') {
      const half = Math.floor(text.length / 2);
      res.writeHead(status, headers).write(text.subarray(0, half));
      later(res, fault.delayMs, () => res.end(text.subarray(half)));
    } else {
      res.writeHead(status, headers).end(text);
    }
  };

  const handle = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<string | undefined> => {
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    // The app's base address ends with a slash, so its paths start with two.
    const pathname = (q < 0 ? target : target.slice(0, q)).replace(/^\/+/, '/');
    const query = new URLSearchParams(q < 0 ? '' : target.slice(q + 1));
    const origin = req.headers.origin;
    const corsOk = typeof origin === 'string' && isLoopbackOrigin(origin);
    if (corsOk) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
    }

    if (req.method === 'OPTIONS') {
      if (!corsOk) return void res.writeHead(403).end();
      res.writeHead(204, {
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': IDENTIFICATION_HEADERS.join(', '),
        'access-control-max-age': '600',
      });
      return void res.end();
    }
    if (opts.admin && pathname.startsWith('/__admin/')) return admin(req, res, pathname);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return void res.writeHead(405, { allow: 'GET, OPTIONS' }).end();
    }
    if (pathname === '/healthz')
      return void res.writeHead(200, { 'content-type': 'text/plain' }).end('ok\n');
    if (pathname.startsWith('/uploads/')) {
      // Pictures need no headers: an image view cannot send them.
      const file = db.upload(safeDecode(pathname.slice(1)));
      if (!file) return void res.writeHead(404).end();
      res.writeHead(200, {
        'content-type': file.contentType,
        'content-length': file.body.length,
        'cache-control': 'no-cache',
      });
      return void res.end(req.method === 'HEAD' ? undefined : file.body);
    }
    const name = /^\/deliveryboy\/([a-z]+)$/.exec(pathname)?.[1];
    if (name === undefined) return void sendJson(res, 404, { success: '0', message: 'Not found' });
    const refusal = peer.refuse(req.headers);
    if (refusal) {
      sendJson(res, 401, { success: '0', message: 'Unauthorized' });
      return refusal;
    }
    const route = Object.hasOwn(routes, name) ? routes[name] : undefined;
    if (!route) return void sendJson(res, 404, { success: '0', message: 'Not found' });

    const fault = faults.take(name);
    if (fault?.mode === 'drop') {
      req.socket.destroy();
      return 'fault: drop';
    }
    if (fault?.mode === 'status-500') {
      sendJson(res, 500, { success: '0', message: 'Internal server error' });
      return 'fault: 500';
    }
    if (fault?.mode === 'not-json') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<html><body>Service temporarily unavailable</body></html>');
      return 'fault: not json';
    }
    const answer = route(query);
    sendJson(res, answer.status, answer.body, fault ?? undefined);
    return fault ? `fault: ${fault.mode}` : answer.note;
  };

  const admin = async (req: http.IncomingMessage, res: http.ServerResponse, pathname: string) => {
    // A web page in the browser must never reach these, whatever its origin.
    if (req.headers.origin !== undefined || req.method !== 'POST')
      return void res.writeHead(403).end();
    const body = await readBody(req);
    if (pathname === '/__admin/faults') {
      const { mode, ...options } = body as { mode: FaultMode | null } & FaultOptions;
      faults.set(mode ?? null, options);
      return void res.writeHead(204).end();
    }
    if (pathname === '/__admin/reset') {
      faults.clear();
      db.reset();
      return void res.writeHead(204).end();
    }
    if (pathname === '/__admin/assign') {
      const { pin, count = 1 } = body as { pin?: unknown; count?: unknown };
      if (
        typeof pin !== 'string' ||
        !Number.isInteger(count) ||
        (count as number) < 1 ||
        (count as number) > 100
      ) {
        return void sendJson(res, 400, { ids: null });
      }
      const ids = db.assign(pin, count as number);
      return void sendJson(res, ids ? 200 : 404, { ids });
    }
    res.writeHead(404).end();
  };

  const server = http.createServer((req, res) => {
    handle(req, res).then(
      (note) =>
        log(
          `${req.method} ${maskPin(req.url ?? '')} ${res.headersSent ? res.statusCode : '-'}${note ? ` (${note})` : ''}`,
        ),
      (err: unknown) => {
        log(
          `${req.method} ${maskPin(req.url ?? '')} failed: ${err instanceof Error ? err.message : String(err)}`,
        );
        if (!res.headersSent)
          sendJson(res, 500, { success: '0', message: 'Internal server error' });
        else res.destroy();
      },
    );
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    db.close();
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `port ${opts.port} on ${host} is already in use (the stand-in shop cannot start)`,
      );
    }
    throw err;
  }

  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    port,
    faults,
    db,
    close() {
      closing ??= new Promise<void>((resolve) => {
        timers.forEach(clearTimeout);
        timers.clear();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

async function readBody(req: http.IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > 10_000) throw new Error('admin request too large');
  }
  return text ? JSON.parse(text) : {};
}
