import { readText } from '../../models/codec';
import type { JsonObject } from '../../models/json';

/** The availability change's answer; its data part is a text. */
export class ChangeStatusResponse {
  constructor(
    readonly success: string | null,
    readonly data: string | null,
    readonly message: string | null,
  ) {}

  /** Reads the envelope whole or throws a `JsonReadError`. */
  static fromJson(json: JsonObject): ChangeStatusResponse {
    const success = readText(json.success, 'success');
    const data = readText(json.data, 'data');
    return new ChangeStatusResponse(success, data, readText(json.message, 'message'));
  }
}
