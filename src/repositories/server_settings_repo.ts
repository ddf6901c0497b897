import { ApiProvider } from '../api/api_provider';
import type { SettingsResponse } from '../api/responses/settings_response';

export interface ServerSettingsRepo {
  fetchServerSettings(): Promise<SettingsResponse>;
}

export class RealServerSettingsRepo implements ServerSettingsRepo {
  private readonly apiProvider = new ApiProvider();

  fetchServerSettings(): Promise<SettingsResponse> {
    return this.apiProvider.getSettings();
  }
}
