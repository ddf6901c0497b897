import type { SettingsResponse } from '../../api/responses/settings_response';
import { Equatable } from '../bloc';

export abstract class ServerSettingsState extends Equatable {}

export class ServerSettingsInitial extends ServerSettingsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ServerSettingsLoaded extends ServerSettingsState {
  constructor(readonly response: SettingsResponse) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.response];
  }
}

export class ServerSettingsError extends ServerSettingsState {
  constructor(readonly message: string | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
