import { type FieldsOf, INTEGER, RecordCodec, TEXT, listOf, recordBase } from './codec';
import type { JsonObject } from './json';
import { PRODUCT_CODEC } from './product';

// Like-looking keys differ in kind on the wire: "customers_address_format_id" is a text while
// "billing_address_format_id" is an integer, and "coupon_amount" is the one integer amount.
export const ORDER_FIELDS = [
  ['orders_id', 'ordersId', INTEGER],
  ['total_tax', 'totalTax', TEXT],
  ['customers_id', 'customersId', INTEGER],
  ['customers_name', 'customersName', TEXT],
  ['customers_company', 'customersCompany', TEXT],
  ['customers_street_address', 'customersStreetAddress', TEXT],
  ['customers_suburb', 'customersSuburb', TEXT],
  ['customers_city', 'customersCity', TEXT],
  ['customers_postcode', 'customersPostcode', TEXT],
  ['customers_state', 'customersState', TEXT],
  ['customers_country', 'customersCountry', TEXT],
  ['customers_telephone', 'customersTelephone', TEXT],
  ['email', 'email', TEXT],
  ['customers_address_format_id', 'customersAddressFormatId', TEXT],
  ['delivery_name', 'deliveryName', TEXT],
  ['delivery_company', 'deliveryCompany', TEXT],
  ['delivery_street_address', 'deliveryStreetAddress', TEXT],
  ['delivery_suburb', 'deliverySuburb', TEXT],
  ['delivery_city', 'deliveryCity', TEXT],
  ['delivery_postcode', 'deliveryPostcode', TEXT],
  ['delivery_state', 'deliveryState', TEXT],
  ['delivery_country', 'deliveryCountry', TEXT],
  ['delivery_address_format_id', 'deliveryAddressFormatId', TEXT],
  ['billing_name', 'billingName', TEXT],
  ['billing_company', 'billingCompany', TEXT],
  ['billing_street_address', 'billingStreetAddress', TEXT],
  ['billing_suburb', 'billingSuburb', TEXT],
  ['billing_city', 'billingCity', TEXT],
  ['billing_postcode', 'billingPostcode', TEXT],
  ['billing_state', 'billingState', TEXT],
  ['billing_country', 'billingCountry', TEXT],
  ['billing_address_format_id', 'billingAddressFormatId', INTEGER],
  ['payment_method', 'paymentMethod', TEXT],
  ['cc_type', 'ccType', TEXT],
  ['cc_owner', 'ccOwner', TEXT],
  ['cc_number', 'ccNumber', TEXT],
  ['cc_expires', 'ccExpires', TEXT],
  ['last_modified', 'lastModified', TEXT],
  ['date_purchased', 'datePurchased', TEXT],
  ['orders_date_finished', 'ordersDateFinished', TEXT],
  ['currency', 'currency', TEXT],
  ['currency_value', 'currencyValue', TEXT],
  ['order_price', 'orderPrice', TEXT],
  ['shipping_cost', 'shippingCost', TEXT],
  ['shipping_method', 'shippingMethod', TEXT],
  ['shipping_duration', 'shippingDuration', TEXT],
  ['order_information', 'orderInformation', TEXT],
  ['is_seen', 'isSeen', INTEGER],
  ['coupon_amount', 'couponAmount', INTEGER],
  ['exclude_product_ids', 'excludeProductIds', TEXT],
  ['product_categories', 'productCategories', TEXT],
  ['excluded_product_categories', 'excludedProductCategories', TEXT],
  ['free_shipping', 'freeShipping', INTEGER],
  ['product_ids', 'productIds', TEXT],
  ['ordered_source', 'orderedSource', INTEGER],
  ['delivery_phone', 'deliveryPhone', TEXT],
  ['billing_phone', 'billingPhone', TEXT],
  ['transaction_id', 'transactionId', TEXT],
  ['created_at', 'createdAt', TEXT],
  ['updated_at', 'updatedAt', TEXT],
  ['delivery_time', 'deliveryTime', TEXT],
  ['delivery_latitude', 'deliveryLatitude', TEXT],
  ['delivery_longitude', 'deliveryLongitude', TEXT],
  ['orders_to_deliveryboy_id', 'ordersToDeliveryboyId', INTEGER],
  ['deliveryboy_id', 'deliveryboyId', INTEGER],
  ['is_current', 'isCurrent', INTEGER],
  ['orders_status_id', 'ordersStatusId', INTEGER],
  ['orders_status', 'ordersStatus', TEXT],
  ['customer_comments', 'customerComments', TEXT],
  ['admin_comments', 'adminComments', TEXT],
  ['data', 'data', listOf(PRODUCT_CODEC)],
] as const;

export type OrderFields = FieldsOf<typeof ORDER_FIELDS>;

/** One order assigned to the courier, with its product lines under `data`. */
export class Order extends recordBase<typeof ORDER_FIELDS>() {
  private constructor() {
    super();
  }

  /** Reads a record, failing whole with a `JsonReadError` on any value of the wrong kind. */
  static fromJson(json: JsonObject): Order {
    return ORDER_CODEC.read(json);
  }

  /** A record from the given fields, the others null. */
  static create(fields: Partial<OrderFields>): Order {
    return ORDER_CODEC.create(fields);
  }

  toJson(): JsonObject {
    return ORDER_CODEC.write(this);
  }
}

export const ORDER_CODEC: RecordCodec<Order> = new RecordCodec(
  'Order',
  Order.prototype,
  ORDER_FIELDS,
);
