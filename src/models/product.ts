import { ATTRIBUTES_CODEC } from './attribute';
import { type FieldsOf, INTEGER, RecordCodec, TEXT, listOf, recordBase } from './codec';
import type { JsonObject } from './json';

// "products_model" and "manufacturer_name" are read as plain texts: shops do send model and maker
// names there, and failing a whole orders answer over two fields nothing shows would hide every
// order from the courier.
export const PRODUCT_FIELDS = [
  ['orders_products_id', 'ordersProductsId', INTEGER],
  ['orders_id', 'ordersId', INTEGER],
  ['products_id', 'productsId', INTEGER],
  ['products_model', 'productsModel', TEXT],
  ['products_name', 'productsName', TEXT],
  ['products_price', 'productsPrice', TEXT],
  ['final_price', 'finalPrice', TEXT],
  ['products_tax', 'productsTax', TEXT],
  ['products_quantity', 'productsQuantity', INTEGER],
  ['image', 'image', TEXT],
  ['manufacturer_name', 'manufacturerName', TEXT],
  ['categories_name', 'categoriesName', TEXT],
  ['attributes', 'attributes', listOf(ATTRIBUTES_CODEC)],
] as const;

export type ProductFields = FieldsOf<typeof PRODUCT_FIELDS>;

/** One ordered product line of an order. */
export class Product extends recordBase<typeof PRODUCT_FIELDS>() {
  private constructor() {
    super();
  }

  /** Reads a record, failing whole with a `JsonReadError` on any value of the wrong kind. */
  static fromJson(json: JsonObject): Product {
    return PRODUCT_CODEC.read(json);
  }

  /** A record from the given fields, the others null. */
  static create(fields: Partial<ProductFields>): Product {
    return PRODUCT_CODEC.create(fields);
  }

  toJson(): JsonObject {
    return PRODUCT_CODEC.write(this);
  }
}

export const PRODUCT_CODEC: RecordCodec<Product> = new RecordCodec(
  'Product',
  Product.prototype,
  PRODUCT_FIELDS,
);
