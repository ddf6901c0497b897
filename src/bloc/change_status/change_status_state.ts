import type { ChangeStatusResponse } from '../../api/responses/change_status_response';
import { Equatable } from '../bloc';

export abstract class StatusState extends Equatable {}

export class StatusInitial extends StatusState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class StatusLoaded extends StatusState {
  constructor(readonly response: ChangeStatusResponse) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.response];
  }
}

export class StatusError extends StatusState {
  constructor(readonly message: string | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
