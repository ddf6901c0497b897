import { Equatable } from './bloc';

/**
 * The states of a manager that loads one thing: nothing yet, what was loaded, or why it was not.
 * Every call makes classes of its own, so no state of one family equals one of another. What was
 * loaded (an envelope, a record) compares by identity, a failure's message by its text.
 */
export function loadStates<T>() {
  abstract class State extends Equatable {}

  class Initial extends State {
    get props(): readonly unknown[] {
      return [];
    }
  }

  class Loaded extends State {
    constructor(readonly value: T) {
      super();
    }

    get props(): readonly unknown[] {
      return [this.value];
    }
  }

  class Failed extends State {
    constructor(readonly message: string | null) {
      super();
    }

    get props(): readonly unknown[] {
      return [this.message];
    }
  }

  return { State, Initial, Loaded, Failed };
}
