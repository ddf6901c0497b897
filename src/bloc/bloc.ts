import { log } from '../platform/log';

/**
 * Value equality from an ordered property list: same class and pairwise equal properties.
 * Texts compare by content, everything else that is an object by identity.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, i) => Object.is(value, theirs[i]));
  }

  /** Consistent with equals: from the class and each property (texts by content, objects by identity). */
  hashCode(): number {
    let hash = identityOf(this.constructor);
    for (const value of this.props) hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
    return hash;
  }
}

// Objects (records, classes) hash by identity: each gets a number of its own when first hashed.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function hashOf(value: unknown): number {
  if (typeof value === 'object' || typeof value === 'function') {
    return value === null ? 0 : identityOf(value);
  }
  if (value === undefined) return 0;
  const text = typeof value === 'string' ? value : `${typeof value}:${String(value)}`;
  let hash = 7;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export type Emitter<S> = (state: S) => void;

type EventClass<T> = abstract new (...args: never[]) => T;

interface Registration<E, S> {
  type: EventClass<E>;
  handler: (event: E, emit: Emitter<S>) => Promise<void> | void;
}

interface Queued<E> {
  event: E;
  settle: () => void;
}

interface Subscriber<S> {
  listener: (state: S) => void;
  onDone?: () => void;
}

/**
 * An event-driven state holder. Events are handled one at a time in the order they were added;
 * a produced state equal to the current one is dropped once a first state has been delivered.
 */
export abstract class Bloc<E, S extends Equatable> {
  private _state: S;
  private _hasDelivered = false;
  private _closed = false;
  private readonly _queue: Queued<E>[] = [];
  private _draining: Promise<void> | null = null;
  private _running = false;
  // While add() runs, produced states wait here to be delivered once it has returned.
  private _adding = false;
  private readonly _undelivered: S[] = [];
  private readonly _handlers: Registration<E, S>[] = [];
  private readonly _subscribers = new Set<Subscriber<S>>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler for one event class; events of other classes produce nothing. */
  protected on<T extends E>(
    type: EventClass<T>,
    handler: (event: T, emit: Emitter<S>) => Promise<void> | void,
  ): void {
    this._handlers.push({ type, handler } as unknown as Registration<E, S>);
  }

  /**
   * Queues the event and returns at once. The promise settles (never rejects) when the event's
   * handling has ended, or when the manager closes before its turn: a caller that must act once
   * per event learns of it even when the state it produced was dropped as equal.
   */
  add(event: E): Promise<void> {
    if (this._closed) return Promise.resolve();
    return new Promise((settle) => {
      this._queue.push({ event, settle });
      if (this._running) return;
      this._adding = true;
      try {
        this._draining = this._drain();
      } finally {
        this._adding = false;
      }
    });
  }

  subscribe(listener: (state: S) => void, onDone?: () => void): () => void {
    if (this._closed) {
      onDone?.();
      return () => {};
    }
    const subscriber: Subscriber<S> = { listener, onDone };
    this._subscribers.add(subscriber);
    return () => {
      this._subscribers.delete(subscriber);
    };
  }

  /** Stops handling and delivery; resolves once a handling still under way has settled. */
  async close(): Promise<void> {
    if (!this._closed) {
      this._closed = true;
      for (const { settle } of this._queue.splice(0)) settle();
      const subscribers = [...this._subscribers];
      this._subscribers.clear();
      for (const { onDone } of subscribers) {
        if (onDone) guarded(onDone);
      }
    }
    await this._draining;
  }

  private async _drain(): Promise<void> {
    // Marked before any handler runs, so an event added by a listener of a state produced at
    // once waits in the queue instead of starting a second drain.
    this._running = true;
    try {
      for (let next = this._queue.shift(); next !== undefined; next = this._queue.shift()) {
        try {
          await this._handle(next.event);
        } finally {
          next.settle();
        }
        if (this._closed) break;
      }
    } finally {
      this._running = false;
      this._draining = null;
    }
  }

  private async _handle(event: E): Promise<void> {
    const registration = this._handlers.find(({ type }) => event instanceof type);
    if (!registration) return;
    let active = true;
    const emit: Emitter<S> = (state) => {
      if (active) this._emit(state);
    };
    try {
      await registration.handler(event, emit);
    } catch (error) {
      // Faults the handler does not turn into a state end the handling quietly.
      log.developer(`${this.constructor.name}: handling ${nameOf(event)} failed: ${String(error)}`);
    } finally {
      // A handler that kept its emitter must not deliver once its turn is over.
      active = false;
    }
  }

  private _emit(state: S): void {
    if (this._closed) return;
    if (this._hasDelivered && state.equals(this._state)) return;
    this._state = state;
    this._hasDelivered = true;
    if (this._adding || this._undelivered.length > 0) {
      if (this._undelivered.push(state) === 1) queueMicrotask(() => this._deliverWaiting());
      return;
    }
    this._deliver(state);
  }

  private _deliverWaiting(): void {
    for (const state of this._undelivered.splice(0)) this._deliver(state);
  }

  private _deliver(state: S): void {
    if (this._closed) return;
    for (const subscriber of [...this._subscribers]) {
      // One that left during this delivery hears nothing more.
      if (this._subscribers.has(subscriber)) guarded(() => subscriber.listener(state));
    }
  }
}

function nameOf(event: unknown): string {
  return typeof event === 'object' && event !== null ? event.constructor.name : typeof event;
}

// A throwing listener must not stop the others or the queue; its error still surfaces.
function guarded(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
