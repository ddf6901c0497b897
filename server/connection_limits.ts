import type http from 'node:http';
import type net from 'node:net';

// What keeps one client from holding the shop: short time-outs for a request's headers and for
// an idle connection, and a bound on open connections with an answer for the one too many.

export interface ConnectionLimits {
  /** Until a request's headers are in; Node then answers 408 and closes the connection. */
  headersMs: number;
  /** A kept-alive connection with no request, before it is closed. */
  idleMs: number;
  /** Connections served at once; the next ones are answered 503 and closed. */
  maxConnections: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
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

/**
 * Counts the open connections; `isRefused` tells of a request that came on one past the bound,
 * which the handler answers 503 (the connection has a second to send it).
 */
export function boundConnections(server: http.Server, limits: ConnectionLimits) {
  const open = new Set<net.Socket>();
  const refused = new WeakSet<net.Socket>();
  server.maxConnections = limits.maxConnections + REFUSED_AT_ONCE;
  // Before Node's own listener, so the count is right when the first request is handled.
  server.prependListener('connection', (socket: net.Socket) => {
    if (open.size >= limits.maxConnections) {
      refused.add(socket);
      socket.setTimeout(REFUSAL_GRACE_MS, () => socket.destroy());
      return;
    }
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  return { isRefused: (socket: net.Socket) => refused.has(socket) };
}
