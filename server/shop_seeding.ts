import type Database from 'better-sqlite3';

import {
  ATTRIBUTE_COLUMNS,
  COURIER_COLUMNS,
  ORDER_COLUMNS,
  PRODUCT_COLUMNS,
  SETTINGS_COLUMNS,
  columnList,
  columnValues,
  type ColumnTable,
} from './columns';
import {
  SEED_SETTINGS,
  courierCity,
  makeOrder,
  seedCouriers,
  seedOrders,
  shopTime,
  type SeedOrder,
} from './seed';

// Writing the demo world and new orders into the database.

type Db = Database.Database;

const TABLES = [
  'order_product_attributes',
  'order_products',
  'orders',
  'couriers',
  'settings',
  'uploads',
] as const;

const insertSql = (table: string, columns: ColumnTable) =>
  `INSERT INTO ${table} (${columnList(columns)}) VALUES (${columns.map(() => '?').join(', ')})`;

/** Empties every table and writes the demo world again, in one transaction. */
export function resetToSeed(db: Db): void {
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DELETE FROM ${t}`);
    const couriers = seedCouriers();
    const addCourier = db.prepare(insertSql('couriers', COURIER_COLUMNS));
    const addUpload = db.prepare('INSERT INTO uploads (path, content_type, body) VALUES (?, ?, ?)');
    for (const c of couriers) {
      addCourier.run(columnValues(COURIER_COLUMNS, c.row));
      for (const [p, body] of Object.entries(c.pictures)) addUpload.run(p, 'image/png', body);
    }
    db.prepare(
      `INSERT INTO settings (id, ${columnList(SETTINGS_COLUMNS)}) VALUES (1, ${SETTINGS_COLUMNS.map(() => '?').join(', ')})`,
    ).run(columnValues(SETTINGS_COLUMNS, SEED_SETTINGS));
    insertOrders(db, seedOrders(couriers));
  }).immediate();
}

export function insertOrders(db: Db, orders: readonly SeedOrder[]): void {
  const addOrder = db.prepare(insertSql('orders', ORDER_COLUMNS));
  const addLine = db.prepare(insertSql('order_products', PRODUCT_COLUMNS));
  const addAttribute = db.prepare(insertSql('order_product_attributes', ATTRIBUTE_COLUMNS));
  for (const o of orders) {
    addOrder.run(columnValues(ORDER_COLUMNS, o.order));
    o.products.forEach((p) => addLine.run(columnValues(PRODUCT_COLUMNS, p)));
    o.attributes.forEach((a) => addAttribute.run(columnValues(ATTRIBUTE_COLUMNS, a)));
  }
}

/** `count` new orders for the courier with `statusId`, newest last; their ids. Call in a transaction. */
export function assignOrders(db: Db, courierId: number, count: number, statusId: number): number[] {
  const next = (sql: string) => ((db.prepare(sql).get() as { n: number | null }).n ?? 0) + 1;
  const ids = {
    order: next('SELECT MAX(orders_id) AS n FROM orders'),
    line: next('SELECT MAX(orders_products_id) AS n FROM order_products'),
    attribute: next('SELECT MAX(orders_products_attributes_id) AS n FROM order_product_attributes'),
  };
  const courier = { row: { id: courierId }, city: courierCity(courierId) };
  const now = new Date();
  const first = ids.order;
  const orders = Array.from({ length: count }, (_, k) =>
    makeOrder(courier, first + k, statusId, shopTime(now, count - 1 - k), ids),
  );
  insertOrders(db, orders);
  return orders.map((o) => o.order.orders_id as number);
}
