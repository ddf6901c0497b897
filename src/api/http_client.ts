// A thin HTTP client over fetch: ordered request, response and error hooks, a time-out until the
// response starts and another for the whole body, and only 2xx statuses count as success.
// No redirect is followed, and an answer has a size bound.

import { STREAMS_ANSWERS } from '../platform/answer_reading';
import { FETCH_POLICY } from '../platform/fetch_policy';

import { AnswerBody } from './answer_body';

export type HttpHeader = readonly [name: string, value: string];

export interface HttpRequest {
  readonly method: string;
  /** The absolute target exactly as the caller gave it. */
  readonly url: string;
  /** In sending order; names keep the case they were given in. */
  readonly headers: readonly HttpHeader[];
  readonly body: string | null;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  readonly headers: readonly HttpHeader[];
  /** The body decoded as UTF-8, malformed bytes replaced. */
  readonly body: string;
}

export type HttpErrorKind =
  | 'connection'
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'badStatus'
  | 'refusedRedirect'
  | 'tooLarge';

/**
 * The largest answer taken, decoded. An orders answer holds every order of the courier, current
 * and finished, at about 4 KB each (three lines of two attributes): 32 MiB is some 8,000 orders,
 * over a year of full-time deliveries, while the text and its decoding still fit a phone's heap.
 */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
}

export class HttpRefusedError extends Error {
  override readonly name = 'HttpRefusedError';
}

export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`Http status error [${status}]`);
  }
}

/** A failed request. `message` is the text of the underlying cause, or "" when there is none. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  override readonly cause: unknown;
  constructor(
    readonly kind: HttpErrorKind,
    readonly request: HttpRequest,
    cause: unknown,
    /** The status when the server answered outside 200..299, otherwise null. */
    readonly status: number | null = null,
  ) {
    super(causeText(cause) ?? '');
    this.cause = cause;
  }
}

/** The text of a failure's cause and of the causes behind it, or null when there is none. */
export function causeText(cause: unknown): string | null {
  if (cause === null || cause === undefined) return null;
  const parts: string[] = [];
  let current: unknown = cause;
  for (let depth = 0; depth < 4 && current !== null && current !== undefined; depth++) {
    parts.push(current instanceof Error ? `${current.name}: ${current.message}` : String(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join(' <- ');
}

type Awaitable<T> = T | Promise<T>;

/** Each hook gets what the previous one handed on and passes it (or a replacement) along. */
export interface HttpHook {
  onRequest?(request: HttpRequest): Awaitable<HttpRequest>;
  onResponse?(response: HttpResponse): Awaitable<HttpResponse>;
  onError?(error: HttpError): Awaitable<HttpError>;
}

export interface HttpClientOptions {
  /** Bounds opening the connection and waiting for the response to start. */
  readonly connectTimeoutMs: number;
  /** Bounds receiving the whole body once the response has started. */
  readonly receiveTimeoutMs: number;
  /** Answers longer than this (decoded) fail; {@link MAX_ANSWER_BYTES} unless given. */
  readonly maxBodyBytes?: number;
  readonly fetch?: typeof fetch;
  /** Whether the body is read as it streams in, or taken whole first; the platform's way unless given. */
  readonly streamsAnswers?: boolean;
}

export class HttpClient {
  private readonly hooks: HttpHook[] = [];
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly maxBodyBytes: number;
  private readonly fetchImpl: typeof fetch;
  private readonly streamsAnswers: boolean;

  constructor(options: HttpClientOptions) {
    this.connectTimeoutMs = positive(options.connectTimeoutMs, 'connectTimeoutMs');
    this.receiveTimeoutMs = positive(options.receiveTimeoutMs, 'receiveTimeoutMs');
    this.maxBodyBytes = positive(options.maxBodyBytes ?? MAX_ANSWER_BYTES, 'maxBodyBytes');
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.streamsAnswers = options.streamsAnswers ?? STREAMS_ANSWERS;
  }

  addHook(hook: HttpHook): void {
    this.hooks.push(hook);
  }

  get(url: string): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers: [], body: null });
  }

  async send(initial: HttpRequest): Promise<HttpResponse> {
    let request = initial;
    // A hook that answers at once is not waited for: the request leaves in the caller's own turn,
    // ahead of whatever the caller does next (a tab press sends first, then draws).
    for (const hook of this.hooks) {
      if (!hook.onRequest) continue;
      const next = hook.onRequest(request);
      request = isPromise(next) ? await next : next;
    }
    let response: HttpResponse;
    try {
      response = await this.exchange(request);
    } catch (failure) {
      let error =
        failure instanceof HttpError ? failure : new HttpError('connection', request, failure);
      for (const hook of this.hooks) if (hook.onError) error = await hook.onError(error);
      throw error;
    }
    for (const hook of this.hooks) if (hook.onResponse) response = await hook.onResponse(response);
    return response;
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const started = await deadline(
      this.start(request, controller.signal),
      this.connectTimeoutMs,
      controller,
      () => new HttpError('connectTimeout', request, timeout('Connect', this.connectTimeoutMs)),
      request,
    );
    if (started.type === 'opaqueredirect' || isRedirect(started.status)) {
      controller.abort();
      throw refused(request, 'a redirect');
    }
    if (started.status < 200 || started.status > 299) {
      controller.abort(); // the body is of no use; free the connection
      const status = started.status;
      throw new HttpError('badStatus', request, new HttpStatusError(status), status);
    }
    const body = await deadline(
      readBounded(started, this.streamsAnswers, this.maxBodyBytes, controller, request),
      this.receiveTimeoutMs,
      controller,
      () => new HttpError('receiveTimeout', request, timeout('Receive', this.receiveTimeoutMs)),
      request,
    );
    const headers: HttpHeader[] = [];
    started.headers.forEach((value, name) => headers.push([name, value]));
    return {
      request,
      status: started.status,
      headers,
      body: body.text(),
    };
  }

  // Sends the request once. No redirect is followed, on any platform: the identification headers
  // go to the address the build names and nowhere else, and a browser would not even say where a
  // redirect leads. A fetch that follows redirects by itself (React Native's own, when chosen)
  // still says where it ended, and an answer from another origin is refused.
  private async start(request: HttpRequest, signal: AbortSignal): Promise<Response> {
    const response = await this.fetchImpl(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]): [string, string] => [name, value]),
      body: request.body,
      signal,
      ...FETCH_POLICY,
    });
    if (response.url && originOf(response.url) !== originOf(request.url))
      throw refused(request, 'an answer from another origin');
    return response;
  }
}

function isPromise<T>(value: Awaitable<T>): value is Promise<T> {
  return typeof (value as { then?: unknown }).then === 'function';
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

function refused(request: HttpRequest, what: string): HttpError {
  return new HttpError('refusedRedirect', request, new HttpRefusedError(`Refused ${what}`));
}

// Scheme and host with its port, the default port left out; null for what is no such address.
function originOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#\\]*@)?([^/?#\\]*)/.exec(url);
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  let host = m[2]!.toLowerCase();
  const port = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : null;
  if (port !== null && host.endsWith(port)) host = host.slice(0, -port.length);
  return `${scheme}://${host}`;
}

// Reads the body up to the bound. Where fetch streams (phones, Node) the reading stops at the
// bound, so a small compressed answer cannot inflate without end; React Native's fetch only
// gives the whole body, which is then measured, as is the blob a browser holds.
async function readBounded(
  response: Response,
  streams: boolean,
  limit: number,
  controller: AbortController,
  request: HttpRequest,
): Promise<AnswerBody> {
  const tooLarge = () => {
    controller.abort();
    return new HttpError(
      'tooLarge',
      request,
      new HttpRefusedError(`Refused an answer over ${limit} bytes`),
    );
  };
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) throw tooLarge();
  const body = new AnswerBody(limit);
  if (!streams) {
    const whole = await response.blob();
    if (whole.size > limit) throw tooLarge();
    body.add(new Uint8Array(await whole.arrayBuffer()));
    return body;
  }
  const reader = response.body?.getReader?.();
  if (!reader) {
    if (!body.add(new Uint8Array(await response.arrayBuffer()))) throw tooLarge();
    return body;
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return body;
    if (!body.add(value)) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
  }
}

function positive(ms: number, name: string): number {
  if (!Number.isFinite(ms) || ms <= 0)
    throw new RangeError(`${name} must be a positive number of ms`);
  return ms;
}

function timeout(phase: string, ms: number): HttpTimeoutError {
  return new HttpTimeoutError(`${phase} timed out after ${ms} ms`);
}

// Settles with the work, or with the time-out error once the limit passes; the controller then
// aborts the exchange so the connection does not linger. Not relying on the abort alone keeps
// the limit exact on platforms whose fetch reacts to it late.
function deadline<T>(
  work: Promise<T>,
  ms: number,
  controller: AbortController,
  expired: () => HttpError,
  request: HttpRequest,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(expired());
      controller.abort();
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(
          failure instanceof HttpError ? failure : new HttpError('connection', request, failure),
        );
      },
    );
  });
}
