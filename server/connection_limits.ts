import type http from 'node:http';
import type net from 'node:net';

// What keeps one client from holding the shop: short time-outs for a connection that sends
// nothing, for a request's headers and for an idle connection, and a bound on open connections
// where a new one takes the place of the longest idle.

export interface ConnectionLimits {
  /** A new connection that has sent nothing at all, before it is closed. */
  silentMs: number;
  /** Until a request's headers are in; Node then answers 408 and closes the connection. */
  headersMs: number;
  /** A kept-alive connection with no request, before it is closed. */
  idleMs: number;
  /**
   * Connections open at once. Past it a new one closes the longest idle (no request in progress);
   * with every one busy, it is answered 503 and closed.
   */
  maxConnections: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  silentMs: 2_000,
  headersMs: 5_000,
  idleMs: 5_000,
  maxConnections: 256,
};

// Connections past the bound that still get their 503; past these, Node closes them unanswered.
const REFUSED_AT_ONCE = 64;
// How long a refused connection may take to send its request.
const REFUSAL_GRACE_MS = 1_000;

/** The options for `http.createServer` that carry the time-outs. */
export function serverTimeouts(limits: ConnectionLimits): http.ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    // A request here has no body: its headers are all of it, so this only backs up the above.
    requestTimeout: limits.headersMs * 2,
    keepAliveTimeout: limits.idleMs,
    // Node checks the header time-out this often, so it adds up to this much to it.
    connectionsCheckingInterval: Math.min(1_000, limits.headersMs),
  };
}

/** The open connections, and those with no request in progress, the longest idle first. */
class OpenConnections {
  private readonly open = new Set<net.Socket>();
  // A Set keeps insertion order: a connection goes to the end each time it turns idle.
  private readonly idle = new Set<net.Socket>();
  private readonly busy = new Map<net.Socket, number>();

  get size(): number {
    return this.open.size;
  }

  has(socket: net.Socket): boolean {
    return this.open.has(socket);
  }

  add(socket: net.Socket): void {
    this.open.add(socket);
    this.idle.add(socket);
  }

  forget(socket: net.Socket): void {
    this.open.delete(socket);
    this.idle.delete(socket);
    this.busy.delete(socket);
  }

  /** Closes the longest idle connection; false when every one is busy. */
  closeLongestIdle(): boolean {
    const longest = this.idle.values().next();
    if (longest.done) return false;
    this.forget(longest.value);
    longest.value.destroy();
    return true;
  }

  requestStarted(socket: net.Socket): void {
    this.idle.delete(socket);
    this.busy.set(socket, (this.busy.get(socket) ?? 0) + 1);
  }

  requestEnded(socket: net.Socket): void {
    if (!this.open.has(socket)) return;
    const left = (this.busy.get(socket) ?? 1) - 1;
    if (left > 0) return void this.busy.set(socket, left);
    this.busy.delete(socket);
    this.idle.add(socket);
  }
}

/**
 * Keeps the open connections within the bound; `isRefused` tells of a request that came on one
 * past it, which the handler answers 503 (the connection has a second to send it).
 */
export function boundConnections(server: http.Server, limits: ConnectionLimits) {
  const connections = new OpenConnections();
  const refused = new WeakSet<net.Socket>();
  server.maxConnections = limits.maxConnections + REFUSED_AT_ONCE;
  // Before Node's own listener, so the count is right when the first request is handled.
  server.prependListener('connection', (socket: net.Socket) => {
    if (connections.size >= limits.maxConnections && !connections.closeLongestIdle()) {
      refused.add(socket);
      socket.setTimeout(REFUSAL_GRACE_MS, () => socket.destroy());
      return;
    }
    connections.add(socket);
    const silence = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.silentMs);
    socket.once('close', () => {
      clearTimeout(silence);
      connections.forget(socket);
    });
  });
  server.prependListener('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (!connections.has(req.socket)) return;
    connections.requestStarted(req.socket);
    res.once('close', () => connections.requestEnded(req.socket));
  });
  return { isRefused: (socket: net.Socket) => refused.has(socket) };
}
