import type { Row } from './columns';
import { cardPicture, type Rgb } from './png';

// The demo world: three couriers, each with a dozen orders in their own city; the third one's
// orders carry the longest texts a shop sends, to see the layout hold.

export const STATUS_TEXT: Readonly<Record<number, string>> = {
  1: 'Pending',
  2: 'Completed',
  3: 'Cancel',
  6: 'Delivered',
  7: 'Dispatched',
};

interface City {
  city: string;
  state: string;
  latitude: number;
  longitude: number;
  postcodes: readonly string[];
  streets: readonly string[];
  suburbs: readonly string[];
  areaCode: string;
}

const PORTLAND: City = {
  city: 'Portland',
  state: 'Oregon',
  latitude: 45.5152,
  longitude: -122.6784,
  postcodes: ['97201', '97205', '97209', '97214', '97232'],
  streets: [
    'SW Morrison St',
    'NW 23rd Ave',
    'SE Hawthorne Blvd',
    'NE Broadway',
    'SW Salmon St',
    'N Mississippi Ave',
  ],
  suburbs: ['Downtown', 'Nob Hill', 'Hosford-Abernethy', 'Lloyd', 'Goose Hollow', 'Boise'],
  areaCode: '503',
};

const AUSTIN: City = {
  city: 'Austin',
  state: 'Texas',
  latitude: 30.2672,
  longitude: -97.7431,
  postcodes: ['78701', '78702', '78704', '78705', '78751'],
  streets: [
    'Congress Ave',
    'E 6th St',
    'S Lamar Blvd',
    'Guadalupe St',
    'Barton Springs Rd',
    'Red River St',
  ],
  suburbs: [
    'Downtown',
    'East Cesar Chavez',
    'Bouldin Creek',
    'West Campus',
    'Zilker',
    'Rainey Street',
  ],
  areaCode: '512',
};

export interface SeedCourier {
  row: Row;
  city: City;
  pictures: Record<string, Buffer>;
}

/** The city a courier works in (Portland for any courier the seed does not know). */
export function courierCity(courierId: number): City {
  return courierId === 2 ? AUSTIN : PORTLAND;
}

interface CourierFields {
  id: number;
  pin: string;
  phone: string;
  first: string;
  last: string;
  gender: string;
  slug: string;
  accent: Rgb;
  city: City;
  extra: Row;
}

function courier(fields: CourierFields): SeedCourier {
  const { slug } = fields;
  const pictures = {
    licence: `uploads/licence_${slug}.png`,
    rcBook: `uploads/rc_book_${slug}.png`,
    avatar: `uploads/avatar_${slug}.png`,
  };
  return {
    city: fields.city,
    pictures: {
      [pictures.licence]: cardPicture(fields.accent),
      [pictures.rcBook]: cardPicture([90, 110, 130]),
      [pictures.avatar]: cardPicture([200, 120, 60]),
    },
    row: courierRow(fields, pictures),
  };
}

function courierRow(
  fields: CourierFields,
  { licence, rcBook, avatar }: { licence: string; rcBook: string; avatar: string },
): Row {
  const { id, slug } = fields;
  return {
    id,
    role_id: 4,
    user_name: `${fields.first}.${fields.last}`.toLowerCase(),
    first_name: fields.first,
    last_name: fields.last,
    gender: fields.gender,
    default_address_id: 300 + id,
    country_code: '+1',
    phone: fields.phone,
    email: `${fields.first}.${fields.last}@example.com`.toLowerCase(),
    password: fields.pin,
    avatar,
    status: '1',
    is_seen: 1,
    phone_verified: 1,
    remember_token: `rt_${slug}_5f2c9e81d04b7a63`,
    auth_id_tiwilo: null,
    created_at: '2024-01-08 09:12:44',
    updated_at: '2025-05-30 17:40:02',
    deliveryboy_info_id: 10 + id,
    users_id: id,
    owner_name: `${fields.first} ${fields.last}`,
    driving_license_image: licence,
    vehicle_rc_book_image: rcBook,
    availability_status: 11,
    commission: '10',
    bank_detail_id: 20 + id,
    bank_iban: null,
    is_current: 1,
    ...fields.extra,
  };
}

const SEED_COURIERS: readonly CourierFields[] = [
  {
    id: 1,
    pin: '482916',
    phone: '+15551230001',
    first: 'Ava',
    last: 'Martin',
    gender: 'female',
    slug: 'ava',
    accent: [25, 118, 210],
    city: PORTLAND,
    extra: {
      dob: '1994-03-17',
      blood_group: 'O+',
      bike_name: 'Honda CB300R',
      bike_details: '286 cc, 2022, top box fitted',
      bike_color: 'Matte Black',
      vehicle_registration_number: 'OR 4KD 219',
      bank_name: 'First Harbor Bank',
      bank_account_number: '000123456789',
      bank_routing_number: '123000848',
      bank_address: '1120 SW 5th Ave, Portland, OR 97204',
      bank_swift: 'FHBKUS44',
      balance: 245,
      flosting_cash: '58.75',
    },
  },
  {
    id: 2,
    pin: '735204',
    phone: '+15551230002',
    first: 'Noah',
    last: 'Kim',
    gender: 'male',
    slug: 'noah',
    accent: [46, 125, 50],
    city: AUSTIN,
    extra: {
      dob: '1990-11-02',
      blood_group: 'A-',
      bike_name: 'Yamaha MT-03',
      bike_details: '321 cc, 2021, rear rack',
      bike_color: 'Icon Blue',
      vehicle_registration_number: 'TX 7MR 3306',
      bank_name: 'Lone Star Credit Union',
      bank_account_number: '000987654321',
      bank_routing_number: '314977104',
      bank_address: '600 Congress Ave, Austin, TX 78701',
      bank_swift: 'LSCUUS41',
      balance: 132,
      flosting_cash: '21.40',
    },
  },
  {
    id: 3,
    pin: '264081',
    phone: '+15551230003',
    first: 'Maximiliana-Josephine',
    last: 'Vandenberghe-Oyelaran',
    gender: 'female',
    slug: 'long',
    accent: [140, 60, 160],
    city: PORTLAND,
    extra: {
      dob: '1988-07-29',
      blood_group: 'AB+',
      bike_name: 'Kawasaki Versys-X 300 Adventure Touring Edition',
      bike_details: '296 cc, 2023, panniers, heated grips, crash bars and a tall windscreen',
      bike_color: 'Metallic Phantom Silver with Ebony Accents',
      vehicle_registration_number: 'OR 9ZX 4471-TEMPORARY',
      bank_name: 'Pacific Northwest Cooperative Savings and Loan Association',
      bank_account_number: '000555666777888',
      bank_routing_number: '323070380',
      bank_address: '4000 SW Kelly Ave, Portland, OR 97239',
      bank_swift: 'PNWCUS66',
      balance: 1234567,
      flosting_cash: '987654.32',
    },
  },
];

/** The courier whose orders carry long texts. */
export const LONG_TEXT_COURIER_ID = 3;

const LONG_WORD = 'Donaudampfschifffahrtsgesellschaftskapitaenswitwenstrasse';
const LONG_COMPANY =
  'Featherstonehaugh-Montgomery Logistics, Warehousing and Distribution Services Ltd';
const LONG_NOTE =
  'Gate code 4711#, then the second door on the left; the lift to the ninth floor is slow, ' +
  `so please wait. If nobody answers, leave the parcel at the ${LONG_WORD} concierge desk, ` +
  'never on the step, and ring the bell twice on the way out.';

/** Order `n` of the long-text courier: every text the card and the details show, at its longest. */
function withLongTexts(order: Row, n: number): Row {
  const name = `Bartholomew-Alexander Featherstonehaugh-Montgomery ${n + 1}`;
  const address = {
    street: `${1200 + n} ${LONG_WORD} and the Old Riverside Industrial Estate, Building C`,
    city: 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch',
    country: 'The United Kingdom of Great Britain and Northern Ireland',
    postcode: 'SW1A-1AA-0001',
  };
  const lines: Row = {};
  for (const prefix of ['customers', 'delivery', 'billing'] as const) {
    lines[`${prefix}_street_address`] = address.street;
    lines[`${prefix}_city`] = address.city;
    lines[`${prefix}_country`] = address.country;
    lines[`${prefix}_postcode`] = address.postcode;
  }
  const status = Number(order.orders_status_id);
  return {
    ...order,
    ...lines,
    customers_name: name,
    delivery_name: name,
    billing_name: name,
    email: `bartholomew.alexander.featherstonehaugh.montgomery.${n + 1}@very-long-customer-domain.example.com`,
    delivery_phone: '+44 20 7946 0958 ext. 12345',
    billing_phone: '+44 20 7946 0958 ext. 12345',
    currency: 'EUR ',
    order_price: '1234567.89',
    total_tax: '98765.43',
    shipping_cost: '12345.67',
    shipping_method: 'Express overnight courier with signature on delivery and insurance',
    payment_method: 'Bank transfer on delivery with printed receipt',
    delivery_company: LONG_COMPANY,
    billing_company: LONG_COMPANY,
    customer_comments: LONG_NOTE,
    admin_comments: n % 3 === 1 ? LONG_NOTE : null,
    coupon_amount: 123456,
    orders_status: `${STATUS_TEXT[status] ?? 'Pending'} to the regional sorting centre`,
  };
}

export function seedCouriers(): SeedCourier[] {
  return SEED_COURIERS.map(courier);
}

const CUSTOMERS = [
  ['Olivia Bennett', 'olivia.bennett@example.net'],
  ['Liam Carter', 'liam.carter@example.net'],
  ['Sophia Nguyen', 'sophia.nguyen@example.org'],
  ['Ethan Brooks', 'ethan.brooks@example.com'],
  ['Mia Patel', 'mia.patel@example.org'],
  ['Lucas Rivera', 'lucas.rivera@example.net'],
  ['Emma Schultz', 'emma.schultz@example.com'],
  ['James Okafor', 'james.okafor@example.org'],
  ['Isabella Rossi', 'isabella.rossi@example.net'],
  ['Benjamin Hughes', 'ben.hughes@example.com'],
  ['Charlotte Wu', 'charlotte.wu@example.org'],
  ['Henry Alvarez', 'henry.alvarez@example.net'],
] as const;

interface CatalogueItem {
  id: number;
  name: string;
  price: number;
  category: string;
  options: readonly (readonly [option: string, value: string, price: number])[];
}

const CATALOGUE: readonly CatalogueItem[] = [
  { id: 12, name: 'Organic Whole Milk 1 gal', price: 5.49, category: 'Dairy', options: [] },
  {
    id: 15,
    name: 'Sourdough Loaf',
    price: 6.25,
    category: 'Bakery',
    options: [['Slicing', 'Sliced', 0.5]],
  },
  {
    id: 21,
    name: 'Free-Range Eggs (12)',
    price: 4.99,
    category: 'Dairy',
    options: [['Size', 'Large', 0.6]],
  },
  {
    id: 27,
    name: 'Cold Brew Coffee 32 oz',
    price: 7.95,
    category: 'Beverages',
    options: [['Roast', 'Dark', 0]],
  },
  {
    id: 33,
    name: 'Cotton Crew T-Shirt',
    price: 18.0,
    category: 'Clothing',
    options: [
      ['Size', 'M', 0],
      ['Color', 'Navy', 1.5],
    ],
  },
  { id: 41, name: 'Avocados (4 pack)', price: 5.0, category: 'Produce', options: [] },
  {
    id: 48,
    name: 'Wireless Earbuds',
    price: 49.99,
    category: 'Electronics',
    options: [['Color', 'White', 0]],
  },
  {
    id: 52,
    name: 'Greek Yogurt 32 oz',
    price: 4.29,
    category: 'Dairy',
    options: [['Flavor', 'Honey', 0.3]],
  },
];

/** Statuses of the dozen seed orders, newest first: several dispatched, a mix of the rest. */
const SEED_STATUSES = [7, 7, 7, 7, 1, 1, 6, 6, 2, 2, 3, 3] as const;

export interface SeedOrder {
  order: Row;
  products: Row[];
  attributes: Row[];
}

const money = (cents: number) => (cents / 100).toFixed(2);

/** A stable timestamp text, `minutesAgo` before the reference moment. */
export function shopTime(reference: Date, minutesAgo = 0): string {
  const d = new Date(reference.getTime() - minutesAgo * 60_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

type Ids = { order: number; line: number; attribute: number };
type Courier = { row: Row; city: City };

const pick = <T>(list: readonly T[], k: number): T =>
  list[((k % list.length) + list.length) % list.length]!;

/** The basket of order `n`: its product lines, their attributes and the subtotal in cents. */
function basket(n: number, ordersId: number, ids: Ids) {
  const products: Row[] = [];
  const attributes: Row[] = [];
  let subtotal = 0;
  for (let k = 0; k < 1 + (n % 3); k++) {
    const item = pick(CATALOGUE, n * 3 + k);
    const lineId = ids.line++;
    const quantity = 1 + ((n + k) % 3);
    const options = item.options.slice(0, 1 + ((n + k) % 2));
    const extras = options.reduce((sum, [, , price]) => sum + Math.round(price * 100), 0);
    const unit = Math.round(item.price * 100) + extras;
    subtotal += unit * quantity;
    products.push(productLine(item, lineId, ordersId, quantity, unit));
    for (const [option, value, price] of options) {
      attributes.push({
        orders_products_attributes_id: ids.attribute++,
        orders_id: ordersId,
        orders_products_id: lineId,
        products_id: item.id,
        products_options: option,
        products_options_values: value,
        options_values_price: price.toFixed(2),
        price_prefix: '+',
      });
    }
  }
  return { products, attributes, subtotal };
}

function productLine(
  item: CatalogueItem,
  lineId: number,
  ordersId: number,
  quantity: number,
  unit: number,
): Row {
  return {
    orders_products_id: lineId,
    orders_id: ordersId,
    products_id: item.id,
    products_model: null,
    products_name: item.name,
    products_price: money(Math.round(item.price * 100)),
    final_price: money(unit * quantity),
    products_tax: money(Math.round(unit * quantity * 0.0825)),
    products_quantity: quantity,
    image: `images/products/${item.id}.jpg`,
    manufacturer_name: null,
    categories_name: item.category,
  };
}

/** Who order `n` is for and where it goes, in the courier's city. */
function customer(c: Courier, n: number) {
  const city = c.city;
  const [name, email] = pick(CUSTOMERS, n + Number(c.row.id) * 5);
  return {
    name,
    email,
    street: `${100 + ((n * 137) % 3800)} ${pick(city.streets, n)}`,
    suburb: pick(city.suburbs, n),
    city: city.city,
    postcode: pick(city.postcodes, n),
    state: city.state,
    country: 'United States',
    phone: `+1${city.areaCode}555${String(1000 + ((n * 317) % 9000)).padStart(4, '0')}`,
    latitude: (city.latitude + (((n * 53) % 41) - 20) / 1000).toFixed(6),
    longitude: (city.longitude + (((n * 71) % 47) - 23) / 1000).toFixed(6),
  };
}

type Customer = ReturnType<typeof customer>;

/** The same address under one of the order's prefixes (customers_, delivery_, billing_). */
function addressColumns(prefix: 'customers' | 'delivery' | 'billing', a: Customer): Row {
  return {
    [`${prefix}_street_address`]: a.street,
    [`${prefix}_suburb`]: a.suburb,
    [`${prefix}_city`]: a.city,
    [`${prefix}_postcode`]: a.postcode,
    [`${prefix}_state`]: a.state,
    [`${prefix}_country`]: a.country,
  };
}

function paymentColumns(cash: boolean, name: string, ordersId: number): Row {
  return {
    payment_method: cash ? 'Cash on Delivery' : 'Card',
    cc_type: cash ? null : 'Visa',
    cc_owner: cash ? null : name,
    cc_number: cash ? null : '************4242',
    cc_expires: cash ? null : '0928',
    transaction_id: cash ? null : `ch_3P${String(ordersId).padStart(6, '0')}Xq`,
  };
}

/** The amounts of an order; a coupon, in whole dollars, comes off the price. */
function priceColumns(subtotal: number, products: readonly Row[], coupon: number): Row {
  const tax = Math.round(subtotal * 0.0825);
  const freeShipping = subtotal >= 5000;
  const shipping = freeShipping ? 0 : 499;
  return {
    total_tax: money(tax),
    currency: '$',
    currency_value: '1.000000',
    order_price: money(Math.max(0, subtotal + tax + shipping - coupon * 100)),
    shipping_cost: money(shipping),
    shipping_method: freeShipping ? 'Free Shipping' : 'Flat Rate',
    shipping_duration: '30-45 min',
    coupon_amount: coupon,
    exclude_product_ids: '',
    product_categories: '',
    excluded_product_categories: '',
    free_shipping: freeShipping ? 1 : 0,
    product_ids: [...new Set(products.map((p) => String(p.products_id)))].join(','),
  };
}

/** The columns that follow the order through its life: dates, status, courier, notes. */
function stateColumns(
  c: Courier,
  n: number,
  ordersId: number,
  statusId: number,
  purchased: string,
): Row {
  const finished = statusId === 2 || statusId === 3 || statusId === 6;
  return {
    last_modified: purchased,
    date_purchased: purchased,
    orders_date_finished: finished ? purchased : null,
    order_information: null,
    is_seen: statusId === 1 ? 0 : 1,
    ordered_source: 1 + (n % 2),
    created_at: purchased,
    updated_at: purchased,
    delivery_time: n % 3 === 0 ? 'As soon as possible' : '18:00 - 19:00',
    orders_to_deliveryboy_id: ordersId + 9000,
    deliveryboy_id: c.row.id,
    is_current: 1,
    orders_status_id: statusId,
    orders_status: STATUS_TEXT[statusId] ?? null,
    customer_comments:
      n % 2 === 0 ? 'Please ring the bell twice.' : 'Leave at the front desk if no answer.',
    admin_comments: n % 3 === 1 ? 'Fragile: carry upright.' : null,
  };
}

/**
 * One order for the courier. `n` varies the customer, address and basket; `ids` are the first free
 * order, product-line and attribute ids and are advanced past what this order uses.
 */
export function makeOrder(
  c: Courier,
  n: number,
  statusId: number,
  purchased: string,
  ids: Ids,
): SeedOrder {
  const ordersId = ids.order++;
  const who = customer(c, n);
  const { products, attributes, subtotal } = basket(n, ordersId, ids);
  const cash = n % 4 !== 3;
  // Some customers order for their workplace; some of those who pay by card bill it elsewhere.
  const company = n % 5 === 0 ? 'Riverside Studio LLC' : cash ? null : 'Harbor Lights Design Co.';
  // Key order is free here: rows are stored and answered through the column tables.
  const order: Row = {
    orders_id: ordersId,
    customers_id: 5000 + ((n * 7 + Number(c.row.id) * 31) % 900),
    customers_name: who.name,
    customers_company: company,
    ...addressColumns('customers', who),
    customers_telephone: who.phone,
    email: who.email,
    customers_address_format_id: '2',
    delivery_name: who.name,
    delivery_company: company,
    ...addressColumns('delivery', who),
    delivery_address_format_id: '2',
    billing_name: who.name,
    billing_company: cash ? company : 'Harbor Lights Holdings Inc.',
    ...addressColumns('billing', who),
    billing_address_format_id: 2,
    ...paymentColumns(cash, who.name, ordersId),
    ...priceColumns(subtotal, products, n % 4 === 1 ? 5 : 0),
    ...stateColumns(c, n, ordersId, statusId, purchased),
    delivery_phone: who.phone,
    billing_phone: who.phone,
    delivery_latitude: who.latitude,
    delivery_longitude: who.longitude,
  };
  return { order, products, attributes };
}

export const SEED_REFERENCE = new Date('2025-06-02T18:00:00Z');

/** The dozen orders per courier, ids from 1001 on. */
export function seedOrders(couriers: readonly SeedCourier[]): SeedOrder[] {
  const ids = { order: 1001, line: 1, attribute: 1 };
  const out: SeedOrder[] = [];
  for (const c of couriers) {
    SEED_STATUSES.forEach((status, n) => {
      const purchased = shopTime(SEED_REFERENCE, n * 7 * 60 + Number(c.row.id) * 13);
      const made = makeOrder(c, n, status, purchased, ids);
      if (Number(c.row.id) === LONG_TEXT_COURIER_ID) made.order = withLongTexts(made.order, n);
      out.push(made);
    });
  }
  return out;
}

export const SEED_SETTINGS: Row = {
  auth_domain: 'demo-courier.firebaseapp.com',
  currency_symbol: '$',
  database_URL: 'https://demo-courier-default-rtdb.firebaseio.com',
  default_latitude: '45.5152',
  default_longitude: '-122.6784',
  firebase_apikey: 'demo-api-key',
  firebase_appid: '1:000000000000:web:0000000000000000',
  google_map_api: 'demo-maps-key',
  is_enable_location: '1',
  maptype: 'normal',
  messaging_senderid: '000000000000',
  onesignal_app_id: '00000000-0000-0000-0000-000000000000',
  onesignal_sender_id: '000000000000',
  projectId: 'demo-courier',
  storage_bucket: 'demo-courier.appspot.com',
};
