import { CANCELLED, DELIVERED, DISPATCHED } from '../../server/shop_db';
import type { ShopServer } from '../../server/shop_server';
import { startShopForTheApp } from '../../test/app_shop';
import { ApiProvider } from '../api/api_provider';
import { FakeConnectivity } from '../platform/connectivity_fake';
import { MemorySecureStorage } from '../platform/secure_storage_fake';

import { Outbox, OUTBOX_KEY, type WaitingChange } from './outbox';
import { notSentText, OutboxSender, type SenderShop } from './outbox_sender';

// The waiting status changes against the stand-in shop and its fault modes.

const AVA = '482916';
const NOAH = '735204';

let shop: ShopServer;
let stopShop: () => Promise<void>;
let requests: string[];

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  ({ shop, stop: stopShop } = await startShopForTheApp((line) => requests.push(line)));
});

afterAll(async () => {
  await stopShop();
  jest.restoreAllMocks();
});

beforeEach(() => {
  shop.faults.clear();
  shop.db.reset();
  requests = [];
});

const courierId = (pin: string) => shop.db.courierByPin(pin)!.id as number;
const statusAtShop = (pin: string, order: number) =>
  shop.db.ordersForPin(pin)!.find((o) => o.orders_id === order)!.orders_status_id;
// Status change requests that reached the shop (a lost reply included), as its log shows them.
const changesSent = () => requests.filter((line) => line.includes('changeorderstatus')).length;

interface World {
  order: number;
  store: MemorySecureStorage;
  outbox: Outbox;
  sender: OutboxSender;
  notices: string[];
  /** Runs once between the sender's orders answer and its change, as a courier at the shop would. */
  meanwhile: { run: (() => void) | null };
}

function senderFor(
  outbox: Outbox,
  notices: string[],
  shopCalls: SenderShop,
  extra: { connectivity?: FakeConnectivity; retryMs?: number; onOnline?: () => void } = {},
): OutboxSender {
  return new OutboxSender({
    outbox,
    shop: shopCalls,
    courier: () => ({ id: courierId(AVA), pinCode: AVA }),
    notify: (text) => notices.push(text),
    ...extra,
  });
}

// A backend client that lets the shop change the order in the middle of a pass.
function interrupted(api: ApiProvider, meanwhile: World['meanwhile']): SenderShop {
  return {
    getOrders: (code) => api.getOrders(code),
    changeOrderStatus: (...args) => {
      meanwhile.run?.();
      meanwhile.run = null;
      return api.changeOrderStatus(...args);
    },
  };
}

async function world(status = DELIVERED): Promise<World> {
  const [order] = shop.db.assign(AVA, 1)!;
  const store = new MemorySecureStorage();
  const outbox = new Outbox(store);
  const notices: string[] = [];
  const meanwhile: World['meanwhile'] = { run: null };
  const sender = senderFor(outbox, notices, interrupted(new ApiProvider(), meanwhile));
  await outbox.choose(waiting(order!, status));
  return { order: order!, store, outbox, sender, notices, meanwhile };
}

function waiting(order: number, status: number, courier = courierId(AVA)): WaitingChange {
  return { courier, order, status, seen: DISPATCHED, at: Date.UTC(2026, 11, 20, 9, 30) };
}

interface Row {
  name: string;
  /** Before the first pass; the shop is set right again before the second. */
  first: (w: World) => void;
  /** After the first pass: still waiting, and the status the shop shows. */
  afterFirst: { waits: boolean; atShop: number };
  /** After the shop is back and a second pass: the status and how many changes reached the shop. */
  end: { atShop: number; changes: number; notices: (w: World) => string[] };
}

const rows: Row[] = [
  {
    name: 'no answer at all: it waits, then goes once',
    first: () => shop.faults.set('drop'),
    afterFirst: { waits: true, atShop: DISPATCHED },
    end: { atShop: DELIVERED, changes: 1, notices: () => [] },
  },
  {
    name: 'an error status from the shop: it waits, then goes once',
    first: () => shop.faults.set('status-500', { endpoints: ['changeorderstatus'] }),
    afterFirst: { waits: true, atShop: DISPATCHED },
    end: { atShop: DELIVERED, changes: 2, notices: () => [] },
  },
  {
    name: 'a refusal (the shop changed the order in between): dropped and told',
    first: (w) => {
      w.meanwhile.run = () => shop.db.changeOrderStatus(AVA, w.order, CANCELLED);
    },
    afterFirst: { waits: false, atShop: CANCELLED },
    end: { atShop: CANCELLED, changes: 1, notices: (w) => [notSentText(w.order)] },
  },
  {
    name: 'a lost reply: the next orders answer shows it made, and it is never sent again',
    first: () => shop.faults.set('lose-reply', { endpoints: ['changeorderstatus'], times: 1 }),
    afterFirst: { waits: true, atShop: DELIVERED },
    end: { atShop: DELIVERED, changes: 1, notices: () => [] },
  },
  {
    name: 'the order changed at the shop meanwhile: not sent, dropped and told',
    first: (w) => shop.db.changeOrderStatus(AVA, w.order, CANCELLED),
    afterFirst: { waits: false, atShop: CANCELLED },
    end: { atShop: CANCELLED, changes: 0, notices: (w) => [notSentText(w.order)] },
  },
];

it.each(rows.map((row) => [row.name, row]))('%s', async (_name, row) => {
  const w = await world();
  row.first(w);
  await w.sender.flush();
  expect(w.outbox.waitingFor(w.order) !== null).toBe(row.afterFirst.waits);
  expect(statusAtShop(AVA, w.order)).toBe(row.afterFirst.atShop);

  shop.faults.clear();
  await w.sender.flush();
  await w.sender.flush();
  expect(w.outbox.all).toEqual([]);
  expect(statusAtShop(AVA, w.order)).toBe(row.end.atShop);
  expect(changesSent()).toBe(row.end.changes);
  expect(w.notices).toEqual(row.end.notices(w));
  // What is on the device follows the queue.
  expect(JSON.parse(w.store.values.get(OUTBOX_KEY)!)).toEqual({ form: 1, changes: [] });
});

it('keeps one change per order, the latest choice', async () => {
  const w = await world(DELIVERED);
  await w.outbox.choose(waiting(w.order, CANCELLED));
  expect(w.outbox.all).toHaveLength(1);
  await w.sender.flush();
  expect(statusAtShop(AVA, w.order)).toBe(CANCELLED);
  expect(changesSent()).toBe(1);
});

it('survives a restart: a new outbox over the same store sends what waited', async () => {
  const w = await world(CANCELLED);
  expect(JSON.parse(w.store.values.get(OUTBOX_KEY)!)).toEqual({
    form: 1,
    changes: [waiting(w.order, CANCELLED)],
  });
  const restarted = new Outbox(w.store);
  await restarted.load();
  expect(restarted.all).toEqual([waiting(w.order, CANCELLED)]);
  await senderFor(restarted, w.notices, new ApiProvider()).flush();
  expect(statusAtShop(AVA, w.order)).toBe(CANCELLED);
  expect(restarted.all).toEqual([]);
});

it('sign-out drops only the courier’s own changes, and no one sends another’s', async () => {
  const w = await world();
  const [noahsOrder] = shop.db.assign(NOAH, 1)!;
  await w.outbox.choose(waiting(noahsOrder!, DELIVERED, courierId(NOAH)));
  // Ava's sender leaves Noah's change alone.
  await w.sender.flush();
  expect(w.outbox.all).toEqual([waiting(noahsOrder!, DELIVERED, courierId(NOAH))]);
  expect(statusAtShop(NOAH, noahsOrder!)).toBe(DISPATCHED);
  await w.outbox.dropCourier(courierId(NOAH));
  const reread = new Outbox(w.store);
  await reread.load();
  expect(reread.all).toEqual([]);
});

it('a stored list that cannot be read counts as empty', async () => {
  for (const text of [
    'not json',
    '{"form":2,"changes":[]}',
    '{"form":1,"changes":[{"order":"1"}]}',
  ]) {
    const outbox = new Outbox(new MemorySecureStorage({ [OUTBOX_KEY]: text }));
    await outbox.load();
    expect(outbox.all).toEqual([]);
  }
});

describe('what starts a pass', () => {
  async function started(extra: { connectivity?: FakeConnectivity; retryMs?: number }) {
    const [order] = shop.db.assign(AVA, 1)!;
    const outbox = new Outbox(new MemorySecureStorage());
    const sender = senderFor(outbox, [], new ApiProvider(), extra);
    shop.faults.set('drop');
    sender.start();
    await outbox.choose(waiting(order!, DELIVERED));
    // The choice itself starts a pass, which gets no answer.
    await waitFor(() => requests.some((line) => line.includes('orders')));
    await sender.flush();
    shop.faults.clear();
    return { order: order!, outbox, sender };
  }

  async function waitFor(check: () => boolean, ms = 5000) {
    const until = Date.now() + ms;
    while (!check()) {
      if (Date.now() > until) throw new Error('timed out waiting');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it.each<[string, (c: FakeConnectivity) => Promise<unknown>]>([
    ['a connectivity event', async (c) => c.set(true)],
    ['any answer from the shop', () => new ApiProvider().getSettings()],
  ])('%s', async (_name, trigger) => {
    const connectivity = new FakeConnectivity();
    const { order, outbox, sender } = await started({ connectivity, retryMs: 60_000 });
    try {
      await trigger(connectivity);
      await waitFor(() => outbox.all.length === 0);
      expect(statusAtShop(AVA, order)).toBe(DELIVERED);
    } finally {
      sender.stop();
    }
  });

  it('a retry while something waits', async () => {
    const { order, outbox, sender } = await started({ retryMs: 100 });
    try {
      await waitFor(() => outbox.all.length === 0);
      expect(statusAtShop(AVA, order)).toBe(DELIVERED);
    } finally {
      sender.stop();
    }
  });
});

it('tells of the network coming back while it runs, whether or not anything waits', async () => {
  const connectivity = new FakeConnectivity();
  const onOnline = jest.fn();
  const outbox = new Outbox(new MemorySecureStorage());
  const sender = senderFor(outbox, [], new ApiProvider(), { connectivity, onOnline });
  sender.start();
  await outbox.load();
  connectivity.set(false);
  connectivity.set(true);
  sender.stop();
  connectivity.set(true);
  expect(onOnline).toHaveBeenCalledTimes(1);
});
