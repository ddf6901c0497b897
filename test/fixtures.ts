/*
 * Sample wire JSON as the shop sends it: every key, realistic values. Each builder takes overrides;
 * an override of `undefined` removes the key.
 */
import { type JsonObject, JsonReadError, type JsonValue } from '../src/models/json';

export type JsonOverrides = { [key: string]: JsonValue | undefined };

function withOverrides(base: JsonObject, overrides: JsonOverrides): JsonObject {
  const json: JsonObject = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}

/** An envelope: `success` "1", the data part (left out when `undefined`), a message. */
export function answerJson(data: JsonValue | undefined, overrides: JsonOverrides = {}): JsonObject {
  const base: JsonObject = { success: '1' };
  if (data !== undefined) base.data = data;
  base.message = 'Returned successfully';
  return withOverrides(base, overrides);
}

export function attributeJson(overrides: JsonOverrides = {}): JsonObject {
  return withOverrides(
    {
      orders_products_attributes_id: 5531,
      orders_id: 1042,
      orders_products_id: 2207,
      products_id: 17,
      products_options: 'Size',
      products_options_values: 'Large',
      options_values_price: '1.50',
      price_prefix: '+',
    },
    overrides,
  );
}

export function productJson(overrides: JsonOverrides = {}): JsonObject {
  const ordersId = overrides.orders_id ?? 1042;
  const lineId = overrides.orders_products_id ?? 2207;
  const productId = overrides.products_id ?? 17;
  const attributeIds = { orders_id: ordersId, orders_products_id: lineId, products_id: productId };
  return withOverrides(
    {
      orders_products_id: lineId,
      orders_id: ordersId,
      products_id: productId,
      products_model: null,
      products_name: 'Margherita Pizza',
      products_price: '12.00',
      final_price: '13.50',
      products_tax: '0.00',
      products_quantity: 1,
      image: 'images/media/2024/03/margherita.jpg',
      manufacturer_name: null,
      categories_name: 'Pizza',
      attributes: [
        attributeJson({ ...attributeIds, orders_products_attributes_id: 5531 }),
        attributeJson({
          ...attributeIds,
          orders_products_attributes_id: 5532,
          products_options: 'Crust',
          products_options_values: 'Thin',
          options_values_price: '0.00',
        }),
      ],
    },
    overrides,
  );
}

export function orderJson(overrides: JsonOverrides = {}): JsonObject {
  const ordersId = overrides.orders_id ?? 1042;
  return withOverrides(
    {
      orders_id: ordersId,
      total_tax: '2.75',
      customers_id: 318,
      customers_name: 'Grace Hopper',
      customers_company: 'Hopper Analytics',
      customers_street_address: '221 Elm Street',
      customers_suburb: 'Riverside',
      customers_city: 'Springfield',
      customers_postcode: '62704',
      customers_state: 'Illinois',
      customers_country: 'United States',
      customers_telephone: '+15555550142',
      email: 'grace.hopper@example.com',
      customers_address_format_id: '2',
      delivery_name: 'Grace Hopper',
      delivery_company: '',
      delivery_street_address: '221 Elm Street',
      delivery_suburb: 'Riverside',
      delivery_city: 'Springfield',
      delivery_postcode: '62704',
      delivery_state: 'Illinois',
      delivery_country: 'United States',
      delivery_address_format_id: '2',
      billing_name: 'Grace Hopper',
      billing_company: 'Hopper Analytics',
      billing_street_address: '17 Market Square, Suite 4',
      billing_suburb: 'Downtown',
      billing_city: 'Springfield',
      billing_postcode: '62701',
      billing_state: 'Illinois',
      billing_country: 'United States',
      billing_address_format_id: 2,
      payment_method: 'Cash on Delivery',
      cc_type: null,
      cc_owner: null,
      cc_number: null,
      cc_expires: null,
      last_modified: '2024-03-18 14:40:12',
      date_purchased: '2024-03-18 14:22:05',
      orders_date_finished: null,
      currency: '$',
      currency_value: '1.000000',
      order_price: '42.50',
      shipping_cost: '5.00',
      shipping_method: 'Flat Rate',
      shipping_duration: '30-45 min',
      order_information: '[]',
      is_seen: 0,
      coupon_amount: 0,
      exclude_product_ids: '',
      product_categories: '',
      excluded_product_categories: '',
      free_shipping: 0,
      product_ids: '17,23',
      ordered_source: 1,
      delivery_phone: '+15555550142',
      billing_phone: '+15555550177',
      transaction_id: null,
      created_at: '2024-03-18 14:22:05',
      updated_at: '2024-03-18 14:40:12',
      delivery_time: '2024-03-18 16:00:00',
      delivery_latitude: '39.7817213',
      delivery_longitude: '-89.6501481',
      orders_to_deliveryboy_id: 77,
      deliveryboy_id: 5,
      is_current: 1,
      orders_status_id: 7,
      orders_status: 'Dispatched',
      customer_comments: 'Please ring twice, the bell is "quiet".',
      admin_comments: '',
      data: [
        productJson({ orders_id: ordersId }),
        productJson({
          orders_id: ordersId,
          orders_products_id: 2208,
          products_id: 23,
          products_name: 'Lemonade',
          products_price: '3.00',
          final_price: '3.00',
          products_quantity: 2,
          image: 'images/media/2024/03/lemonade.jpg',
          categories_name: 'Drinks',
          attributes: [],
        }),
      ],
    },
    overrides,
  );
}

/** The first seed courier of the stand-in shop (pin "482916"). */
export function userJson(overrides: JsonOverrides = {}): JsonObject {
  return withOverrides(
    {
      id: 5,
      role_id: 4,
      user_name: 'ava.martin',
      first_name: 'Ava',
      last_name: 'Martin',
      gender: 'female',
      default_address_id: 0,
      country_code: '+1',
      phone: '+15551230001',
      email: 'ava.martin@example.com',
      password: '482916',
      avatar: 'images/media/2024/01/ava.png',
      status: '1',
      is_seen: 1,
      phone_verified: 1,
      remember_token: null,
      auth_id_tiwilo: null,
      dob: '1994-07-21',
      created_at: '2024-01-09 10:15:00',
      updated_at: '2024-03-18 08:02:44',
      deliveryboy_info_id: 12,
      users_id: 5,
      blood_group: 'O+',
      bike_name: 'Honda CB125F',
      bike_details: '125 cc, top box',
      bike_color: 'Red',
      owner_name: 'Ava Martin',
      vehicle_registration_number: 'IL 4821 KX',
      driving_license_image: 'images/media/2024/01/ava_licence.jpg',
      vehicle_rc_book_image: 'images/media/2024/01/ava_rc_book.jpg',
      availability_status: 11,
      commission: '10',
      bank_detail_id: 3,
      bank_name: 'First Prairie Bank',
      bank_account_number: '000123456789',
      bank_routing_number: '071000013',
      bank_address: '1 Bank Plaza, Springfield, IL',
      bank_iban: 'US00FPB0000123456789',
      bank_swift: 'FPBKUS44',
      is_current: 1,
      balance: 120,
      flosting_cash: '35.50',
    },
    overrides,
  );
}

export function settingsJson(overrides: JsonOverrides = {}): JsonObject {
  return withOverrides(
    {
      auth_domain: 'demo-courier.firebaseapp.com',
      currency_symbol: '$',
      database_URL: 'https://demo-courier-default-rtdb.firebaseio.com',
      default_latitude: '39.7817213',
      default_longitude: '-89.6501481',
      firebase_apikey: 'demo-api-key',
      firebase_appid: '1:000000000000:web:0000000000000000',
      google_map_api: 'demo-maps-key',
      is_enable_location: '1',
      maptype: 'roadmap',
      messaging_senderid: '000000000000',
      onesignal_app_id: '00000000-0000-0000-0000-000000000000',
      onesignal_sender_id: '000000000000',
      projectId: 'demo-courier',
      storage_bucket: 'demo-courier.appspot.com',
    },
    overrides,
  );
}

/** The `JsonReadError` that a reading throws; fails the test when it throws nothing or else. */
export function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('the reading did not fail');
}
