import { CANCELLED, DELIVERED, DISPATCHED } from '../../server/shop_db';
import type { ShopServer } from '../../server/shop_server';
import { startShopForTheApp } from '../../test/app_shop';
import { ApiProvider } from '../api/api_provider';
import { FakeConnectivity } from '../platform/connectivity_fake';
import { FakeTabs } from '../platform/queue_sharing_fake';
import type { QueueSharing } from '../platform/queue_sharing_port';
import { MemorySecureStorage } from '../platform/secure_storage_fake';
import { RealOrderStatusRepo } from '../repositories/order_status_repo';
import { notSentText } from '../text/waiting_text';

import { Outbox, OUTBOX_KEY, type WaitingChange } from './outbox';
import { OutboxSender, type SenderShop } from './outbox_sender';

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
const stored = (store: MemorySecureStorage) =>
  JSON.parse(store.values.get(OUTBOX_KEY) ?? 'null') as Record<string, unknown> | null;
const noticesOf = (outbox: Outbox, pin = AVA) => outbox.notSentOf(courierId(pin)).map(notSentText);
const changedText = (order: number, shopStatus: string, choice: string) =>
  `Not sent: the shop set order #${order} to ${shopStatus}; your ${choice} was not sent`;

interface World {
  order: number;
  store: MemorySecureStorage;
  outbox: Outbox;
  sender: OutboxSender;
  /** Runs once between the sender's orders answer and its change, as a courier at the shop would. */
  meanwhile: { run: (() => void) | null };
}

function senderFor(
  outbox: Outbox,
  shopCalls: SenderShop = new ApiProvider(),
  extra: {
    connectivity?: FakeConnectivity;
    retryMs?: number;
    onOnline?: () => void;
    pin?: string;
    id?: number | null;
  } = {},
): OutboxSender {
  const { pin = AVA, id, ...rest } = extra;
  return new OutboxSender({
    outbox,
    shop: shopCalls,
    courier: () => ({ id: id === undefined ? courierId(pin) : id, pinCode: pin }),
    ...rest,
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
  const meanwhile: World['meanwhile'] = { run: null };
  const sender = senderFor(outbox, interrupted(new ApiProvider(), meanwhile));
  await outbox.choose(waiting(order!, status));
  return { order: order!, store, outbox, sender, meanwhile };
}

function waiting(
  order: number,
  status: number,
  courier = courierId(AVA),
  at = Date.UTC(2026, 11, 20, 9, 30),
): WaitingChange {
  return { courier, order, status, seen: DISPATCHED, at };
}

describe('sending what waits', () => {
  interface Row {
    name: string;
    /** Before the first pass; the shop is set right again before the second. */
    first: (w: World) => void;
    /** After the first pass: still waiting, and the status the shop shows. */
    afterFirst: { waits: boolean; atShop: number };
    /** After the shop is back and a second pass: the status, changes that reached it, notices. */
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
      name: 'a refusal (the shop changed the order in between): dropped, and told what the shop did',
      first: (w) => {
        w.meanwhile.run = () => shop.db.changeOrderStatus(AVA, w.order, CANCELLED);
      },
      afterFirst: { waits: false, atShop: CANCELLED },
      end: {
        atShop: CANCELLED,
        changes: 1,
        notices: (w) => [changedText(w.order, 'Cancel', 'Delivered')],
      },
    },
    {
      name: 'a lost reply: the next orders answer shows it made, and it is never sent again',
      first: () => shop.faults.set('lose-reply', { endpoints: ['changeorderstatus'], times: 1 }),
      afterFirst: { waits: true, atShop: DELIVERED },
      end: { atShop: DELIVERED, changes: 1, notices: () => [] },
    },
    {
      name: 'the order changed at the shop meanwhile: not sent, dropped, and told',
      first: (w) => shop.db.changeOrderStatus(AVA, w.order, CANCELLED),
      afterFirst: { waits: false, atShop: CANCELLED },
      end: {
        atShop: CANCELLED,
        changes: 0,
        notices: (w) => [changedText(w.order, 'Cancel', 'Delivered')],
      },
    },
    {
      name: 'the courier’s own choice made elsewhere meanwhile: dropped, and nothing said',
      first: (w) => shop.db.changeOrderStatus(AVA, w.order, DELIVERED),
      afterFirst: { waits: false, atShop: DELIVERED },
      end: { atShop: DELIVERED, changes: 0, notices: () => [] },
    },
  ];

  it.each(rows.map((row) => [row.name, row]))('%s', async (_name, row) => {
    const w = await world();
    row.first(w);
    await w.sender.flush();
    expect(w.outbox.all.length > 0).toBe(row.afterFirst.waits);
    expect(statusAtShop(AVA, w.order)).toBe(row.afterFirst.atShop);

    shop.faults.clear();
    await w.sender.flush();
    await w.sender.flush();
    expect(w.outbox.all).toEqual([]);
    expect(statusAtShop(AVA, w.order)).toBe(row.end.atShop);
    expect(changesSent()).toBe(row.end.changes);
    expect(noticesOf(w.outbox)).toEqual(row.end.notices(w));
    // What is on the device follows the queue, notices and all.
    const restarted = new Outbox(w.store);
    await restarted.load();
    expect(restarted.snapshot).toEqual(w.outbox.snapshot);
    expect(stored(w.store)).toMatchObject({ form: 1, changes: [] });
  });

  it('an order no longer the courier’s is not sent, and the notice stays until seen', async () => {
    const w = await world();
    const [noahsOrder] = shop.db.assign(NOAH, 1)!;
    await w.outbox.choose(waiting(noahsOrder!, CANCELLED));
    await w.sender.flush();
    expect(statusAtShop(NOAH, noahsOrder!)).toBe(DISPATCHED);
    const gone = `Not sent: the shop no longer lists order #${noahsOrder} for you; your Cancelled was not sent`;
    expect(noticesOf(w.outbox)).toEqual([gone]);
    await w.outbox.seen(w.outbox.notSentFor(noahsOrder!, courierId(AVA))!);
    expect(noticesOf(w.outbox)).toEqual([]);
    expect(stored(w.store)).toEqual({ form: 1, changes: [] });
  });

  it('keeps one change per order, the latest choice', async () => {
    const w = await world(DELIVERED);
    await w.outbox.choose(
      waiting(w.order, CANCELLED, courierId(AVA), Date.UTC(2026, 11, 20, 9, 31)),
    );
    expect(w.outbox.all).toHaveLength(1);
    await w.sender.flush();
    expect(statusAtShop(AVA, w.order)).toBe(CANCELLED);
    expect(changesSent()).toBe(1);
  });

  it('survives a restart, and reads the form an earlier version stored', async () => {
    const [order] = shop.db.assign(AVA, 1)!;
    const change = waiting(order!, CANCELLED);
    const store = new MemorySecureStorage({
      [OUTBOX_KEY]: JSON.stringify({ form: 1, changes: [change] }),
    });
    const restarted = new Outbox(store);
    await restarted.load();
    expect(restarted.all).toEqual([change]);
    await senderFor(restarted).flush();
    expect(statusAtShop(AVA, order!)).toBe(CANCELLED);
    expect(stored(store)).toEqual({ form: 1, changes: [] });
  });

  it('sign-out drops only the courier’s own changes, and no one sends another’s', async () => {
    const w = await world();
    const [noahsOrder] = shop.db.assign(NOAH, 1)!;
    const noahs = waiting(noahsOrder!, DELIVERED, courierId(NOAH));
    await w.outbox.choose(noahs);
    // Ava's sender leaves Noah's change alone.
    await w.sender.flush();
    expect(w.outbox.all).toEqual([noahs]);
    expect(statusAtShop(NOAH, noahsOrder!)).toBe(DISPATCHED);
    await w.outbox.dropCourier(courierId(NOAH));
    expect(stored(w.store)).toEqual({ form: 1, changes: [] });
  });

  it('a change that cannot be stored still waits in this run, and is stored with the next', async () => {
    const store = new MemorySecureStorage();
    const outbox = new Outbox(store);
    const setItem = jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await outbox.choose(waiting(1, DELIVERED));
    expect(outbox.all).toEqual([waiting(1, DELIVERED)]);
    await outbox.choose(waiting(2, CANCELLED));
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(stored(store)).toEqual({
      form: 1,
      changes: [waiting(1, DELIVERED), waiting(2, CANCELLED)],
    });
  });
});

describe('a courier the app cannot tell apart', () => {
  it('gets no waiting change, and a stored one without a courier is never sent', async () => {
    const [order] = shop.db.assign(AVA, 1)!;
    const store = new MemorySecureStorage();
    const outbox = new Outbox(store);
    const nobody = { ...waiting(order!, DELIVERED), courier: null as unknown as number };
    await expect(outbox.choose(nobody)).resolves.toBe(false);
    expect(outbox.all).toEqual([]);
    expect(store.values.has(OUTBOX_KEY)).toBe(false);

    // As an earlier version could store it.
    store.values.set(OUTBOX_KEY, JSON.stringify({ form: 1, changes: [nobody] }));
    await outbox.reread();
    await senderFor(outbox, new ApiProvider(), { id: null }).flush();
    expect(requests).toEqual([]);
    expect(outbox.all).toEqual([]);
    expect(outbox.lost).not.toBeNull();
  });
});

describe('one change in flight per order', () => {
  it('a direct change and a pass for the same order never overlap', async () => {
    const w = await world(CANCELLED);
    // The direct Deliver is made at once, its answer comes late.
    shop.faults.set('slow-headers', { endpoints: ['changeorderstatus'], delayMs: 500, times: 1 });
    const direct = new RealOrderStatusRepo(() => w.outbox).changeOrderStatus(
      String(w.order),
      String(DELIVERED),
      AVA,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    await w.sender.flush();
    expect((await direct).success).toBe('1');
    expect(statusAtShop(AVA, w.order)).toBe(DELIVERED);
    // The pass waited for the direct change, which took the older choice with it.
    expect(changesSent()).toBe(1);
    expect(w.outbox.all).toEqual([]);
    expect(noticesOf(w.outbox)).toEqual([]);
  });
});

describe('two tabs of one origin', () => {
  function tabs(store = new MemorySecureStorage()) {
    const origin = new FakeTabs();
    const tab = (sharing: QueueSharing = origin.tab()) => new Outbox(store, sharing);
    return { store, tab };
  }

  it('keeps both tabs’ changes, and each is sent once', async () => {
    const [first, second] = shop.db.assign(AVA, 2)!;
    const { store, tab } = tabs();
    const [a, b] = [tab(), tab()];
    await Promise.all([a.load(), b.load()]);
    await a.choose(waiting(first!, DELIVERED));
    await b.choose(waiting(second!, CANCELLED));
    expect(stored(store)).toEqual({
      form: 1,
      changes: [waiting(first!, DELIVERED), waiting(second!, CANCELLED)],
    });
    // Tab A hears of B's change.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(a.all).toHaveLength(2);

    await Promise.all([senderFor(a).flush(), senderFor(b).flush()]);
    expect([statusAtShop(AVA, first!), statusAtShop(AVA, second!)]).toEqual([DELIVERED, CANCELLED]);
    expect(changesSent()).toBe(2);
    expect(stored(store)).toEqual({ form: 1, changes: [] });
  });

  it('one order chosen in both ends with the later choice, whichever tab writes last', async () => {
    const [order] = shop.db.assign(AVA, 1)!;
    const { store, tab } = tabs();
    const [a, b] = [tab(), tab()];
    const later = waiting(order!, CANCELLED, courierId(AVA), Date.UTC(2026, 11, 20, 9, 31));
    await b.choose(later);
    await a.choose(waiting(order!, DELIVERED));
    expect(stored(store)).toEqual({ form: 1, changes: [later] });
    expect(a.all).toEqual([later]);
    await senderFor(a).flush();
    expect(statusAtShop(AVA, order!)).toBe(CANCELLED);
    await senderFor(b).flush();
    expect(changesSent()).toBe(1);
  });
});

describe('a stored list that cannot be read', () => {
  it.each([
    ['not JSON', 'not json'],
    ['an unknown form', '{"form":2,"changes":[]}'],
    ['a change of another shape', '{"form":1,"changes":[{"order":"1"}]}'],
    ['a seal that does not open', null],
  ])('%s: the courier is told once, and it is cleared', async (_name, text) => {
    const store = new MemorySecureStorage(text === null ? {} : { [OUTBOX_KEY]: text });
    if (text === null) store.broken.add(OUTBOX_KEY);
    const outbox = new Outbox(store);
    await outbox.load();
    expect(outbox.all).toEqual([]);
    expect(outbox.lost).not.toBeNull();
    expect(stored(store)).toEqual({ form: 1, changes: [], lost: outbox.lost });
    await outbox.seenLost();
    const restarted = new Outbox(store);
    await restarted.load();
    expect(restarted.lost).toBeNull();
    expect(stored(store)).toEqual({ form: 1, changes: [] });
  });

  it('keeps the changes that can be read', async () => {
    const readable = waiting(1, DELIVERED);
    const store = new MemorySecureStorage({
      [OUTBOX_KEY]: JSON.stringify({ form: 1, changes: [readable, { order: 2 }] }),
    });
    const outbox = new Outbox(store);
    await outbox.load();
    expect(outbox.all).toEqual([readable]);
    expect(outbox.lost).not.toBeNull();
  });

  it('a store that fails to answer is not taken for an unreadable list', async () => {
    const store = new MemorySecureStorage({
      [OUTBOX_KEY]: JSON.stringify({ form: 1, changes: [waiting(1, DELIVERED)] }),
    });
    jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('device locked'));
    const outbox = new Outbox(store);
    await outbox.load();
    expect(outbox.all).toEqual([]);
    await outbox.load();
    expect(outbox.all).toEqual([waiting(1, DELIVERED)]);
    expect(outbox.lost).toBeNull();
  });
});

describe('what starts a pass', () => {
  async function started(extra: { connectivity?: FakeConnectivity; retryMs?: number }) {
    const [order] = shop.db.assign(AVA, 1)!;
    const outbox = new Outbox(new MemorySecureStorage());
    const sender = senderFor(outbox, new ApiProvider(), extra);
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

  it('a change another tab stored', async () => {
    const [order] = shop.db.assign(AVA, 1)!;
    const origin = new FakeTabs();
    const store = new MemorySecureStorage();
    const [here, there] = [new Outbox(store, origin.tab()), new Outbox(store, origin.tab())];
    const sender = senderFor(here, new ApiProvider(), { retryMs: 60_000 });
    sender.start();
    try {
      await here.load();
      await there.choose(waiting(order!, DELIVERED));
      await waitFor(() => statusAtShop(AVA, order!) === DELIVERED);
      await waitFor(() => here.all.length === 0 && there.all.length === 0);
    } finally {
      sender.stop();
    }
  });
});

it('tells of the network coming back while it runs, whether or not anything waits', async () => {
  const connectivity = new FakeConnectivity();
  const onOnline = jest.fn();
  const outbox = new Outbox(new MemorySecureStorage());
  const sender = senderFor(outbox, new ApiProvider(), { connectivity, onOnline });
  sender.start();
  await outbox.load();
  connectivity.set(false);
  connectivity.set(true);
  sender.stop();
  connectivity.set(true);
  expect(onOnline).toHaveBeenCalledTimes(1);
});
