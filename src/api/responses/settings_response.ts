import { readText } from '../../models/codec';
import type { JsonObject } from '../../models/json';
import { SETTINGS_CODEC, type Settings } from '../../models/settings';

import { envelopeJson } from './envelope';

/** The settings call's answer: the shop-wide server settings. */
export class SettingsResponse {
  constructor(
    readonly success: string | null,
    readonly data: Settings | null,
    readonly message: string | null,
  ) {}

  /** Reads the envelope whole or throws a `JsonReadError` (`data.currency_symbol: ...`). */
  static fromJson(json: JsonObject): SettingsResponse {
    const success = readText(json.success, 'success');
    const data = SETTINGS_CODEC.readOptional(json.data, 'data');
    return new SettingsResponse(success, data, readText(json.message, 'message'));
  }

  toJson(): JsonObject {
    return envelopeJson(this.success, this.data?.toJson(), this.message);
  }
}
