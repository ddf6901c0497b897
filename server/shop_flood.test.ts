import { idleConnections, flood } from './shop_flood';
import { startShopServer, type ShopServer } from './shop_server';
import { TEST_IDENTITY, identificationHeaders, tempDbFile } from './shop_test_kit';

// The real shop on 127.0.0.1 with its own limits, against one caller who holds the build's key.

const AVA = '482916';

let db: ReturnType<typeof tempDbFile>;
let shop: ShopServer;

beforeEach(async () => {
  db = tempDbFile();
  shop = await startShopServer({ port: 0, dbFile: db.file, ...TEST_IDENTITY });
});

afterEach(async () => {
  await shop.close();
  db.cleanup();
});

async function courierLogin() {
  const res = await fetch(`${shop.url}/deliveryboy/login?password=${AVA}&device_id=x`, {
    headers: identificationHeaders(),
  });
  return { status: res.status, success: ((await res.json()) as { success: string }).success };
}

it('answers a courier after 101,000 requests with a wrong pin', async () => {
  const result = await flood({
    port: shop.port,
    count: 101_000,
    target: '/deliveryboy/login?password=000000&device_id=x',
    headers: () => identificationHeaders(),
  });
  expect(result.answers).toEqual({ 200: 101_000 });
  expect(await courierLogin()).toEqual({ status: 200, success: '1' });
}, 60_000);

it.each([
  ['1,000 connections that send nothing', 1_000, ''],
  ['400 connections whose headers never end', 400, 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
])('answers a normal request after %s', async (_, count, first) => {
  const held = await idleConnections(shop.port, count, first);
  try {
    expect(await courierLogin()).toEqual({ status: 200, success: '1' });
  } finally {
    held.close();
  }
});
