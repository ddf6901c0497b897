/**
 * How copies of the app that share one protected store take turns with it: the tabs of one origin
 * on the web. A phone runs one copy, so there the turns are only this copy's own.
 */
export interface QueueSharing {
  /** Runs `work` once no other holder of `name`, in any copy, is running; in the order asked. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other copies that the stored queue has changed. */
  announce(): void;
  /** Hears the other copies' announcements (never this copy's own); returns the unsubscribe. */
  listen(heard: () => void): () => void;
}
