import { readText } from '../../models/codec';
import type { JsonObject } from '../../models/json';
import { USER_CODEC, type User } from '../../models/user';

import { envelopeJson } from './envelope';

/** The login call's answer: the courier's records in the order sent; the first is the one used. */
export class LoginResponse {
  constructor(
    readonly success: string | null,
    readonly data: User[] | null,
    readonly message: string | null,
  ) {}

  /** Reads the envelope whole or throws a `JsonReadError` (`data[0].balance: ...`). */
  static fromJson(json: JsonObject): LoginResponse {
    const success = readText(json.success, 'success');
    const data = USER_CODEC.readList(json.data, 'data');
    return new LoginResponse(success, data, readText(json.message, 'message'));
  }

  toJson(): JsonObject {
    return envelopeJson(
      this.success,
      this.data?.map((user) => user.toJson()),
      this.message,
    );
  }
}
