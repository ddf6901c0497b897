import Database from 'better-sqlite3';

import { MIGRATIONS, SCHEMA_VERSION, WIRE_TABLES } from './schema';
import { ShopDb } from './shop_db';
import { tempDbFile } from './shop_test_kit';

const tableInfo = (db: Database.Database, table: string) =>
  (db.pragma(`table_info(${table})`) as { name: string; type: string }[]).map((c) => [
    c.name,
    c.type,
  ]);

const expected = (table: string) => [
  ...(table === 'settings' ? [['id', 'INTEGER']] : []),
  ...WIRE_TABLES[table]!.map(([key, kind]) => [key, kind === 'int' ? 'INTEGER' : 'TEXT']),
];

let file: ReturnType<typeof tempDbFile>;
beforeEach(() => (file = tempDbFile()));
afterEach(() => file.cleanup());

it('builds every table with exactly the columns of its column table, in order', () => {
  new ShopDb(file.file).close();
  const db = new Database(file.file, { readonly: true });
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    for (const table of Object.keys(WIRE_TABLES)) {
      expect([table, tableInfo(db, table)]).toEqual([table, expected(table)]);
    }
  } finally {
    db.close();
  }
});

it('brings a database of every earlier version up, keeping its data, and seeds and assigns on it', () => {
  for (let version = 1; version < SCHEMA_VERSION; version++) {
    const old = tempDbFile();
    try {
      const raw = new Database(old.file);
      MIGRATIONS.slice(0, version).forEach((step) => raw.exec(step));
      raw.pragma(`user_version = ${version}`);
      raw.close();
      const shop = new ShopDb(old.file);
      shop.reset();
      expect(shop.assign('482916', 2)).toHaveLength(2);
      shop.close();
      const again = new ShopDb(old.file);
      expect(again.schemaVersion).toBe(SCHEMA_VERSION);
      expect(again.ordersForPin('482916')).toHaveLength(14);
      again.close();
    } finally {
      old.cleanup();
    }
  }
});

it("reads one courier's attributes through the index by order, not a scan of everyone's", () => {
  new ShopDb(file.file).close();
  const db = new Database(file.file, { readonly: true });
  try {
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT a.* FROM order_product_attributes a
         JOIN orders o ON o.orders_id = a.orders_id WHERE o.deliveryboy_id = ?`,
      )
      .all(1) as { detail: string }[];
    const details = plan.map((p) => p.detail).join('\n');
    expect(details).toMatch(/SEARCH a USING INDEX order_product_attributes_order/);
    expect(details).not.toMatch(/SCAN a\b/);
  } finally {
    db.close();
  }
});
