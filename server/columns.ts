// The wire records as column tables, in wire order. They give the JSON answers, the schema test
// holds the SQLite tables to them, and they are kept apart from the app's reader of the wire:
// the contract test compares the two, so a slip in either shows.

export type ColumnKind = 'int' | 'text';
export type ColumnTable = readonly (readonly [key: string, kind: ColumnKind])[];
export type Row = Record<string, unknown>;
export type WireObject = Record<string, string | number | null | WireObject[]>;

const I = 'int';
const T = 'text';

export const COURIER_COLUMNS: ColumnTable = [
  ['id', I],
  ['role_id', I],
  ['user_name', T],
  ['first_name', T],
  ['last_name', T],
  ['gender', T],
  ['default_address_id', I],
  ['country_code', T],
  ['phone', T],
  ['email', T],
  ['password', T],
  ['avatar', T],
  ['status', T],
  ['is_seen', I],
  ['phone_verified', I],
  ['remember_token', T],
  ['auth_id_tiwilo', T],
  ['dob', T],
  ['created_at', T],
  ['updated_at', T],
  ['deliveryboy_info_id', I],
  ['users_id', I],
  ['blood_group', T],
  ['bike_name', T],
  ['bike_details', T],
  ['bike_color', T],
  ['owner_name', T],
  ['vehicle_registration_number', T],
  ['driving_license_image', T],
  ['vehicle_rc_book_image', T],
  ['availability_status', I],
  ['commission', T],
  ['bank_detail_id', I],
  ['bank_name', T],
  ['bank_account_number', T],
  ['bank_routing_number', T],
  ['bank_address', T],
  ['bank_iban', T],
  ['bank_swift', T],
  ['is_current', I],
  ['balance', I],
  ['flosting_cash', T],
];

/** The order's scalar columns; its product lines follow under "data". */
export const ORDER_COLUMNS: ColumnTable = [
  ['orders_id', I],
  ['total_tax', T],
  ['customers_id', I],
  ['customers_name', T],
  ['customers_company', T],
  ['customers_street_address', T],
  ['customers_suburb', T],
  ['customers_city', T],
  ['customers_postcode', T],
  ['customers_state', T],
  ['customers_country', T],
  ['customers_telephone', T],
  ['email', T],
  ['customers_address_format_id', T],
  ['delivery_name', T],
  ['delivery_company', T],
  ['delivery_street_address', T],
  ['delivery_suburb', T],
  ['delivery_city', T],
  ['delivery_postcode', T],
  ['delivery_state', T],
  ['delivery_country', T],
  ['delivery_address_format_id', T],
  ['billing_name', T],
  ['billing_company', T],
  ['billing_street_address', T],
  ['billing_suburb', T],
  ['billing_city', T],
  ['billing_postcode', T],
  ['billing_state', T],
  ['billing_country', T],
  ['billing_address_format_id', I],
  ['payment_method', T],
  ['cc_type', T],
  ['cc_owner', T],
  ['cc_number', T],
  ['cc_expires', T],
  ['last_modified', T],
  ['date_purchased', T],
  ['orders_date_finished', T],
  ['currency', T],
  ['currency_value', T],
  ['order_price', T],
  ['shipping_cost', T],
  ['shipping_method', T],
  ['shipping_duration', T],
  ['order_information', T],
  ['is_seen', I],
  ['coupon_amount', I],
  ['exclude_product_ids', T],
  ['product_categories', T],
  ['excluded_product_categories', T],
  ['free_shipping', I],
  ['product_ids', T],
  ['ordered_source', I],
  ['delivery_phone', T],
  ['billing_phone', T],
  ['transaction_id', T],
  ['created_at', T],
  ['updated_at', T],
  ['delivery_time', T],
  ['delivery_latitude', T],
  ['delivery_longitude', T],
  ['orders_to_deliveryboy_id', I],
  ['deliveryboy_id', I],
  ['is_current', I],
  ['orders_status_id', I],
  ['orders_status', T],
  ['customer_comments', T],
  ['admin_comments', T],
];

/** The product line's scalar columns; its attributes follow under "attributes". */
export const PRODUCT_COLUMNS: ColumnTable = [
  ['orders_products_id', I],
  ['orders_id', I],
  ['products_id', I],
  ['products_model', T],
  ['products_name', T],
  ['products_price', T],
  ['final_price', T],
  ['products_tax', T],
  ['products_quantity', I],
  ['image', T],
  ['manufacturer_name', T],
  ['categories_name', T],
];

export const ATTRIBUTE_COLUMNS: ColumnTable = [
  ['orders_products_attributes_id', I],
  ['orders_id', I],
  ['orders_products_id', I],
  ['products_id', I],
  ['products_options', T],
  ['products_options_values', T],
  ['options_values_price', T],
  ['price_prefix', T],
];

export const SETTINGS_COLUMNS: ColumnTable = [
  ['auth_domain', T],
  ['currency_symbol', T],
  ['database_URL', T],
  ['default_latitude', T],
  ['default_longitude', T],
  ['firebase_apikey', T],
  ['firebase_appid', T],
  ['google_map_api', T],
  ['is_enable_location', T],
  ['maptype', T],
  ['messaging_senderid', T],
  ['onesignal_app_id', T],
  ['onesignal_sender_id', T],
  ['projectId', T],
  ['storage_bucket', T],
];

export function columnList(table: ColumnTable): string {
  return table.map(([key]) => `"${key}"`).join(', ');
}

/** Values in column order for a parameterised INSERT, refusing a value of the wrong type. */
export function columnValues(table: ColumnTable, row: Row): (string | number | null)[] {
  return table.map(([key, kind]) => checked(key, kind, row[key] ?? null));
}

/** One record in wire order: integers as JSON numbers, texts as JSON strings, absent as null. */
export function toWire(table: ColumnTable, row: Row): WireObject {
  const out: WireObject = {};
  for (const [key, kind] of table) out[key] = checked(key, kind, row[key] ?? null);
  return out;
}

function checked(key: string, kind: ColumnKind, value: unknown): string | number | null {
  if (value === null) return null;
  if (kind === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (kind === 'text' && typeof value === 'string') return value;
  throw new TypeError(
    `${key}: expected ${kind === 'int' ? 'an integer' : 'a text'}, got ${typeof value}`,
  );
}
