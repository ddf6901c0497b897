import type { Connectivity } from './connectivity_port';

/** In-memory stand-in for tests: `set` plays a change of the phone's network. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(connected: boolean) => void>();

  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(connected: boolean): void {
    for (const listener of [...this.listeners]) listener(connected);
  }
}
