import type { User } from '../../models/user';
import { Equatable } from '../bloc';
import { loadStates } from '../load_states';

export abstract class LoginState extends Equatable {}

// The success state carries the courier record, not an envelope.
const states = loadStates<LoginState, never>(LoginState);

export class LoginInitial extends states.Initial {}

export class LoginLoaded extends LoginState {
  constructor(readonly user: User) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }
}

export class LoginError extends states.Failed {}

/** The shop gave no answer at all (no network, or a time-out), rather than refusing the pin. */
export class LoginNoAnswerError extends LoginError {}
