/*
 * The browser benches, against the bare anchor app (bench/anchor): the web bundle's gzip size,
 * cold start to the login screen (also at 4x CPU), and the Dashboard with 1,000 against 20 current
 * orders after a tab switch. Everything it starts is on free ports of its own; the bench runner
 * still holds `/tmp/ports.lock` so that it never competes with a test run. Prints its figures; with RESULT_FILE also records the ratios.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { startAuthEmulator, type AuthEmulator } from '../server/auth_emulator';
import { startShopServer, type ShopServer } from '../server/shop_server';
import {
  COURIERS,
  exportWeb,
  firstOrderNumber,
  launchChromium,
  signInFromLogin,
  type Courier,
} from '../e2e/browser_kit';
import { startStaticServer } from '../e2e/static_server';
import { freePorts } from '../server/processes';
import { median } from './decode_cases';

const ROOT = path.resolve(__dirname, '..');
const ANCHOR = path.join(__dirname, 'anchor');
const COLD_ROUNDS = 11;
const DASHBOARD_ROUNDS = 9;
const FINISHED = new Set([2, 3]);
// BENCH_PARTS=cold,dashboard runs only those parts (all by default), to look at one at a time.
const PARTS = new Set((process.env.BENCH_PARTS ?? 'cold,dashboard').split(','));
const AVA = COURIERS.ava;
const NOAH = COURIERS.noah;

function gzipJsBytes(dist: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce(
      (sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, f)), { level: 9 }).length,
      0,
    );
}

// Runs in the page from its first script: the time (from navigation start) of the first frame in
// which `window.__ready()` holds.
const VISIBLE = `window.__visible = (el) =>
  !!el && el.getClientRects().length > 0 && el.checkVisibility();`;
const FIRST_FRAME = `${VISIBLE}
(() => {
  const tick = (now) => {
    if (window.__ready && window.__ready()) window.__firstFrame = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const LOGIN_READY = `window.__ready = () =>
  __visible(document.querySelector('[data-testid="pin-code-field"]')) &&
  [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent.trim() === 'Login' && __visible(b));`;
const ANCHOR_READY = `window.__ready = () => __visible(document.querySelector('[data-testid="anchor-text"]'));`;

async function coldStart(browser: Browser, url: string, ready: string, cpuRate: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: `${ready}\n${FIRST_FRAME}` });
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstFrame?: number }).__firstFrame, null, {
      timeout: 60_000,
    });
    return page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
  } finally {
    await context.close();
  }
}

async function coldStarts(browser: Browser, appUrl: string, anchorUrl: string, cpuRate: number) {
  const app: number[] = [];
  const anchor: number[] = [];
  // One warm-up pair, then alternating order round by round.
  for (let round = -1; round < COLD_ROUNDS; round++) {
    const runs: [number[], string, string][] = [
      [app, appUrl, LOGIN_READY],
      [anchor, anchorUrl, ANCHOR_READY],
    ];
    if (round % 2) runs.reverse();
    for (const [into, url, ready] of runs) {
      const t = await coldStart(browser, url, ready, cpuRate);
      if (round >= 0) into.push(t);
    }
  }
  return { app: median(app), anchor: median(anchor) };
}

// The emulator of this run, on a free port like everything else here.
let authHost = '';

/** Signs in as the journeys do, goes online and waits for the Dashboard's first card. */
async function signedInOnline(browser: Browser, url: string, courier: Courier): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await signInFromLogin(page, authHost, courier);
  await page.getByRole('switch', { name: 'Availability' }).click();
  await firstOrderNumber(page, 'dashboard').waitFor({ timeout: 60_000 });
  return page;
}

// From a click on the Dashboard's tab button: the first frame after the orders answer with a card
// drawn, and the page settled (the end of the last frame gap over 50 ms, watched for 1 s quiet).
const SWITCH = `(() => new Promise((resolve) => {
  const t0 = performance.now();
  let answered = Infinity, firstCard = 0, settled = t0, last = t0;
  const seen = new Set(performance.getEntriesByType('resource').map((e) => e));
  const orders = () => performance.getEntriesByType('resource').find(
    (e) => !seen.has(e) && e.name.includes('/deliveryboy/orders'));
  const card = () => {
    const tab = document.querySelector('[data-testid="tab-dashboard"]');
    if (!tab || !__visible(tab)) return false;
    const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (/^#\\d+$/.test(n.data.trim()) && __visible(n.parentElement)) return true;
    return false;
  };
  const tick = (now) => {
    if (now - last > 50) settled = now;
    last = now;
    if (answered === Infinity) { const e = orders(); if (e) answered = e.responseEnd; }
    if (!firstCard && now >= answered && card()) firstCard = now;
    if (firstCard && now - Math.max(settled, firstCard) > 1000)
      return resolve({ firstCard: firstCard - t0, settled: Math.max(settled, firstCard) - t0 });
    requestAnimationFrame(tick);
  };
  document.querySelector('[data-testid="tab-button-dashboard"]').click();
  requestAnimationFrame(tick);
}))()`;

async function tabSwitch(page: Page) {
  await page.getByTestId('tab-button-history').click();
  await page.getByTestId('tab-history').waitFor();
  await page.waitForTimeout(500);
  return (await page.evaluate(SWITCH)) as { firstCard: number; settled: number };
}

function currentCount(shop: ShopServer, pin: string): number {
  return (shop.db.listOrders(pin) ?? []).filter((o) => !FINISHED.has(o.statusId)).length;
}

function giveCurrentOrders(shop: ShopServer, pin: string, count: number): void {
  const missing = count - currentCount(shop, pin);
  if (missing < 0) throw new Error(`the seed already has more than ${count} current orders`);
  if (missing > 0) shop.db.assign(pin, missing);
  if (currentCount(shop, pin) !== count) throw new Error(`not ${count} current orders`);
}

async function dashboard(browser: Browser, appUrl: string, shop: ShopServer) {
  giveCurrentOrders(shop, AVA.pin, 1000);
  giveCurrentOrders(shop, NOAH.pin, 20);
  const pages = {
    big: await signedInOnline(browser, appUrl, AVA),
    small: await signedInOnline(browser, appUrl, NOAH),
  };
  type Times = { firstCard: number; settled: number }[];
  const times: { big: Times; small: Times } = { big: [], small: [] };
  for (let round = -1; round < DASHBOARD_ROUNDS; round++) {
    const order: ('big' | 'small')[] = round % 2 ? ['big', 'small'] : ['small', 'big'];
    for (const size of order) {
      await pages[size].bringToFront();
      await pages[size].evaluate(VISIBLE);
      const t = await tabSwitch(pages[size]);
      if (round >= 0) times[size].push(t);
    }
  }
  const pick = (size: 'big' | 'small', key: 'firstCard' | 'settled') =>
    median(times[size].map((t) => t[key]));
  return {
    firstCard: { big: pick('big', 'firstCard'), small: pick('small', 'firstCard') },
    settled: { big: pick('big', 'settled'), small: pick('small', 'settled') },
  };
}

/** Exports the app and the anchor for the web and prints the gzip size of each one's JS. */
async function exportBoth(work: string, shopPort: number, appDist: string, anchorDist: string) {
  console.log('Exporting the app and the anchor for the web, each with a cleared cache...');
  await exportWeb({
    projectRoot: ROOT,
    outDir: appDist,
    cacheDir: path.join(work, 'app-cache'),
    env: {
      EXPO_PUBLIC_ECOMMERCE_URL: `http://127.0.0.1:${shopPort}/`,
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: authHost,
    },
  });
  await exportWeb({
    projectRoot: ANCHOR,
    outDir: anchorDist,
    cacheDir: path.join(work, 'anchor-cache'),
    env: {},
  });
  const size = { app: gzipJsBytes(appDist), anchor: gzipJsBytes(anchorDist) };
  console.log(
    `Web JS gzip: app ${(size.app / 1024).toFixed(0)} KB, anchor ${(size.anchor / 1024).toFixed(0)} KB`,
  );
  return size;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-bench-'));
  const [shopPort, appPort, anchorPort, authPort] = (await freePorts(4)) as [
    number,
    number,
    number,
    number,
  ];
  authHost = `127.0.0.1:${authPort}`;
  const appDist = path.join(work, 'app');
  const anchorDist = path.join(work, 'anchor');
  const closers: (() => Promise<unknown>)[] = [];
  try {
    const size = await exportBoth(work, shopPort, appDist, anchorDist);

    const shop = await startShopServer({ port: shopPort, dbFile: path.join(work, 'shop.sqlite') });
    closers.push(() => shop.close());
    const emulator: AuthEmulator = await startAuthEmulator({ host: authHost });
    closers.push(() => emulator.stop());
    const app = await startStaticServer(appDist, appPort);
    closers.push(() => app.close());
    const anchor = await startStaticServer(anchorDist, anchorPort);
    closers.push(() => anchor.close());
    const browser = await launchChromium();
    closers.push(() => browser.close());

    let cold, slow, dash;
    if (PARTS.has('cold')) {
      cold = await coldStarts(browser, app.url, anchor.url, 1);
      console.log(
        `Cold start, median of ${COLD_ROUNDS}: app ${cold.app.toFixed(0)} ms, anchor ${cold.anchor.toFixed(0)} ms`,
      );
      slow = await coldStarts(browser, app.url, anchor.url, 4);
      console.log(
        `Cold start at 4x CPU: app ${slow.app.toFixed(0)} ms, anchor ${slow.anchor.toFixed(0)} ms`,
      );
    }
    if (PARTS.has('dashboard')) {
      dash = await dashboard(browser, app.url, shop);
      console.log(
        `Dashboard tab switch, median of ${DASHBOARD_ROUNDS}: first card ${dash.firstCard.big.toFixed(0)} / ${dash.firstCard.small.toFixed(0)} ms, ` +
          `settled ${dash.settled.big.toFixed(0)} / ${dash.settled.small.toFixed(0)} ms (1000 / 20 orders)`,
      );
    }
    if (process.env.RESULT_FILE)
      fs.writeFileSync(process.env.RESULT_FILE, JSON.stringify({ size, cold, slow, dash }));
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
