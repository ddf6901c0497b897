import {
  RealServerSettingsRepo,
  type ServerSettingsRepo,
} from '../../repositories/server_settings_repo';
import { Bloc } from '../bloc';

import { GetServerSettings, type ServerSettingsEvent } from './server_settings_event';
import {
  ServerSettingsError,
  ServerSettingsInitial,
  ServerSettingsLoaded,
  type ServerSettingsState,
} from './server_settings_state';

export class ServerSettingsBloc extends Bloc<ServerSettingsEvent, ServerSettingsState> {
  constructor(private readonly repository: ServerSettingsRepo) {
    super(new ServerSettingsInitial());
    this.on(GetServerSettings, async (_event, emit) => emit(await this.fetch()));
  }

  private async fetch(): Promise<ServerSettingsState> {
    try {
      const response = await this.repository.fetchServerSettings();
      return response.success === '1' && response.data
        ? new ServerSettingsLoaded(response)
        : new ServerSettingsError(response.message ?? null);
    } catch {
      return new ServerSettingsError("Couldn't fetch weather. Is the device online?");
    }
  }
}

export function createServerSettingsBloc(): ServerSettingsBloc {
  return new ServerSettingsBloc(new RealServerSettingsRepo());
}
