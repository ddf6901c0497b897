/*
 * The Dashboard in Chromium, one courier with 1,000 current orders and one with 20, each in a
 * page of its own, measured side by side round by round: a tab switch with an unchanged answer,
 * one after an order's status changed at the shop (also at 4x CPU), and going online.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  FINISHED_STATUSES,
  PHONE_VIEWPORT,
  firstOrderNumber,
  signInFromLogin,
  type Courier,
} from '../e2e/browser_kit';
import type { ShopServer } from '../server/shop_server';

import { timeTap, type TapTimes } from './page_watch';
import { median } from './ratio';

const ROUNDS = 7;
const DISPATCHED = 7;
const DELIVERED = 6;

type Size = 'big' | 'small';

interface Contender {
  page: Page;
  cdp: CDPSession;
  courier: Courier;
}

export interface SizeFigures {
  big: number;
  small: number;
}

export interface DashboardFigures {
  firstCard: SizeFigures;
  settled: SizeFigures;
  changed: SizeFigures;
  changedSlow: SizeFigures;
  online: SizeFigures;
}

function currentCount(shop: ShopServer, pin: string): number {
  return (shop.db.listOrders(pin) ?? []).filter((o) => !FINISHED_STATUSES.has(o.statusId)).length;
}

function giveCurrentOrders(shop: ShopServer, pin: string, count: number): void {
  const missing = count - currentCount(shop, pin);
  if (missing < 0) throw new Error(`the seed already has more than ${count} current orders`);
  if (missing > 0) shop.db.assign(pin, missing);
  if (currentCount(shop, pin) !== count) throw new Error(`not ${count} current orders`);
}

/** Marks one more of the courier's dispatched orders delivered: it stays a current order. */
function changeOneOrder(shop: ShopServer, pin: string): void {
  const order = (shop.db.listOrders(pin) ?? []).find((o) => o.statusId === DISPATCHED);
  if (!order) throw new Error('no dispatched order left to change');
  if (shop.db.changeOrderStatus(pin, order.ordersId, DELIVERED) !== 'changed')
    throw new Error(`order ${order.ordersId} did not change`);
}

/** Signs in as the journeys do, goes online and waits for the Dashboard's first card. */
async function signedInOnline(browser: Browser, url: string, authHost: string, courier: Courier) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await signInFromLogin(page, authHost, courier);
  await availability(page).click();
  await firstOrderNumber(page, 'dashboard').waitFor({ timeout: 60_000 });
  return { page, cdp: await context.newCDPSession(page), courier };
}

const availability = (page: Page) => page.getByRole('switch', { name: 'Availability' });

/**
 * From the History tab back to the Dashboard. The switch to History asks for the orders too, so
 * `beforeTap` (the change at the shop) runs once that answer is in.
 */
async function fromHistoryTab(page: Page, beforeTap = () => {}): Promise<TapTimes> {
  await page.getByTestId('tab-button-history').click();
  await page.getByTestId('tab-history').waitFor();
  await page.waitForTimeout(500);
  beforeTap();
  return timeTap(page, () => page.getByTestId('tab-button-dashboard').click());
}

/** From the Settings tab, offline: the switch turned on, to the Dashboard's first card. */
async function goingOnline(page: Page): Promise<TapTimes> {
  await page.getByTestId('tab-button-settings').click();
  await availability(page).click();
  // Every title bar shows the duty state; the Settings tab's is the one beside the switch.
  await page.getByTestId('tab-settings').getByText('Offline', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  return timeTap(page, () => availability(page).click());
}

/** Runs `measure` on both pages, alternating which goes first, after one warm-up round. */
async function sideBySide(
  pages: Record<Size, Contender>,
  measure: (c: Contender) => Promise<TapTimes>,
): Promise<Record<Size, TapTimes[]>> {
  const times: Record<Size, TapTimes[]> = { big: [], small: [] };
  for (let round = -1; round < ROUNDS; round++) {
    const order: Size[] = round % 2 ? ['big', 'small'] : ['small', 'big'];
    for (const size of order) {
      await pages[size].page.bringToFront();
      const t = await measure(pages[size]);
      if (round >= 0) times[size].push(t);
    }
  }
  return times;
}

function medians(times: Record<Size, TapTimes[]>, key: keyof TapTimes): SizeFigures {
  return {
    big: median(times.big.map((t) => t[key])),
    small: median(times.small.map((t) => t[key])),
  };
}

async function throttled<T>(pages: Record<Size, Contender>, rate: number, run: () => Promise<T>) {
  const all = Object.values(pages);
  for (const { cdp } of all) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run();
  } finally {
    for (const { cdp } of all) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export async function dashboardRounds(
  browser: Browser,
  world: { appUrl: string; authHost: string; shop: ShopServer },
  couriers: Record<Size, Courier>,
): Promise<DashboardFigures> {
  const { appUrl, authHost, shop } = world;
  giveCurrentOrders(shop, couriers.big.pin, 1000);
  giveCurrentOrders(shop, couriers.small.pin, 20);
  const pages = {
    big: await signedInOnline(browser, appUrl, authHost, couriers.big),
    small: await signedInOnline(browser, appUrl, authHost, couriers.small),
  };
  const same = await sideBySide(pages, (c) => fromHistoryTab(c.page));
  const afterChange = (c: Contender) =>
    fromHistoryTab(c.page, () => changeOneOrder(shop, c.courier.pin));
  const changed = await sideBySide(pages, afterChange);
  const changedSlow = await throttled(pages, 4, () => sideBySide(pages, afterChange));
  const online = await sideBySide(pages, (c) => goingOnline(c.page));
  return {
    firstCard: medians(same, 'firstCard'),
    settled: medians(same, 'settled'),
    changed: medians(changed, 'settled'),
    changedSlow: medians(changedSlow, 'settled'),
    online: medians(online, 'firstCard'),
  };
}
