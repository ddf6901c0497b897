import { execFile } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { COURIER_COLUMNS, ORDER_COLUMNS, PRODUCT_COLUMNS, type WireObject } from './columns';
import { REPO_ROOT } from './env';
import { FAULT_MODES, type FaultMode } from './faults';
import { NONCE_WINDOW_MS } from './peer_check';
import { seedCouriers } from './seed';
import { runShopCommand } from './shop_cli';
import { ShopDb } from './shop_db';
import { startShopServer, type ShopServer, type ShopServerOptions } from './shop_server';
import { TEST_IDENTITY, identificationHeaders, nonce, tempDbFile } from './shop_test_kit';

const AVA = '482916';
const NOAH = '735204';

let db: ReturnType<typeof tempDbFile>;
let shop: ShopServer;
let clock = 1_000_000;

/** A shop with its admin endpoints, on a database of its own. */
function startAdminShop(dbFile: string): Promise<ShopServer> {
  return startShopServer({ port: 0, dbFile, ...TEST_IDENTITY, admin: true });
}

async function start(nonces?: ShopServerOptions['nonces']): Promise<ShopServer> {
  return startShopServer({ port: 0, dbFile: db.file, ...TEST_IDENTITY, now: () => clock, nonces });
}

beforeEach(async () => {
  db = tempDbFile();
  shop = await start();
});

afterEach(async () => {
  await shop.close();
  db.cleanup();
});

interface Reply {
  status: number;
  text: string;
  json: Record<string, unknown>;
  headers: Headers;
}

async function get(
  target: string,
  headers: Record<string, string> = identificationHeaders(),
): Promise<Reply> {
  const res = await fetch(shop.url + target.replace(/^\//, ''), { headers });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // some answers are not JSON on purpose
  }
  return { status: res.status, text, json, headers: res.headers };
}

const login = (pin: string, headers?: Record<string, string>) =>
  get(`//deliveryboy/login?password=${encodeURIComponent(pin)}&device_id=iahcayxv1ma6mp`, headers);
const orders = async (pin: string) =>
  (await get(`//deliveryboy/orders?password=${encodeURIComponent(pin)}&language_id=1`)).json
    .data as WireObject[];
const changeStatus = (pin: string, status: string, headers?: Record<string, string>) =>
  get(
    `//deliveryboy/changestatus?password=${pin}&availability_status=${encodeURIComponent(status)}`,
    headers,
  );
const changeOrder = (pin: string, id: string | number, status: string) =>
  get(
    `//deliveryboy/changeorderstatus?password=${pin}&orders_id=${encodeURIComponent(String(id))}&orders_status_id=${status}&`,
  );
const availability = (pin: string) => shop.db.courierByPin(pin)?.availability_status;
const dispatchedOf = async (pin: string) =>
  (await orders(pin)).filter((o) => o.orders_status_id === 7);

describe('identification of the caller', () => {
  const withHeader = (name: string, value: string | null) => {
    const h = identificationHeaders();
    if (value === null) delete h[name];
    else h[name] = value;
    return h;
  };

  it.each<readonly [string, Record<string, string>]>([
    ...[
      'content-type',
      'consumer-key',
      'consumer-secret',
      'consumer-nonce',
      'consumer-device-id',
      'consumer-ip',
    ].map((name) => [`without ${name}`, withHeader(name, null)] as const),
    ['with a wrong key', withHeader('consumer-key', 'f'.repeat(32))],
    [
      'with a wrong secret',
      withHeader('consumer-secret', TEST_IDENTITY.consumerSecret.slice(0, 31)),
    ],
    ['with a wrong device id', withHeader('consumer-device-id', 'otherdevice00000000001')],
    ['with a nonce of 31 characters', withHeader('consumer-nonce', nonce().slice(1))],
    ['with a nonce holding a dash', withHeader('consumer-nonce', `${nonce().slice(1)}-`)],
  ])('refuses a request %s with 401 and changes nothing', async (_, headers) => {
    const res = await get(
      `//deliveryboy/changestatus?password=${AVA}&availability_status=8`,
      headers,
    );
    expect(res.status).toBe(401);
    expect(res.json.success).toBe('0');
    expect(availability(AVA)).toBe(11);
  });

  it('refuses a nonce seen in the last ten minutes, and accepts it again after that', async () => {
    const headers = identificationHeaders();
    const target = `//deliveryboy/changestatus?password=${AVA}&availability_status=`;
    expect((await get(`${target}8`, headers)).status).toBe(200);
    expect((await get(`${target}11`, headers)).status).toBe(401);
    expect(availability(AVA)).toBe(8);
    clock += NONCE_WINDOW_MS + 1;
    expect((await get(`${target}11`, headers)).status).toBe(200);
  });

  it("refuses a courier's new nonces past their share until the oldest expire, and no one else's", async () => {
    await shop.close();
    shop = await start({ courierShare: 3 });
    const target = `//deliveryboy/changestatus?password=${AVA}&availability_status=`;
    const sent = [identificationHeaders(), identificationHeaders(), identificationHeaders()];
    for (const headers of sent) expect((await get(`${target}8`, headers)).status).toBe(200);
    clock += 1000;
    const late = identificationHeaders();
    const full = await get(`${target}11`, late);
    expect([full.status, full.json.message, full.headers.get('retry-after')]).toEqual([
      429,
      'Too many requests',
      String(NONCE_WINDOW_MS / 1000 - 1),
    ]);
    expect(availability(AVA)).toBe(8);
    // Another courier, and a call for no courier, are served all the same.
    expect((await changeStatus(NOAH, '8')).json.success).toBe('1');
    expect((await get('//deliveryboy/setting')).status).toBe(200);
    // A full share still knows every nonce it took.
    for (const headers of sent) expect((await get(`${target}11`, headers)).status).toBe(401);
    clock += NONCE_WINDOW_MS - 1000 + 1;
    expect((await get(`${target}11`, late)).status).toBe(200);
    expect((await get(`${target}8`, late)).status).toBe(401);
    expect(availability(AVA)).toBe(11);
  });

  it('forgets the oldest nonces of no courier past their bound, refusing nobody', async () => {
    await shop.close();
    shop = await start({ anonymous: 3 });
    const wrongPin = Array.from({ length: 5 }, () => identificationHeaders());
    for (const headers of wrongPin) expect((await login('000000', headers)).status).toBe(200);
    for (const headers of wrongPin.slice(-3))
      expect((await get('//deliveryboy/setting', headers)).status).toBe(401);
    expect((await login(AVA)).json.success).toBe('1');
  });

  it('refuses a nonce taken before a restart', async () => {
    const headers = identificationHeaders();
    expect((await changeStatus(AVA, '8', headers)).status).toBe(200);
    await shop.close();
    shop = await start();
    expect((await changeStatus(AVA, '11', headers)).status).toBe(401);
    expect((await login(AVA, headers)).status).toBe(401);
    expect(availability(AVA)).toBe(8);
  });

  it('serves the pictures without headers, also under a double slash', async () => {
    const pathOf = String(shop.db.courierByPin(AVA)?.driving_license_image);
    expect(pathOf).toBe('uploads/licence_ava.png');
    for (const target of [`/${pathOf}`, `//${pathOf}`]) {
      const res = await fetch(shop.url + target.slice(1));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
    }
    expect((await fetch(`${shop.url}uploads/nothing.png`)).status).toBe(404);
  });

  it('answers preflights for loopback origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${shop.url}/deliveryboy/setting`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'consumer-key',
        },
      });
    for (const origin of ['http://127.0.0.1:8081', 'http://localhost:8081', 'http://[::1]:19006']) {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toBe('GET');
      expect(res.headers.get('access-control-allow-headers')?.split(', ').sort()).toEqual([
        'consumer-device-id',
        'consumer-ip',
        'consumer-key',
        'consumer-nonce',
        'consumer-secret',
        'content-type',
      ]);
    }
    for (const origin of ['https://shop.example.com', 'http://127.0.0.1.example.com', 'null']) {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    const answer = await get('//deliveryboy/setting', {
      ...identificationHeaders(),
      origin: 'http://127.0.0.1:8081',
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});

describe('login', () => {
  it('answers the courier record with the wire types of each field', async () => {
    for (const target of ['/deliveryboy/login', '//deliveryboy/login']) {
      const res = await get(`${target}?password=${AVA}&device_id=iahcayxv1ma6mp`);
      expect(Object.keys(res.json)).toEqual(['success', 'data', 'message']);
      expect(res.json.success).toBe('1');
    }
    const user = ((await login(AVA)).json.data as WireObject[])[0]!;
    expect(Object.keys(user)).toEqual(COURIER_COLUMNS.map(([key]) => key));
    expect(user).toMatchObject({
      password: AVA,
      phone: '+15551230001',
      first_name: 'Ava',
      last_name: 'Martin',
      balance: 245,
      flosting_cash: '58.75',
      commission: '10',
      availability_status: 11,
      driving_license_image: 'uploads/licence_ava.png',
    });
    expect(((await login(NOAH)).json.data as WireObject[])[0]).toMatchObject({
      first_name: 'Noah',
      phone: '+15551230002',
    });
  });

  it.each(['000000', '', "' OR '1'='1", `${AVA}' --`, '1; DROP TABLE couriers; --', `${AVA} `])(
    'refuses the pin %j with success "0" and a message',
    async (pin) => {
      const res = await login(pin);
      expect(res.status).toBe(200);
      expect(res.json).toEqual({ success: '0', message: 'Invalid pin code' });
      expect(await orders(pin)).toBeUndefined();
      expect(shop.db.listCouriers()).toHaveLength(seedCouriers().length);
    },
  );
});

describe('orders', () => {
  it("lists only the courier's own orders, each in wire form with its lines and attributes", async () => {
    const ava = await orders(AVA);
    expect(ava).toHaveLength(12);
    expect(new Set(ava.map((o) => o.deliveryboy_id))).toEqual(new Set([1]));
    expect(new Set(ava.map((o) => o.orders_status_id))).toEqual(new Set([1, 2, 3, 6, 7]));
    expect(ava.filter((o) => o.orders_status_id === 7).length).toBeGreaterThanOrEqual(3);
    const noahIds = (await orders(NOAH)).map((o) => o.orders_id);
    expect(noahIds.some((id) => ava.some((o) => o.orders_id === id))).toBe(false);

    const order = ava.find((o) =>
      (o.data as WireObject[]).some((p) => (p.attributes as WireObject[]).length > 0),
    )!;
    expect(Object.keys(order)).toEqual([...ORDER_COLUMNS.map(([key]) => key), 'data']);
    const line = (order.data as WireObject[]).find(
      (p) => (p.attributes as WireObject[]).length > 0,
    )!;
    expect(Object.keys(line)).toEqual([...PRODUCT_COLUMNS.map(([key]) => key), 'attributes']);
    // The types that differ between like-looking keys.
    expect(order).toMatchObject({
      customers_address_format_id: expect.any(String),
      billing_address_format_id: expect.any(Number),
      coupon_amount: expect.any(Number),
      order_price: expect.stringMatching(/^\d+\.\d\d$/),
      delivery_latitude: expect.stringMatching(/^-?\d+\.\d+$/),
      currency: '$',
    });
    expect(line).toMatchObject({
      products_quantity: expect.any(Number),
      products_model: null,
      manufacturer_name: null,
    });
  });

  it('keeps an unchanged answer ready through the nonces it writes, and reads it anew after a change', async () => {
    const kept = shop.db.ordersForPin(AVA);
    await orders(AVA);
    await login(AVA);
    expect(shop.db.ordersForPin(AVA)).toBe(kept);
    const [order] = await dispatchedOf(AVA);
    await changeOrder(AVA, order!.orders_id as number, '6');
    expect(shop.db.ordersForPin(AVA)).not.toBe(kept);
  });
});

describe('availability', () => {
  it.each([
    ['8', true],
    ['11', true],
    ['9', false],
    ['', false],
    ['8 OR 1=1', false],
  ])('availability %j is stored: %s', async (status, stored) => {
    await changeStatus(AVA, '8');
    await changeStatus(AVA, '11');
    const res = await changeStatus(AVA, status);
    expect(res.json.success).toBe(stored ? '1' : '0');
    expect(typeof res.json.message).toBe('string');
    expect(availability(AVA)).toBe(stored ? Number(status) : 11);
  });

  it('refuses an unknown pin', async () => {
    expect((await changeStatus('999999', '8')).json).toEqual({
      success: '0',
      data: '',
      message: 'Invalid pin code',
    });
  });
});

describe('order status change', () => {
  it('moves an own dispatched order to delivered once, and refuses a second change', async () => {
    const [order] = await dispatchedOf(AVA);
    const first = await changeOrder(AVA, order!.orders_id as number, '6');
    expect(first.json).toMatchObject({ success: '1' });
    const second = await changeOrder(AVA, order!.orders_id as number, '3');
    expect(second.json).toMatchObject({ success: '0', data: '' });
    expect(second.json.message).toEqual(expect.any(String));
    const after = (await orders(AVA)).find((o) => o.orders_id === order!.orders_id)!;
    expect(after).toMatchObject({ orders_status_id: 6, orders_status: 'Delivered' });
    expect(after.orders_date_finished).toEqual(expect.any(String));
  });

  it.each([
    [
      "another courier's dispatched order",
      async () => (await dispatchedOf(NOAH))[0]!.orders_id,
      '6',
    ],
    [
      'an own pending order',
      async () => (await orders(AVA)).find((o) => o.orders_status_id === 1)!.orders_id,
      '6',
    ],
    ['an order that does not exist', async () => 99999, '6'],
    ['a status other than 6 or 3', async () => (await dispatchedOf(AVA))[0]!.orders_id, '2'],
    ['an id with SQL in it', async () => `${(await dispatchedOf(AVA))[0]!.orders_id} OR 1=1`, '6'],
  ])('refuses %s with a reason and changes nothing', async (_, id, status) => {
    const before = JSON.stringify([await orders(AVA), await orders(NOAH)]);
    const res = await changeOrder(AVA, String(await id()), status);
    expect(res.json).toMatchObject({ success: '0', data: '', message: expect.any(String) });
    expect(JSON.stringify([await orders(AVA), await orders(NOAH)])).toBe(before);
  });
});

it('keeps every change across a restart', async () => {
  const [order] = await dispatchedOf(AVA);
  await changeOrder(AVA, order!.orders_id as number, '3');
  await changeStatus(NOAH, '8');
  await shop.close();
  shop = await start();
  expect((await orders(AVA)).find((o) => o.orders_id === order!.orders_id)).toMatchObject({
    orders_status_id: 3,
  });
  expect(availability(NOAH)).toBe(8);
});

it('refuses a database written by a newer schema', async () => {
  await shop.close();
  const raw = new Database(db.file);
  raw.pragma('user_version = 99');
  raw.close();
  await expect(start()).rejects.toThrow(/schema version 99/);
});

describe('fault modes', () => {
  it.each(FAULT_MODES.map((m) => [m]))(
    '%s spoils the answer, and only the answers it was set for',
    async (mode: FaultMode) => {
      shop.faults.set(mode, { times: 1, endpoints: ['changestatus'] });
      expect((await get('//deliveryboy/setting')).json.success).toBe('1');
      const target = `${shop.url}/deliveryboy/changestatus?password=${AVA}&availability_status=8`;
      const outcome = await (async () => {
        try {
          const res = await fetch(target, {
            headers: identificationHeaders(),
            signal: AbortSignal.timeout(300),
          });
          return { status: res.status, body: await res.text() };
        } catch (err) {
          return { error: (err as Error).name === 'TimeoutError' ? 'timeout' : 'network' };
        }
      })();
      const expected: Record<FaultMode, object> = {
        'slow-headers': { error: 'timeout' },
        'stall-body': { error: 'timeout' },
        'status-500': { status: 500 },
        'not-json': { status: 200, body: expect.not.stringMatching(/^[{[]/) },
        drop: { error: 'network' },
        'lose-reply': { error: 'network' },
      };
      expect(outcome).toMatchObject(expected[mode]);
      // A lost reply is a change made all the same.
      if (mode === 'lose-reply') expect(availability(AVA)).toBe(8);
      else if (mode !== 'slow-headers' && mode !== 'stall-body') expect(availability(AVA)).toBe(11);
      // Used up after one request; other endpoints were never affected.
      expect(shop.faults.current).toBeNull();
      expect((await changeStatus(AVA, '8')).json.success).toBe('1');
    },
  );

  it('stays on until switched off', async () => {
    shop.faults.set('status-500');
    expect((await get('//deliveryboy/setting')).status).toBe(500);
    expect((await get('//deliveryboy/login?password=482916')).status).toBe(500);
    shop.faults.set(null);
    expect((await get('//deliveryboy/setting')).status).toBe(200);
  });
});

describe('the shop command', () => {
  it('assigns new dispatched orders that the running server lists on its next request', async () => {
    const lines: string[] = [];
    // Read once before, so that the running server has this list in hand when another writer adds to it.
    expect(await orders(NOAH)).toHaveLength(12);
    const other = new ShopDb(db.file);
    expect(runShopCommand(['assign', NOAH, '2'], other, (l) => lines.push(l))).toBe(0);
    expect(runShopCommand(['assign', '000000'], other, (l) => lines.push(l))).toBe(1);
    other.close();
    const noah = await orders(NOAH);
    expect(noah).toHaveLength(14);
    expect(noah.slice(0, 2).map((o) => o.orders_status_id)).toEqual([7, 7]);
    expect(lines[0]).toMatch(/^assigned #\d+, #\d+ \(dispatched\)$/);
    expect(lines[1]).toMatch(/no courier has the pin/);
  });

  it.each([
    [['list-courier']],
    [['list-couriers', '--verbose']],
    [['assign', NOAH, '2', '3']],
    [['list-orders']],
    [['--rest']],
  ])('refuses %j with the usage, changing nothing', (args) => {
    const lines: string[] = [];
    const other = new ShopDb(db.file);
    try {
      expect(runShopCommand(args, other, (l) => lines.push(l))).toBe(2);
      expect(other.listOrders(NOAH)).toHaveLength(12);
    } finally {
      other.close();
    }
    expect(lines[0]).toMatch(/^shop: /);
    expect(lines.join('\n')).toMatch(/usage: npm run shop/);
  });

  it('runs from npm and resets the data to the seed', async () => {
    const [order] = await dispatchedOf(AVA);
    await changeOrder(AVA, order!.orders_id as number, '6');
    const run = (args: string[]) =>
      promisify(execFile)(
        path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
        [path.join(REPO_ROOT, 'server', 'shop_cli.ts'), ...args],
        {
          env: { ...process.env, SHOP_DB: db.file },
        },
      );
    expect((await run(['reset'])).stdout).toMatch(/demo data/);
    expect((await orders(AVA)).find((o) => o.orders_id === order!.orders_id)).toMatchObject({
      orders_status_id: 7,
    });
    const listed = (await run(['list-couriers'])).stdout;
    expect(listed).toMatch(/^482916 +Ava Martin +\+15551230001/m);
    expect(listed).toMatch(/^735204 +Noah Kim +\+15551230002/m);
  }, 30_000);
});

it('takes faults and resets through the admin endpoints only when enabled, and never from a web page', async () => {
  const post = (
    server: ShopServer,
    what: string,
    body: object,
    headers: Record<string, string> = {},
  ) =>
    fetch(`${server.url}__admin/${what}`, { method: 'POST', body: JSON.stringify(body), headers });
  expect((await post(shop, 'faults', { mode: 'status-500' })).status).toBe(405);
  expect(shop.faults.current).toBeNull();
  const other = tempDbFile();
  const admin = await startAdminShop(other.file);
  try {
    expect(
      (await post(admin, 'faults', { mode: 'drop' }, { origin: 'http://127.0.0.1:8081' })).status,
    ).toBe(403);
    expect(admin.faults.current).toBeNull();
    expect((await post(admin, 'faults', { mode: 'status-500', times: 2 })).status).toBe(204);
    expect(admin.faults.current).toBe('status-500');
    expect((await post(admin, 'reset', {})).status).toBe(204);
    expect(admin.faults.current).toBeNull();
  } finally {
    await admin.close();
    other.cleanup();
  }
});

it('answers 404 for unknown paths and 405 for other methods', async () => {
  expect((await get('//deliveryboy/unknown')).status).toBe(404);
  expect((await get('//deliveryboy/constructor')).status).toBe(404);
  expect((await get('//elsewhere/login')).status).toBe(404);
  expect(
    (
      await fetch(`${shop.url}deliveryboy/setting`, {
        method: 'POST',
        headers: identificationHeaders(),
      })
    ).status,
  ).toBe(405);
});

it('tells browsers and phones to keep no JSON answer, the refusals included', async () => {
  for (const target of [
    `//deliveryboy/login?password=${AVA}&device_id=iahcayxv1ma6mp`,
    '//deliveryboy/login?password=000000&device_id=iahcayxv1ma6mp',
    `//deliveryboy/orders?password=${AVA}&language_id=1`,
    '//deliveryboy/setting',
  ]) {
    expect((await get(target)).headers.get('cache-control')).toBe('no-store');
  }
});

/** A request with a Host header of our choosing, which fetch would not send. */
function rawRequest(
  method: string,
  target: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: shop.port, method, path: target, headers, setHost: false },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.once('error', reject);
    req.end();
  });
}

describe('hostile requests', () => {
  const goOnline = `/deliveryboy/changestatus?password=${AVA}&availability_status=8`;

  it.each([
    ['a rebound name', 'attacker.example', 403],
    ['a rebound name with the port', 'attacker.example:4010', 403],
    ['a name that starts like loopback', '127.0.0.1.nip.io', 403],
    ['credentials before a foreign name', '127.0.0.1@attacker.example', 403],
    // Node itself refuses an HTTP/1.1 request without one.
    ['no Host at all', null, 400],
    ['127.0.0.1', '127.0.0.1:{port}', 200],
    // How an Android emulator names this machine's loopback; an address cannot be rebound.
    ["the Android emulator's host address", '10.0.2.2:{port}', 200],
    ['localhost', 'localhost:{port}', 200],
    ['[::1]', '[::1]:{port}', 200],
  ])('with %s as Host (%s) answers %s', async (_, host, status) => {
    const headers = identificationHeaders();
    const all =
      host === null ? headers : { ...headers, host: host.replace('{port}', String(shop.port)) };
    expect((await rawRequest('GET', goOnline, all)).status).toBe(status);
    expect(availability(AVA)).toBe(status === 200 ? 8 : 11);
  });

  it('never runs an endpoint for HEAD, and answers HEAD for pictures and health only', async () => {
    const headers = identificationHeaders();
    const head = (target: string, h: Record<string, string> = {}) =>
      fetch(shop.url + target.slice(1), { method: 'HEAD', headers: h });
    for (const target of [
      goOnline,
      `/deliveryboy/changeorderstatus?password=${AVA}&orders_id=1001&orders_status_id=6`,
      '/deliveryboy/login?password=482916',
    ]) {
      const res = await head(target, headers);
      expect([target, res.status, res.headers.get('allow')]).toEqual([target, 405, 'GET, OPTIONS']);
    }
    expect(availability(AVA)).toBe(11);
    expect((await dispatchedOf(AVA)).length).toBe(4);
    // The nonce was not used up by the refused HEAD.
    expect((await get(goOnline, headers)).status).toBe(200);
    expect((await head('/healthz')).status).toBe(200);
    expect((await head('/uploads/licence_ava.png')).status).toBe(200);
  });

  it('marks every JSON answer no-store, refusals and misses included', async () => {
    const answers = [
      await login(AVA),
      await login('000000'),
      await get('//deliveryboy/setting', {}),
      await get('//deliveryboy/unknown'),
    ];
    expect(answers.map((a) => [a.status, a.headers.get('cache-control')])).toEqual([
      [200, 'no-store'],
      [200, 'no-store'],
      [401, 'no-store'],
      [404, 'no-store'],
    ]);
  });

  it.each([
    ['not JSON', 'faults', '{mode:'],
    ['a list', 'faults', '[]'],
    ['null', 'faults', 'null'],
    ['an unknown mode', 'faults', '{"mode":"explode"}'],
    ['a fault for no request', 'faults', '{"mode":"drop","times":0}'],
    ['a delay in words', 'faults', '{"mode":"slow-headers","delayMs":"long"}'],
    ['endpoints as one text', 'faults', '{"mode":"drop","endpoints":"login"}'],
    ['a body too large', 'faults', `{"mode":"drop","pad":"${'x'.repeat(20_000)}"}`],
    ['a count of 0', 'assign', `{"pin":"${AVA}","count":0}`],
    ['a pin as a number', 'assign', '{"pin":482916}'],
  ])('refuses an admin request with %s as 400, changing nothing', async (_, what, body) => {
    const other = tempDbFile();
    const admin = await startAdminShop(other.file);
    try {
      const res = await fetch(`${admin.url}__admin/${what}`, { method: 'POST', body });
      expect(res.status).toBe(400);
      expect(admin.faults.current).toBeNull();
      expect(admin.db.listOrders(AVA)).toHaveLength(12);
    } finally {
      await admin.close();
      other.cleanup();
    }
  });
});
