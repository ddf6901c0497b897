// A thin HTTP client over fetch: ordered request, response and error hooks, a time-out until the
// response starts and another for the whole body, and only 2xx statuses count as success.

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

export type HttpErrorKind = 'connection' | 'connectTimeout' | 'receiveTimeout' | 'badStatus';

export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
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
  readonly fetch?: typeof fetch;
}

export class HttpClient {
  private readonly hooks: HttpHook[] = [];
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;

  constructor(options: HttpClientOptions) {
    this.connectTimeoutMs = positive(options.connectTimeoutMs, 'connectTimeoutMs');
    this.receiveTimeoutMs = positive(options.receiveTimeoutMs, 'receiveTimeoutMs');
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  addHook(hook: HttpHook): void {
    this.hooks.push(hook);
  }

  get(url: string): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers: [], body: null });
  }

  async send(initial: HttpRequest): Promise<HttpResponse> {
    let request = initial;
    for (const hook of this.hooks) if (hook.onRequest) request = await hook.onRequest(request);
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
      this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]) => [name, value]),
        body: request.body,
        signal: controller.signal,
      }),
      this.connectTimeoutMs,
      controller,
      () => new HttpError('connectTimeout', request, timeout('Connect', this.connectTimeoutMs)),
      request,
    );
    if (started.status < 200 || started.status > 299) {
      controller.abort(); // the body is of no use; free the connection
      const status = started.status;
      throw new HttpError('badStatus', request, new HttpStatusError(status), status);
    }
    const bytes = await deadline(
      started.arrayBuffer(),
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
      body: new TextDecoder('utf-8', { fatal: false }).decode(bytes),
    };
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
        reject(new HttpError('connection', request, failure));
      },
    );
  });
}
