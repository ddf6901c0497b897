/*
 * The stand-in shop under a flood from one caller who holds the build's key: how long it takes,
 * what it answers, and what a courier gets after it. Run with `npm run bench`, or alone with
 * `npx tsx bench/shop_flood_bench.ts`.
 */
import { flood, idleConnections } from '../server/shop_flood';
import { startShopServer, type ShopServer } from '../server/shop_server';
import { TEST_IDENTITY, identificationHeaders, tempDbFile } from '../server/shop_test_kit';

const FLOOD = 101_000;
const AVA = '482916';
const NOAH = '735204';

async function courierLogin(shop: ShopServer): Promise<string> {
  const started = performance.now();
  const res = await fetch(`${shop.url}deliveryboy/login?password=${AVA}&device_id=x`, {
    headers: identificationHeaders(),
  });
  const { success } = (await res.json()) as { success: string };
  return `${res.status} with success "${success}" in ${(performance.now() - started).toFixed(0)} ms`;
}

const answers = (counts: Record<number, number>) =>
  Object.entries(counts)
    .map(([status, n]) => `${n.toLocaleString('en')} × ${status}`)
    .join(', ');

async function floodWith(shop: ShopServer, what: string, pin: string): Promise<void> {
  const result = await flood({
    port: shop.port,
    count: FLOOD,
    target: `/deliveryboy/login?password=${pin}&device_id=x`,
    headers: () => identificationHeaders(),
  });
  const rate = (result.requests / result.ms) * 1000;
  console.log(
    `${result.requests.toLocaleString('en')} requests with ${what} in ` +
      `${(result.ms / 1000).toFixed(1)} s (${rate.toFixed(0)} req/s): ${answers(result.answers)}; ` +
      `then Ava's login: ${await courierLogin(shop)}`,
  );
}

async function heldThenLogin(shop: ShopServer, what: string, count: number, first = '') {
  const held = await idleConnections(shop.port, count, first);
  try {
    console.log(`${what}, then Ava's login: ${await courierLogin(shop)}`);
  } finally {
    held.close();
  }
}

async function main(): Promise<void> {
  const file = tempDbFile();
  const shop = await startShopServer({ port: 0, dbFile: file.file, ...TEST_IDENTITY });
  try {
    await floodWith(shop, "the build's key and a wrong pin", '000000');
    await floodWith(shop, "the build's key and Noah's pin", NOAH);
    await heldThenLogin(shop, '1,000 connections that send nothing', 1_000);
    await heldThenLogin(
      shop,
      '400 connections whose headers never end',
      400,
      'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n',
    );
  } finally {
    await shop.close();
    file.cleanup();
  }
}

void main();
