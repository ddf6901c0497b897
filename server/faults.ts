// Misbehaviour that tests switch on, to see how the app copes with a poor network or a broken shop.

export type FaultMode =
  | 'slow-headers' // the answer starts only after `delayMs`
  | 'stall-body' // headers and half the body, the rest after `delayMs`
  | 'status-500'
  | 'not-json' // 200 with an HTML page
  | 'drop' // the connection is cut without an answer
  | 'lose-reply'; // the request is carried out, then the connection cut before its answer

export const FAULT_MODES: readonly FaultMode[] = [
  'slow-headers',
  'stall-body',
  'status-500',
  'not-json',
  'drop',
  'lose-reply',
];

export interface FaultOptions {
  /** For the two slow modes; 20 s by default, longer than the app's 15 s limits. */
  delayMs?: number;
  /** How many requests the fault applies to; every request until cleared by default. */
  times?: number;
  /** Endpoint names ("login", "orders", ...) it applies to; all by default. */
  endpoints?: readonly string[];
}

export interface ActiveFault {
  mode: FaultMode;
  delayMs: number;
}

export class FaultSwitch {
  private fault: (FaultOptions & { mode: FaultMode }) | null = null;

  /** Switches a fault on, replacing any other; `null` switches it off. */
  set(mode: FaultMode | null, options: FaultOptions = {}): void {
    if (mode !== null && !FAULT_MODES.includes(mode))
      throw new Error(`unknown fault mode: ${String(mode)}`);
    this.fault = mode === null ? null : { ...options, mode };
  }

  clear(): void {
    this.fault = null;
  }

  get current(): FaultMode | null {
    return this.fault?.mode ?? null;
  }

  /** The fault for this request, if any, counting it against `times`. */
  take(endpoint: string): ActiveFault | null {
    const f = this.fault;
    if (!f || (f.endpoints && !f.endpoints.includes(endpoint))) return null;
    if (f.times !== undefined) {
      if (f.times <= 1) this.fault = null;
      else this.fault = { ...f, times: f.times - 1 };
    }
    return { mode: f.mode, delayMs: f.delayMs ?? 20_000 };
  }
}
