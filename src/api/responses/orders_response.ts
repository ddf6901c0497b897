import { readText } from '../../models/codec';
import type { JsonObject } from '../../models/json';
import { ORDER_CODEC, type Order } from '../../models/order';

import { envelopeJson } from './envelope';

/** The orders call's answer: the courier's orders in the order sent. */
export class OrdersResponse {
  constructor(
    readonly success: string | null,
    readonly data: Order[] | null,
    readonly message: string | null,
  ) {}

  /**
   * Reads the envelope whole or throws a `JsonReadError` (`data[3].data[0].products_quantity: ...`):
   * one bad order fails the whole answer.
   */
  static fromJson(json: JsonObject): OrdersResponse {
    const success = readText(json.success, 'success');
    const data = ORDER_CODEC.readList(json.data, 'data');
    return new OrdersResponse(success, data, readText(json.message, 'message'));
  }

  toJson(): JsonObject {
    return envelopeJson(
      this.success,
      this.data?.map((order) => order.toJson()),
      this.message,
    );
  }
}
