import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import {
  ATTRIBUTE_COLUMNS,
  COURIER_COLUMNS,
  ORDER_COLUMNS,
  PRODUCT_COLUMNS,
  SETTINGS_COLUMNS,
  columnDefinitions,
  columnList,
  columnValues,
  toWire,
  type ColumnTable,
  type Row,
  type WireObject,
} from './columns';
import {
  SEED_SETTINGS,
  STATUS_TEXT,
  courierCity,
  makeOrder,
  seedCouriers,
  seedOrders,
  shopTime,
  type SeedOrder,
} from './seed';

export const DISPATCHED = 7;
export const DELIVERED = 6;
export const CANCELLED = 3;

export type OrderChange = 'changed' | 'not-found' | 'not-dispatched';

export interface CourierSummary {
  id: number;
  pin: string;
  name: string;
  phone: string;
  availability: number | null;
  orders: Record<string, number>;
}

export interface OrderSummary {
  ordersId: number;
  statusId: number;
  status: string;
  customer: string;
  price: string;
  purchased: string;
}

type Db = Database.Database;

/** Each entry moves the schema one version up; user_version counts the ones applied. */
const MIGRATIONS: readonly ((db: Db) => void)[] = [
  (db) => {
    const table = (name: string, columns: ColumnTable, primaryKey: string) =>
      `CREATE TABLE ${name} (${columnDefinitions(columns, primaryKey)}) STRICT;`;
    db.exec(`
      ${table('couriers', COURIER_COLUMNS, 'id')}
      CREATE UNIQUE INDEX couriers_password ON couriers ("password");
      ${table('orders', ORDER_COLUMNS, 'orders_id')}
      CREATE INDEX orders_courier ON orders ("deliveryboy_id");
      ${table('order_products', PRODUCT_COLUMNS, 'orders_products_id')}
      CREATE INDEX order_products_order ON order_products ("orders_id");
      ${table('order_product_attributes', ATTRIBUTE_COLUMNS, 'orders_products_attributes_id')}
      CREATE INDEX order_product_attributes_line ON order_product_attributes ("orders_products_id");
      CREATE TABLE settings (id INTEGER PRIMARY KEY CHECK (id = 1), ${columnDefinitions(SETTINGS_COLUMNS)}) STRICT;
      CREATE TABLE uploads (path TEXT PRIMARY KEY, content_type TEXT NOT NULL, body BLOB NOT NULL) STRICT;
    `);
  },
];

const insertSql = (table: string, columns: ColumnTable) =>
  `INSERT INTO ${table} (${columnList(columns)}) VALUES (${columns.map(() => '?').join(', ')})`;

/** The shop's data in one SQLite file, shared by the server and the command line (WAL). */
export class ShopDb {
  private readonly db: Db;

  constructor(readonly file: string) {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
  }

  get schemaVersion(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  private migrate(): void {
    // IMMEDIATE: a server and the command line opening a new file at once must not both migrate it.
    this.db
      .transaction(() => {
        const from = this.schemaVersion;
        if (from > MIGRATIONS.length) {
          throw new Error(
            `${this.file} has schema version ${from}; this shop knows up to ${MIGRATIONS.length}`,
          );
        }
        MIGRATIONS.slice(from).forEach((step) => step(this.db));
        this.db.pragma(`user_version = ${MIGRATIONS.length}`);
      })
      .immediate();
  }

  isEmpty(): boolean {
    return this.count('couriers') === 0;
  }

  private count(table: 'couriers' | 'orders'): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }

  /** Empties every table and writes the demo world again. */
  reset(): void {
    this.db
      .transaction(() => {
        for (const t of [
          'order_product_attributes',
          'order_products',
          'orders',
          'couriers',
          'settings',
          'uploads',
        ]) {
          this.db.exec(`DELETE FROM ${t}`);
        }
        const couriers = seedCouriers();
        const addCourier = this.db.prepare(insertSql('couriers', COURIER_COLUMNS));
        const addUpload = this.db.prepare(
          'INSERT INTO uploads (path, content_type, body) VALUES (?, ?, ?)',
        );
        for (const c of couriers) {
          addCourier.run(columnValues(COURIER_COLUMNS, c.row));
          for (const [p, body] of Object.entries(c.pictures)) addUpload.run(p, 'image/png', body);
        }
        this.db
          .prepare(
            `INSERT INTO settings (id, ${columnList(SETTINGS_COLUMNS)}) VALUES (1, ${SETTINGS_COLUMNS.map(() => '?').join(', ')})`,
          )
          .run(columnValues(SETTINGS_COLUMNS, SEED_SETTINGS));
        this.insertOrders(seedOrders(couriers));
      })
      .immediate();
  }

  private insertOrders(orders: readonly SeedOrder[]): void {
    const addOrder = this.db.prepare(insertSql('orders', ORDER_COLUMNS));
    const addLine = this.db.prepare(insertSql('order_products', PRODUCT_COLUMNS));
    const addAttribute = this.db.prepare(insertSql('order_product_attributes', ATTRIBUTE_COLUMNS));
    for (const o of orders) {
      addOrder.run(columnValues(ORDER_COLUMNS, o.order));
      o.products.forEach((p) => addLine.run(columnValues(PRODUCT_COLUMNS, p)));
      o.attributes.forEach((a) => addAttribute.run(columnValues(ATTRIBUTE_COLUMNS, a)));
    }
  }

  /** The courier record in wire form, or null for a pin no courier has. */
  courierByPin(pin: string): WireObject | null {
    const row = this.db.prepare('SELECT * FROM couriers WHERE "password" = ?').get(pin) as
      | Row
      | undefined;
    return row ? toWire(COURIER_COLUMNS, row) : null;
  }

  private courierId(pin: string): number | null {
    const row = this.db.prepare('SELECT id FROM couriers WHERE "password" = ?').get(pin) as
      | { id: number }
      | undefined;
    return row?.id ?? null;
  }

  /** The courier's orders in wire form, newest first, each with its product lines and their attributes. */
  ordersForPin(pin: string): WireObject[] | null {
    return this.db.transaction(() => {
      const courierId = this.courierId(pin);
      if (courierId === null) return null;
      const orders = this.db
        .prepare(
          'SELECT * FROM orders WHERE deliveryboy_id = ? ORDER BY date_purchased DESC, orders_id DESC',
        )
        .all(courierId) as Row[];
      const lines = this.db
        .prepare(
          `SELECT p.* FROM order_products p JOIN orders o ON o.orders_id = p.orders_id
           WHERE o.deliveryboy_id = ? ORDER BY p.orders_products_id`,
        )
        .all(courierId) as Row[];
      const attributes = this.db
        .prepare(
          `SELECT a.* FROM order_product_attributes a JOIN orders o ON o.orders_id = a.orders_id
           WHERE o.deliveryboy_id = ? ORDER BY a.orders_products_attributes_id`,
        )
        .all(courierId) as Row[];
      const attributesByLine = groupBy(attributes, 'orders_products_id', (a) =>
        toWire(ATTRIBUTE_COLUMNS, a),
      );
      const linesByOrder = groupBy(lines, 'orders_id', (p) => ({
        ...toWire(PRODUCT_COLUMNS, p),
        attributes: attributesByLine.get(p.orders_products_id as number) ?? [],
      }));
      return orders.map((o) => ({
        ...toWire(ORDER_COLUMNS, o),
        data: linesByOrder.get(o.orders_id as number) ?? [],
      }));
    })();
  }

  /** Stores the courier's availability; false for an unknown pin. */
  setAvailability(pin: string, status: number): boolean {
    const result = this.db
      .prepare('UPDATE couriers SET availability_status = ?, updated_at = ? WHERE "password" = ?')
      .run(status, shopTime(new Date()), pin);
    return result.changes === 1;
  }

  /** Moves one of the courier's dispatched orders to `statusId`, in one conditional update. */
  changeOrderStatus(pin: string, ordersId: number, statusId: number): OrderChange {
    return this.db
      .transaction((): OrderChange => {
        const courierId = this.courierId(pin);
        if (courierId === null) return 'not-found';
        const now = shopTime(new Date());
        const result = this.db
          .prepare(
            `UPDATE orders SET orders_status_id = ?, orders_status = ?, orders_date_finished = ?,
               last_modified = ?, updated_at = ?
             WHERE orders_id = ? AND deliveryboy_id = ? AND orders_status_id = ?`,
          )
          .run(
            statusId,
            STATUS_TEXT[statusId] ?? null,
            now,
            now,
            now,
            ordersId,
            courierId,
            DISPATCHED,
          );
        if (result.changes === 1) return 'changed';
        const own = this.db
          .prepare('SELECT 1 FROM orders WHERE orders_id = ? AND deliveryboy_id = ?')
          .get(ordersId, courierId);
        return own ? 'not-dispatched' : 'not-found';
      })
      .immediate();
  }

  settings(): WireObject | null {
    const row = this.db.prepare('SELECT * FROM settings WHERE id = 1').get() as Row | undefined;
    return row ? toWire(SETTINGS_COLUMNS, row) : null;
  }

  upload(filePath: string): { contentType: string; body: Buffer } | null {
    const row = this.db
      .prepare('SELECT content_type, body FROM uploads WHERE path = ?')
      .get(filePath) as { content_type: string; body: Buffer } | undefined;
    return row ? { contentType: row.content_type, body: row.body } : null;
  }

  /** New dispatched orders for the courier; their ids, or null for an unknown pin. */
  assign(pin: string, count: number): number[] | null {
    return this.db
      .transaction(() => {
        const courierId = this.courierId(pin);
        if (courierId === null) return null;
        const next = (sql: string) =>
          ((this.db.prepare(sql).get() as { n: number | null }).n ?? 0) + 1;
        const ids = {
          order: next('SELECT MAX(orders_id) AS n FROM orders'),
          line: next('SELECT MAX(orders_products_id) AS n FROM order_products'),
          attribute: next(
            'SELECT MAX(orders_products_attributes_id) AS n FROM order_product_attributes',
          ),
        };
        const courier = { row: { id: courierId }, city: courierCity(courierId) };
        const now = new Date();
        const first = ids.order;
        const orders = Array.from({ length: count }, (_, k) =>
          makeOrder(courier, first + k, DISPATCHED, shopTime(now, count - 1 - k), ids),
        );
        this.insertOrders(orders);
        return orders.map((o) => o.order.orders_id as number);
      })
      .immediate();
  }

  listCouriers(): CourierSummary[] {
    const couriers = this.db
      .prepare(
        'SELECT id, "password" AS pin, first_name, last_name, phone, availability_status FROM couriers ORDER BY id',
      )
      .all() as {
      id: number;
      pin: string;
      first_name: string;
      last_name: string;
      phone: string;
      availability_status: number | null;
    }[];
    const counts = this.db
      .prepare(
        'SELECT deliveryboy_id AS id, orders_status AS status, COUNT(*) AS n FROM orders GROUP BY 1, 2',
      )
      .all() as { id: number; status: string | null; n: number }[];
    return couriers.map((c) => ({
      id: c.id,
      pin: c.pin,
      name: `${c.first_name} ${c.last_name}`,
      phone: c.phone,
      availability: c.availability_status,
      orders: Object.fromEntries(
        counts.filter((k) => k.id === c.id).map((k) => [k.status ?? '?', k.n]),
      ),
    }));
  }

  listOrders(pin: string): OrderSummary[] | null {
    const courierId = this.courierId(pin);
    if (courierId === null) return null;
    const rows = this.db
      .prepare(
        `SELECT orders_id, orders_status_id, orders_status, customers_name, currency, order_price, date_purchased
         FROM orders WHERE deliveryboy_id = ? ORDER BY date_purchased DESC, orders_id DESC`,
      )
      .all(courierId) as Row[];
    return rows.map((r) => ({
      ordersId: r.orders_id as number,
      statusId: r.orders_status_id as number,
      status: String(r.orders_status ?? ''),
      customer: String(r.customers_name ?? ''),
      price: `${r.currency ?? ''}${r.order_price ?? ''}`,
      purchased: String(r.date_purchased ?? ''),
    }));
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

function groupBy<T>(rows: readonly Row[], key: string, map: (r: Row) => T): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const r of rows) {
    const k = r[key] as number;
    const list = out.get(k) ?? [];
    list.push(map(r));
    out.set(k, list);
  }
  return out;
}
