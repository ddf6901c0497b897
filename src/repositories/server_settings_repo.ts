import { ApiProvider } from '../api/api_provider';
import type { SettingsResponse } from '../api/responses/settings_response';

export interface ServerSettingsRepo {
  fetchServerSettings(): Promise<SettingsResponse>;
}

// The settings call of a start, made before the root is shown and not yet taken.
let headStart: Promise<SettingsResponse> | null = null;

/**
 * Sends the splash screen's settings call ahead of it, so that the shop's answer travels while
 * the app is still starting. The next fetch of a repository takes that answer in place of a call
 * of its own, so the shop is still asked once; the fetches after it ask anew.
 */
export function startServerSettingsEarly(): void {
  headStart ??= new ApiProvider().getSettings();
}

export class RealServerSettingsRepo implements ServerSettingsRepo {
  private readonly apiProvider = new ApiProvider();

  fetchServerSettings(): Promise<SettingsResponse> {
    const started = headStart;
    headStart = null;
    return started ?? this.apiProvider.getSettings();
  }
}
