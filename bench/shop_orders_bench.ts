/*
 * One courier's orders answer from the stand-in shop while another courier holds 400,000 orders:
 * requests per second without the attributes index by order (as schema version 1 had it) and
 * with it, against the seed alone. Run with `npm run bench`.
 */
import Database from 'better-sqlite3';

import { MIGRATIONS } from '../server/schema';
import { ShopDb } from '../server/shop_db';
import { startShopServer } from '../server/shop_server';
import { TEST_IDENTITY, identificationHeaders, tempDbFile } from '../server/shop_test_kit';

const OTHERS_ORDERS = 400_000;
const BATCH = 10_000;
const SECONDS = 5;
const AVA = '482916';
const NOAH = '735204';

async function requestsPerSecond(dbFile: string): Promise<number> {
  const shop = await startShopServer({ port: 0, dbFile, ...TEST_IDENTITY });
  try {
    const target = `${shop.url}deliveryboy/orders?password=${AVA}&language_id=1`;
    const once = async () => {
      const res = await fetch(target, { headers: identificationHeaders() });
      if (!res.ok) throw new Error(`orders answered ${res.status}`);
      await res.arrayBuffer();
    };
    for (let i = 0; i < 5; i++) await once();
    let count = 0;
    const until = Date.now() + SECONDS * 1000;
    while (Date.now() < until) {
      await once();
      count++;
    }
    return count / SECONDS;
  } finally {
    await shop.close();
  }
}

async function main(): Promise<void> {
  const file = tempDbFile();
  try {
    const db = new ShopDb(file.file);
    db.reset();
    const alone = await requestsPerSecond(file.file);
    for (let held = 0; held < OTHERS_ORDERS; held += BATCH) db.assign(NOAH, BATCH);
    db.close();
    const raw = new Database(file.file);
    raw.exec('DROP INDEX order_product_attributes_order');
    raw.close();
    const before = await requestsPerSecond(file.file);
    const again = new Database(file.file);
    again.exec(MIGRATIONS[1]!);
    again.close();
    const after = await requestsPerSecond(file.file);
    console.log(
      `orders for one courier: ${alone.toFixed(1)} req/s with the seed only; another courier holding ` +
        `${OTHERS_ORDERS.toLocaleString('en')} orders: ${before.toFixed(1)} req/s without the ` +
        `attributes index by order, ${after.toFixed(1)} req/s with it`,
    );
  } finally {
    file.cleanup();
  }
}

void main();
