import { Equatable } from './bloc';

type Base<S> = abstract new () => S;
// What the bases below implement, so the family's classes need not.
type Made<S, Fields = unknown> = S & Fields & { readonly props: readonly unknown[] };

/**
 * The initial, success and error states of a manager that loads one thing, as bases under the
 * family's own state base `Base`. Each family subclasses them under its own class names, so no
 * state of one family equals one of another. The envelope compares by identity, the message by
 * its text.
 */
export function loadStates<S extends Equatable, T>(Base: Base<S>) {
  const Root = Base as unknown as Base<Equatable>;

  abstract class Initial extends Root {
    get props(): readonly unknown[] {
      return [];
    }
  }

  abstract class Loaded extends Root {
    constructor(readonly response: T) {
      super();
    }

    get props(): readonly unknown[] {
      return [this.response];
    }
  }

  abstract class Failed extends Root {
    constructor(readonly message: string | null) {
      super();
    }

    get props(): readonly unknown[] {
      return [this.message];
    }
  }

  return {
    Initial: Initial as unknown as abstract new () => Made<S>,
    Loaded: Loaded as unknown as abstract new (response: T) => Made<S, { readonly response: T }>,
    Failed: Failed as unknown as abstract new (
      message: string | null,
    ) => Made<S, { readonly message: string | null }>,
  };
}
