/**
 * What the platform knows of the phone's network. It only ever hints: the shop's own answers say
 * whether the shop can be reached.
 */
export interface Connectivity {
  /** Hears each change: true when a network is back, false when it has gone. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
