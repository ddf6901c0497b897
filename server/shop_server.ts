import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  DEFAULT_LIMITS,
  boundConnections,
  serverTimeouts,
  type ConnectionLimits,
} from './connection_limits';
import { buildSetting, isLoopbackHost } from './env';
import { FaultSwitch, type ActiveFault } from './faults';
import { IDENTIFICATION_HEADERS, PeerCheck, type PeerIdentity } from './peer_check';
import { adminHandler } from './shop_admin';
import { ShopDb } from './shop_db';
import {
  Responder,
  isAllowedHostHeader,
  isLoopbackOrigin,
  maskPin,
  safeDecode,
  splitTarget,
} from './shop_http';
import { appRoutes, type Route } from './shop_routes';

export { FaultSwitch, ShopDb };
export type { ConnectionLimits };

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
  /** Time-outs and the bound on open connections (a few seconds, 256 by default). */
  limits?: Partial<ConnectionLimits>;
  /** Nonces remembered at most within their window: each courier's, and those of no courier. */
  nonces?: { courierShare?: number; anonymous?: number };
}

export interface ShopServer {
  url: string;
  port: number;
  close(): Promise<void>;
  faults: FaultSwitch;
  db: ShopDb;
}

type Req = http.IncomingMessage;
type Res = http.ServerResponse;
/** Handles a request; what it returns is a note for the log line. */
type Handler = (req: Req, res: Res) => Promise<string | undefined> | string | undefined;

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

/** CORS for loopback pages; true when the origin may read the answer. */
function allowOrigin(req: Req, res: Res): boolean {
  const origin = req.headers.origin;
  const ok = typeof origin === 'string' && isLoopbackOrigin(origin);
  if (ok) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'Origin');
  }
  return ok;
}

function preflight(res: Res, corsOk: boolean): void {
  if (!corsOk) return void res.writeHead(403).end();
  res.writeHead(204, {
    'access-control-allow-methods': 'GET',
    'access-control-allow-headers': IDENTIFICATION_HEADERS.join(', '),
    'access-control-max-age': '600',
  });
  res.end();
}

function servePicture(db: ShopDb, req: Req, res: Res, pathname: string): void {
  // Pictures need no headers: an image view cannot send them.
  const file = db.upload(safeDecode(pathname.slice(1)));
  if (!file) return void res.writeHead(404).end();
  res.writeHead(200, {
    'content-type': file.contentType,
    'content-length': file.body.length,
    'cache-control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : file.body);
}

/** Answers in place of the route for the faults that never reach it; null for the others. */
function spoilBefore(fault: ActiveFault | null, req: Req, res: Res, respond: Responder) {
  switch (fault?.mode) {
    case 'drop':
      req.socket.destroy();
      return 'fault: drop';
    case 'status-500':
      respond.json(res, 500, { success: '0', message: 'Internal server error' });
      return 'fault: 500';
    case 'not-json':
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<html><body>Service temporarily unavailable</body></html>');
      return 'fault: not json';
    default:
      return null;
  }
}

/** The app's endpoints behind the caller check and the fault switch. */
function apiHandler(
  routes: Record<string, Route>,
  peer: PeerCheck,
  faults: FaultSwitch,
  respond: Responder,
) {
  return (req: Req, res: Res, name: string, query: URLSearchParams): string | undefined => {
    const refusal = peer.refuse(req.headers, query.get('password'));
    if (refusal?.status === 429) {
      res.setHeader('retry-after', String(refusal.retryAfterS));
      respond.json(res, 429, { success: '0', message: 'Too many requests' });
      return refusal.note;
    }
    if (refusal) {
      respond.json(res, 401, { success: '0', message: 'Unauthorized' });
      return refusal.note;
    }
    const route = Object.hasOwn(routes, name) ? routes[name] : undefined;
    if (!route) return void respond.json(res, 404, { success: '0', message: 'Not found' });
    const fault = faults.take(name);
    const spoilt = spoilBefore(fault, req, res, respond);
    if (spoilt !== null) return spoilt;
    const answer = route(query);
    if (fault?.mode === 'lose-reply') {
      req.socket.destroy();
      return 'fault: reply lost';
    }
    respond.json(res, answer.status, answer.body, fault ?? undefined);
    return fault ? `fault: ${fault.mode}` : answer.note;
  };
}

function peerCheck(opts: ShopServerOptions, db: ShopDb): PeerCheck {
  return new PeerCheck(identityFrom(opts), {
    ledger: db.nonces,
    courierOf: (pin) => db.courierId(pin),
    now: opts.now,
    courierShare: opts.nonces?.courierShare,
    anonymousNonces: opts.nonces?.anonymous,
  });
}

function shopHandler(
  opts: ShopServerOptions,
  db: ShopDb,
  faults: FaultSwitch,
  respond: Responder,
): Handler {
  const api = apiHandler(appRoutes(db), peerCheck(opts, db), faults, respond);
  const admin = adminHandler(db, faults, respond);
  return (req, res) => {
    // Before anything else, so that a rebound name reaches nothing at all.
    if (!isAllowedHostHeader(req.headers.host)) {
      res.writeHead(403).end();
      return 'not a loopback Host';
    }
    const { pathname, query } = splitTarget(req.url ?? '/');
    const corsOk = allowOrigin(req, res);
    if (req.method === 'OPTIONS') return void preflight(res, corsOk);
    if (opts.admin && pathname.startsWith('/__admin/')) return admin(req, res, pathname);
    const name = /^\/deliveryboy\/([a-z]+)$/.exec(pathname)?.[1];
    // HEAD would run a route that changes data and show nothing of it; the app never sends one.
    const allowed = name === undefined ? ['GET', 'HEAD'] : ['GET'];
    if (!allowed.includes(req.method ?? '')) {
      return void res.writeHead(405, { allow: [...allowed, 'OPTIONS'].join(', ') }).end();
    }
    if (pathname === '/healthz')
      return void res.writeHead(200, { 'content-type': 'text/plain' }).end('ok\n');
    if (pathname.startsWith('/uploads/')) return void servePicture(db, req, res, pathname);
    if (name === undefined)
      return void respond.json(res, 404, { success: '0', message: 'Not found' });
    return api(req, res, name, query);
  };
}

function logged(handler: Handler, respond: Responder, log: (line: string) => void) {
  return (req: Req, res: Res) => {
    const line = () => `${req.method} ${maskPin(req.url ?? '')}`;
    Promise.resolve()
      .then(() => handler(req, res))
      .then(
        (note) =>
          log(`${line()} ${res.headersSent ? res.statusCode : '-'}${note ? ` (${note})` : ''}`),
        (err: unknown) => {
          log(`${line()} failed: ${err instanceof Error ? err.message : String(err)}`);
          if (!res.headersSent)
            respond.json(res, 500, { success: '0', message: 'Internal server error' });
          else res.destroy();
        },
      );
  };
}

const TOO_MANY_CONNECTIONS = { success: '0', message: 'Too many connections' };

/** The answer on a connection past the bound: the client may try again in a moment. */
function refusingExtra(
  isRefused: (socket: Req['socket']) => boolean,
  respond: Responder,
  next: Handler,
): Handler {
  return (req, res) => {
    if (!isRefused(req.socket)) return next(req, res);
    res.setHeader('retry-after', '1');
    res.setHeader('connection', 'close');
    respond.json(res, 503, TOO_MANY_CONNECTIONS);
    return 'too many connections';
  };
}

function createServer(
  opts: ShopServerOptions,
  db: ShopDb,
  faults: FaultSwitch,
  respond: Responder,
) {
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const server = http.createServer(serverTimeouts(limits));
  const { isRefused } = boundConnections(server, limits);
  const handler = refusingExtra(isRefused, respond, shopHandler(opts, db, faults, respond));
  server.on('request', logged(handler, respond, opts.log ?? (() => {})));
  return server;
}

async function listen(server: http.Server, port: number, host: string): Promise<void> {
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`port ${port} on ${host} is already in use (the stand-in shop cannot start)`);
    }
    throw err;
  }
}

export async function startShopServer(opts: ShopServerOptions): Promise<ShopServer> {
  const host = opts.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) throw new Error(`the stand-in shop serves loopback only, not ${host}`);
  const db = new ShopDb(opts.dbFile);
  const faults = new FaultSwitch();
  const respond = new Responder();
  let server: http.Server;
  try {
    if (opts.seed !== false && db.isEmpty()) db.reset();
    server = createServer(opts, db, faults, respond);
    await listen(server, opts.port, host);
  } catch (err) {
    db.close();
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
        respond.cancelAll();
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
