import { type FieldsOf, INTEGER, RecordCodec, TEXT, recordBase } from './codec';
import type { JsonObject } from './json';

export const ATTRIBUTES_FIELDS = [
  ['orders_products_attributes_id', 'ordersProductsAttributesId', INTEGER],
  ['orders_id', 'ordersId', INTEGER],
  ['orders_products_id', 'ordersProductsId', INTEGER],
  ['products_id', 'productsId', INTEGER],
  ['products_options', 'productsOptions', TEXT],
  ['products_options_values', 'productsOptionsValues', TEXT],
  ['options_values_price', 'optionsValuesPrice', TEXT],
  ['price_prefix', 'pricePrefix', TEXT],
] as const;

export type AttributesFields = FieldsOf<typeof ATTRIBUTES_FIELDS>;

/** One chosen option of a product line (size, colour...), with its price change. */
export class Attributes extends recordBase<typeof ATTRIBUTES_FIELDS>() {
  private constructor() {
    super();
  }

  /** Reads a record, failing whole with a `JsonReadError` on any value of the wrong kind. */
  static fromJson(json: JsonObject): Attributes {
    return ATTRIBUTES_CODEC.read(json);
  }

  /** A record from the given fields, the others null. */
  static create(fields: Partial<AttributesFields>): Attributes {
    return ATTRIBUTES_CODEC.create(fields);
  }

  toJson(): JsonObject {
    return ATTRIBUTES_CODEC.write(this);
  }
}

export const ATTRIBUTES_CODEC: RecordCodec<Attributes> = new RecordCodec(
  'Attributes',
  Attributes.prototype,
  ATTRIBUTES_FIELDS,
);
