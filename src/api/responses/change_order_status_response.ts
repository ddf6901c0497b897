import { readText } from '../../models/codec';
import type { JsonObject } from '../../models/json';

import { envelopeJson } from './envelope';

/** The order status change's answer; its data part is a text. */
export class ChangeOrderStatusResponse {
  constructor(
    readonly success: string | null,
    readonly data: string | null,
    readonly message: string | null,
  ) {}

  /** Reads the envelope whole or throws a `JsonReadError`. */
  static fromJson(json: JsonObject): ChangeOrderStatusResponse {
    const success = readText(json.success, 'success');
    const data = readText(json.data, 'data');
    return new ChangeOrderStatusResponse(success, data, readText(json.message, 'message'));
  }

  /** All three keys, an absent value as null. */
  toJson(): JsonObject {
    return envelopeJson(this.success, this.data, this.message);
  }
}
