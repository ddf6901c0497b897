/** Asked on the system back action, latest first; true when it handled the action. */
export type BackListener = () => boolean;

export interface BackSubscription {
  remove(): void;
}

/** A list of back listeners asked latest first, as the phone's back button asks them. */
export class BackListeners {
  private readonly listeners: BackListener[] = [];

  add(listener: BackListener): BackSubscription {
    this.listeners.push(listener);
    return {
      remove: () => {
        const at = this.listeners.lastIndexOf(listener);
        if (at >= 0) this.listeners.splice(at, 1);
      },
    };
  }

  /** Asks the listeners in turn; false when none handled the action. */
  dispatch(): boolean {
    return [...this.listeners].reverse().some((listener) => listener());
  }
}
