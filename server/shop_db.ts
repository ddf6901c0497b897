import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  ATTRIBUTE_COLUMNS,
  COURIER_COLUMNS,
  ORDER_COLUMNS,
  PRODUCT_COLUMNS,
  SETTINGS_COLUMNS,
  toWire,
  type Row,
  type WireObject,
} from './columns';
import { NonceLedger } from './nonce_ledger';
import { migrate } from './schema';
import { STATUS_TEXT, shopTime } from './seed';
import { assignOrders, resetToSeed } from './shop_seeding';
import { listCouriers, listOrders, type CourierSummary, type OrderSummary } from './shop_summaries';

export const DISPATCHED = 7;
export const DELIVERED = 6;
export const CANCELLED = 3;

export type OrderChange = 'changed' | 'not-found' | 'not-dispatched';
export type { CourierSummary, OrderSummary };

/** The shop's data in one SQLite file, shared by the server and the command line (WAL). */
export class ShopDb {
  private readonly db: Database.Database;
  /** The nonces the server took for couriers' requests. */
  readonly nonces: NonceLedger;
  // Requests come by the thousand a second; preparing a statement costs more than running it.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly file: string) {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db, file);
    this.nonces = new NonceLedger(this.db);
  }

  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  get schemaVersion(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  isEmpty(): boolean {
    return (this.sql('SELECT COUNT(*) AS n FROM couriers').get() as { n: number }).n === 0;
  }

  /** Empties every table and writes the demo world again. */
  reset(): void {
    resetToSeed(this.db);
  }

  /** New dispatched orders for the courier; their ids, or null for an unknown pin. */
  assign(pin: string, count: number): number[] | null {
    return this.db
      .transaction(() => {
        const courierId = this.courierId(pin);
        return courierId === null ? null : assignOrders(this.db, courierId, count, DISPATCHED);
      })
      .immediate();
  }

  listCouriers(): CourierSummary[] {
    return listCouriers(this.db);
  }

  listOrders(pin: string): OrderSummary[] | null {
    const courierId = this.courierId(pin);
    return courierId === null ? null : listOrders(this.db, courierId);
  }

  /** The courier record in wire form, or null for a pin no courier has. */
  courierByPin(pin: string): WireObject | null {
    const row = this.sql('SELECT * FROM couriers WHERE "password" = ?').get(pin) as Row | undefined;
    return row ? toWire(COURIER_COLUMNS, row) : null;
  }

  /** The id of the courier with this pin, or null when no courier has it. */
  courierId(pin: string): number | null {
    const row = this.sql('SELECT id FROM couriers WHERE "password" = ?').get(pin) as
      | { id: number }
      | undefined;
    return row?.id ?? null;
  }

  /**
   * The courier's orders in wire form, newest first, each with its product lines and their
   * attributes. The same list, not a copy, until anything is written: callers must not change it.
   */
  ordersForPin(pin: string): readonly WireObject[] | null {
    return this.db.transaction(() => {
      const courierId = this.courierId(pin);
      if (courierId === null) return null;
      // The app asks for the whole list on every showing of its Dashboard, and mostly nothing
      // changed in between; reading a thousand orders' rows again costs about 100 ms.
      const version = this.dataVersion();
      const kept = this.ordersKept.get(courierId);
      if (kept?.version === version) return kept.orders;
      const orders = this.ordersOf(courierId);
      this.ordersKept.set(courierId, { version, orders });
      return orders;
    })();
  }

  private readonly ordersKept = new Map<number, { version: string; orders: WireObject[] }>();

  /**
   * Changes whenever anything was written: `data_version` for commits by other connections (the
   * command line and the admin tools open the same file), `total_changes()` for this one's own
   * but the nonces, which nearly every request writes.
   */
  private dataVersion(): string {
    const theirs = this.db.pragma('data_version', { simple: true }) as number;
    const ours = (this.sql('SELECT total_changes() AS n').get() as { n: number }).n;
    return `${theirs}:${ours - this.nonces.changes}`;
  }

  private ordersOf(courierId: number): WireObject[] {
    const rows = (sql: string) => this.sql(sql).all(courierId) as Row[];
    const orders = rows(
      'SELECT * FROM orders WHERE deliveryboy_id = ? ORDER BY date_purchased DESC, orders_id DESC',
    );
    const lines = rows(
      `SELECT p.* FROM order_products p JOIN orders o ON o.orders_id = p.orders_id
       WHERE o.deliveryboy_id = ? ORDER BY p.orders_products_id`,
    );
    const attributes = rows(
      `SELECT a.* FROM order_product_attributes a JOIN orders o ON o.orders_id = a.orders_id
       WHERE o.deliveryboy_id = ? ORDER BY a.orders_products_attributes_id`,
    );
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
  }

  /** Stores the courier's availability; false for an unknown pin. */
  setAvailability(pin: string, status: number): boolean {
    const result = this.sql(
      'UPDATE couriers SET availability_status = ?, updated_at = ? WHERE "password" = ?',
    ).run(status, shopTime(new Date()), pin);
    return result.changes === 1;
  }

  /** Moves one of the courier's dispatched orders to `statusId`, in one conditional update. */
  changeOrderStatus(pin: string, ordersId: number, statusId: number): OrderChange {
    return this.db
      .transaction((): OrderChange => {
        const courierId = this.courierId(pin);
        if (courierId === null) return 'not-found';
        const now = shopTime(new Date());
        const result = this.sql(
          `UPDATE orders SET orders_status_id = ?, orders_status = ?, orders_date_finished = ?,
               last_modified = ?, updated_at = ?
             WHERE orders_id = ? AND deliveryboy_id = ? AND orders_status_id = ?`,
        ).run(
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
        const own = this.sql('SELECT 1 FROM orders WHERE orders_id = ? AND deliveryboy_id = ?').get(
          ordersId,
          courierId,
        );
        return own ? 'not-dispatched' : 'not-found';
      })
      .immediate();
  }

  settings(): WireObject | null {
    const row = this.sql('SELECT * FROM settings WHERE id = 1').get() as Row | undefined;
    return row ? toWire(SETTINGS_COLUMNS, row) : null;
  }

  upload(filePath: string): { contentType: string; body: Buffer } | null {
    const row = this.sql('SELECT content_type, body FROM uploads WHERE path = ?').get(filePath) as
      | { content_type: string; body: Buffer }
      | undefined;
    return row ? { contentType: row.content_type, body: row.body } : null;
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
