import { ApiProvider } from '../src/api/api_provider';
import { LoginResponse } from '../src/api/responses/login_response';
import { OrdersResponse } from '../src/api/responses/orders_response';
import { SettingsResponse } from '../src/api/responses/settings_response';
import { parseStrictJson } from '../src/api/strict_json';
import { Constants } from '../src/constants';
import type { JsonObject } from '../src/models/json';
import { startShopForTheApp } from '../test/app_shop';

import { requiredSetting } from './env';
import type { FaultMode } from './faults';
import type { ShopServer } from './shop_server';
import { identificationHeaders } from './shop_test_kit';

// The app's own backend client against the stand-in shop: every call, the records read strictly.
// The shop takes its key, secret, device id and ip from the same build settings as the app.

const AVA = '482916';
const FALLBACK = 'Unexpected error occured';

let shop: ShopServer;
let stopShop: () => Promise<void>;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  ({ shop, stop: stopShop } = await startShopForTheApp());
});

afterAll(async () => {
  await stopShop();
  jest.restoreAllMocks();
});

afterEach(() => shop.faults.clear());

/** The shop's raw answer, for comparing with what the app's records write back. */
async function raw(target: string): Promise<string> {
  const headers = {
    ...identificationHeaders(),
    'consumer-key': requiredSetting('EXPO_PUBLIC_CONSUMER_KEY'),
    'consumer-secret': requiredSetting('EXPO_PUBLIC_CONSUMER_SECRET'),
    'consumer-device-id': requiredSetting('EXPO_PUBLIC_CONSUMER_DEVICE_ID'),
    'consumer-ip': requiredSetting('EXPO_PUBLIC_CONSUMER_IP'),
  };
  return (await fetch(`${shop.url}/deliveryboy/${target}`, { headers })).text();
}

it('signs in, lists orders, goes online, delivers an order and reads the settings', async () => {
  const api = new ApiProvider();

  const login = await api.processLogin(AVA);
  expect(login.success).toBe('1');
  const user = login.data![0]!;
  expect(user).toMatchObject({
    password: AVA,
    phone: '+15551230001',
    firstName: 'Ava',
    balance: 245,
  });

  const orders = await api.getOrders(user.password);
  expect(orders.success).toBe('1');
  expect(orders.data).toHaveLength(12);
  const dispatched = orders.data!.find((o) => o.ordersStatusId === 7)!;
  expect(dispatched.data!.length).toBeGreaterThan(0);

  expect(await api.changeStatus('8', user.password)).toMatchObject({ success: '1' });
  expect(shop.db.courierByPin(AVA)?.availability_status).toBe(8);

  const delivered = await api.changeOrderStatus(String(dispatched.ordersId), '6', user.password);
  expect(delivered.success).toBe('1');
  const again = await api.changeOrderStatus(String(dispatched.ordersId), '3', user.password);
  expect(again.success).toBe('0');
  expect(again.message).not.toBe(FALLBACK);

  const settings = await api.getSettings();
  expect(settings.success).toBe('1');
  expect(settings.data?.currencySymbol).toBe('$');
});

it('passes a refusal on as the shop sent it', async () => {
  const api = new ApiProvider();
  expect(await api.processLogin('000000')).toMatchObject({
    success: '0',
    message: 'Invalid pin code',
  });
  expect(await api.getOrders("' OR '1'='1")).toMatchObject({
    success: '0',
    message: 'Invalid pin code',
  });
});

it.each([
  [
    'login',
    `login?password=${AVA}&device_id=x`,
    (j: JsonObject) => LoginResponse.fromJson(j).toJson(),
  ],
  [
    'orders',
    `orders?password=${AVA}&language_id=1`,
    (j: JsonObject) => OrdersResponse.fromJson(j).toJson(),
  ],
  ['setting', 'setting', (j: JsonObject) => SettingsResponse.fromJson(j).toJson()],
])('the %s answer is exactly what the app would write back', async (_, target, roundTrip) => {
  const text = await raw(target);
  expect(JSON.stringify(roundTrip(parseStrictJson(text) as JsonObject))).toBe(text);
});

it.each<[FaultMode]>([['status-500'], ['not-json'], ['drop'], ['slow-headers'], ['stall-body']])(
  'a shop fault (%s) gives every call its fallback envelope',
  async (mode) => {
    shop.faults.set(mode, { delayMs: 5_000 });
    const api = new ApiProvider({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    const results = await Promise.all([
      api.processLogin(AVA),
      api.getOrders(AVA),
      api.changeStatus('11', AVA),
      api.changeOrderStatus('1002', '6', AVA),
      api.getSettings(),
    ]);
    expect(results.map((r) => [r.success, r.data, r.message])).toEqual([
      ['0', null, FALLBACK],
      ['0', null, FALLBACK],
      ['0', '', FALLBACK],
      ['0', '', FALLBACK],
      ['0', null, FALLBACK],
    ]);
  },
);

it('a client with the wrong key is refused and gets the fallback', async () => {
  const saved = process.env.EXPO_PUBLIC_CONSUMER_KEY;
  process.env.EXPO_PUBLIC_CONSUMER_KEY = '0'.repeat(32);
  Constants.resetForTests();
  const before = shop.db.courierByPin(AVA)?.availability_status;
  try {
    const wanted = before === 8 ? '11' : '8';
    expect(await new ApiProvider().changeStatus(wanted, AVA)).toMatchObject({
      success: '0',
      message: FALLBACK,
    });
    expect(shop.db.courierByPin(AVA)?.availability_status).toBe(before);
  } finally {
    process.env.EXPO_PUBLIC_CONSUMER_KEY = saved;
    Constants.resetForTests();
  }
});
