import type Database from 'better-sqlite3';

import {
  ATTRIBUTE_COLUMNS,
  COURIER_COLUMNS,
  ORDER_COLUMNS,
  PRODUCT_COLUMNS,
  SETTINGS_COLUMNS,
  type ColumnTable,
} from './columns';

// The shop's schema as fixed steps: entry k takes a database from user_version k to k + 1.
// A step, once released, never changes; a new column or index is a new step at the end (and
// its column in columns.ts). The schema test holds the tables to the column tables.

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE couriers (
    "id" INTEGER PRIMARY KEY,
    "role_id" INTEGER,
    "user_name" TEXT,
    "first_name" TEXT,
    "last_name" TEXT,
    "gender" TEXT,
    "default_address_id" INTEGER,
    "country_code" TEXT,
    "phone" TEXT,
    "email" TEXT,
    "password" TEXT,
    "avatar" TEXT,
    "status" TEXT,
    "is_seen" INTEGER,
    "phone_verified" INTEGER,
    "remember_token" TEXT,
    "auth_id_tiwilo" TEXT,
    "dob" TEXT,
    "created_at" TEXT,
    "updated_at" TEXT,
    "deliveryboy_info_id" INTEGER,
    "users_id" INTEGER,
    "blood_group" TEXT,
    "bike_name" TEXT,
    "bike_details" TEXT,
    "bike_color" TEXT,
    "owner_name" TEXT,
    "vehicle_registration_number" TEXT,
    "driving_license_image" TEXT,
    "vehicle_rc_book_image" TEXT,
    "availability_status" INTEGER,
    "commission" TEXT,
    "bank_detail_id" INTEGER,
    "bank_name" TEXT,
    "bank_account_number" TEXT,
    "bank_routing_number" TEXT,
    "bank_address" TEXT,
    "bank_iban" TEXT,
    "bank_swift" TEXT,
    "is_current" INTEGER,
    "balance" INTEGER,
    "flosting_cash" TEXT
  ) STRICT;
  CREATE UNIQUE INDEX couriers_password ON couriers ("password");
  CREATE TABLE orders (
    "orders_id" INTEGER PRIMARY KEY,
    "total_tax" TEXT,
    "customers_id" INTEGER,
    "customers_name" TEXT,
    "customers_company" TEXT,
    "customers_street_address" TEXT,
    "customers_suburb" TEXT,
    "customers_city" TEXT,
    "customers_postcode" TEXT,
    "customers_state" TEXT,
    "customers_country" TEXT,
    "customers_telephone" TEXT,
    "email" TEXT,
    "customers_address_format_id" TEXT,
    "delivery_name" TEXT,
    "delivery_company" TEXT,
    "delivery_street_address" TEXT,
    "delivery_suburb" TEXT,
    "delivery_city" TEXT,
    "delivery_postcode" TEXT,
    "delivery_state" TEXT,
    "delivery_country" TEXT,
    "delivery_address_format_id" TEXT,
    "billing_name" TEXT,
    "billing_company" TEXT,
    "billing_street_address" TEXT,
    "billing_suburb" TEXT,
    "billing_city" TEXT,
    "billing_postcode" TEXT,
    "billing_state" TEXT,
    "billing_country" TEXT,
    "billing_address_format_id" INTEGER,
    "payment_method" TEXT,
    "cc_type" TEXT,
    "cc_owner" TEXT,
    "cc_number" TEXT,
    "cc_expires" TEXT,
    "last_modified" TEXT,
    "date_purchased" TEXT,
    "orders_date_finished" TEXT,
    "currency" TEXT,
    "currency_value" TEXT,
    "order_price" TEXT,
    "shipping_cost" TEXT,
    "shipping_method" TEXT,
    "shipping_duration" TEXT,
    "order_information" TEXT,
    "is_seen" INTEGER,
    "coupon_amount" INTEGER,
    "exclude_product_ids" TEXT,
    "product_categories" TEXT,
    "excluded_product_categories" TEXT,
    "free_shipping" INTEGER,
    "product_ids" TEXT,
    "ordered_source" INTEGER,
    "delivery_phone" TEXT,
    "billing_phone" TEXT,
    "transaction_id" TEXT,
    "created_at" TEXT,
    "updated_at" TEXT,
    "delivery_time" TEXT,
    "delivery_latitude" TEXT,
    "delivery_longitude" TEXT,
    "orders_to_deliveryboy_id" INTEGER,
    "deliveryboy_id" INTEGER,
    "is_current" INTEGER,
    "orders_status_id" INTEGER,
    "orders_status" TEXT,
    "customer_comments" TEXT,
    "admin_comments" TEXT
  ) STRICT;
  CREATE INDEX orders_courier ON orders ("deliveryboy_id");
  CREATE TABLE order_products (
    "orders_products_id" INTEGER PRIMARY KEY,
    "orders_id" INTEGER,
    "products_id" INTEGER,
    "products_model" TEXT,
    "products_name" TEXT,
    "products_price" TEXT,
    "final_price" TEXT,
    "products_tax" TEXT,
    "products_quantity" INTEGER,
    "image" TEXT,
    "manufacturer_name" TEXT,
    "categories_name" TEXT
  ) STRICT;
  CREATE INDEX order_products_order ON order_products ("orders_id");
  CREATE TABLE order_product_attributes (
    "orders_products_attributes_id" INTEGER PRIMARY KEY,
    "orders_id" INTEGER,
    "orders_products_id" INTEGER,
    "products_id" INTEGER,
    "products_options" TEXT,
    "products_options_values" TEXT,
    "options_values_price" TEXT,
    "price_prefix" TEXT
  ) STRICT;
  CREATE INDEX order_product_attributes_line ON order_product_attributes ("orders_products_id");
  CREATE TABLE settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    "auth_domain" TEXT,
    "currency_symbol" TEXT,
    "database_URL" TEXT,
    "default_latitude" TEXT,
    "default_longitude" TEXT,
    "firebase_apikey" TEXT,
    "firebase_appid" TEXT,
    "google_map_api" TEXT,
    "is_enable_location" TEXT,
    "maptype" TEXT,
    "messaging_senderid" TEXT,
    "onesignal_app_id" TEXT,
    "onesignal_sender_id" TEXT,
    "projectId" TEXT,
    "storage_bucket" TEXT
  ) STRICT;
  CREATE TABLE uploads (path TEXT PRIMARY KEY, content_type TEXT NOT NULL, body BLOB NOT NULL) STRICT;
  `,
  // An orders answer looks the attributes up by order; without this it read every courier's.
  `
  CREATE INDEX order_product_attributes_order ON order_product_attributes ("orders_id");
  `,
  // The nonces of couriers' requests, so that a restart does not let one through again.
  `
  CREATE TABLE nonces (nonce TEXT PRIMARY KEY, courier INTEGER NOT NULL, at INTEGER NOT NULL)
    STRICT, WITHOUT ROWID;
  CREATE INDEX nonces_at ON nonces (at);
  CREATE INDEX nonces_courier ON nonces (courier, at);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Each table that mirrors a wire record, with the columns it must have in that order. */
export const WIRE_TABLES: Readonly<Record<string, ColumnTable>> = {
  couriers: COURIER_COLUMNS,
  orders: ORDER_COLUMNS,
  order_products: PRODUCT_COLUMNS,
  order_product_attributes: ATTRIBUTE_COLUMNS,
  settings: SETTINGS_COLUMNS,
};

/** Brings the database up to SCHEMA_VERSION, refusing one written by a newer shop. */
export function migrate(db: Database.Database, file: string): void {
  // IMMEDIATE: a server and the command line opening a new file at once must not both migrate it.
  db.transaction(() => {
    const from = db.pragma('user_version', { simple: true }) as number;
    if (from > SCHEMA_VERSION) {
      throw new Error(
        `${file} has schema version ${from}; this shop knows up to ${SCHEMA_VERSION}`,
      );
    }
    MIGRATIONS.slice(from).forEach((step) => db.exec(step));
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
