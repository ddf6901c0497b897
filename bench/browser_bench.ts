/*
 * The browser benches, against the anchor apps (bench/anchor, bare and with Firebase phone
 * sign-in): the web bundle's gzip size, cold start to the login screen (also at 4x CPU), and the
 * Dashboard with 1,000 against 20 current orders (dashboard_rounds.ts). Every port is held from the moment it is picked: the shop and
 * the static servers bind port 0 and keep it, and the Auth emulator starts on its port at once,
 * all before the minute-long exports. The runner also holds `/tmp/ports.lock`. Prints its
 * figures; with RESULT_FILE also records them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { COURIERS, PHONE_VIEWPORT, exportWeb, launchChromium } from '../e2e/browser_kit';
import { startStaticServer } from '../e2e/static_server';
import { startAuthEmulator, type AuthEmulator } from '../server/auth_emulator';
import { freePorts } from '../server/processes';
import { startShopServer, type ShopServer } from '../server/shop_server';

import { ANCHOR, ANCHOR_WITH_FIREBASE } from './anchors';
import { dashboardRounds } from './dashboard_rounds';
import { ANCHOR_READY, FIRST_FRAME, LOGIN_READY } from './page_watch';
import { median } from './ratio';

const ROOT = path.resolve(__dirname, '..');
const COLD_ROUNDS = 11;
// BENCH_PARTS=cold,dashboard runs only those parts (all by default), to look at one at a time.
const PARTS = new Set((process.env.BENCH_PARTS ?? 'cold,dashboard').split(','));

type Closer = () => Promise<unknown>;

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

async function coldStart(browser: Browser, url: string, ready: string, cpuRate: number) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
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
    // Awaited here: the context closes in `finally`, and would cut an answer still on its way.
    return await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
  } finally {
    await context.close();
  }
}

type Served = Record<'app' | 'anchor' | 'firebase', string>;

// One warm-up round, then each round in another order, so that none always goes first.
async function coldStarts(browser: Browser, urls: Served, cpuRate: number) {
  const runs: [keyof Served, string][] = [
    ['app', LOGIN_READY],
    ['firebase', ANCHOR_READY],
    ['anchor', ANCHOR_READY],
  ];
  const times: Record<keyof Served, number[]> = { app: [], anchor: [], firebase: [] };
  for (let round = -1; round < COLD_ROUNDS; round++) {
    const shift = ((round % runs.length) + runs.length) % runs.length;
    const order = [...runs.slice(shift), ...runs.slice(0, shift)];
    if (round % 2) order.reverse();
    for (const [which, ready] of order) {
      const t = await coldStart(browser, urls[which], ready, cpuRate);
      if (round >= 0) times[which].push(t);
    }
  }
  return times;
}

/** The emulator on a port picked just before it starts; another try if someone took it. */
async function emulatorOnFreePort(): Promise<AuthEmulator> {
  for (let attempt = 1; ; attempt++) {
    const [port] = await freePorts(1);
    try {
      return await startAuthEmulator({ host: `127.0.0.1:${port}` });
    } catch (error) {
      if (attempt >= 3) throw error;
      console.log(`The Auth emulator did not start on ${port}; another port...`);
    }
  }
}

interface World {
  shop: ShopServer;
  emulator: AuthEmulator;
  served: Served;
}

/** Everything that listens, bound before the exports; the exports then fill the served folders. */
async function holdWorld(work: string, closers: Closer[]): Promise<World> {
  const shop = await startShopServer({ port: 0, dbFile: path.join(work, 'shop.sqlite') });
  closers.push(() => shop.close());
  const emulator = await emulatorOnFreePort();
  closers.push(() => emulator.stop());
  const served = {} as Served;
  for (const name of ['app', 'anchor', 'firebase'] as const) {
    const server = await startStaticServer(path.join(work, name), 0);
    closers.push(() => server.close());
    served[name] = server.url;
  }
  return { shop, emulator, served };
}

async function exportAll(work: string, world: World) {
  console.log('Exporting the app and the two anchors for the web, each with a cleared cache...');
  await exportWeb({
    projectRoot: ROOT,
    outDir: path.join(work, 'app'),
    cacheDir: path.join(work, 'app-cache'),
    env: {
      EXPO_PUBLIC_ECOMMERCE_URL: world.shop.url,
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: world.emulator.host,
    },
  });
  await exportWeb({
    projectRoot: ANCHOR,
    outDir: path.join(work, 'anchor'),
    cacheDir: path.join(work, 'anchor-cache'),
    env: {},
  });
  // Signed in through the same emulator as the app.
  await exportWeb({
    projectRoot: ANCHOR,
    outDir: path.join(work, 'firebase'),
    cacheDir: path.join(work, 'firebase-cache'),
    env: { ...ANCHOR_WITH_FIREBASE, EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: world.emulator.host },
  });
  const size = {
    app: gzipJsBytes(path.join(work, 'app')),
    anchor: gzipJsBytes(path.join(work, 'anchor')),
    firebase: gzipJsBytes(path.join(work, 'firebase')),
  };
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `Web JS gzip: app ${kb(size.app)}, anchor with Firebase ${kb(size.firebase)}, ` +
      `bare anchor ${kb(size.anchor)}`,
  );
  return size;
}

async function coldPart(browser: Browser, world: World) {
  const cold = await coldStarts(browser, world.served, 1);
  const slow = await coldStarts(browser, world.served, 4);
  const ms = (t: number[]) =>
    `${median(t).toFixed(0)} ms (${Math.min(...t).toFixed(0)}-${Math.max(...t).toFixed(0)})`;
  for (const [what, f] of [
    [`Cold start, median of ${COLD_ROUNDS}`, cold],
    ['Cold start at 4x CPU', slow],
  ] as const) {
    console.log(
      `${what}: app ${ms(f.app)}, anchor with Firebase ${ms(f.firebase)}, bare anchor ${ms(f.anchor)}`,
    );
  }
  return { cold, slow };
}

async function dashboardPart(browser: Browser, world: World) {
  const dash = await dashboardRounds(
    browser,
    { appUrl: world.served.app, authHost: world.emulator.host, shop: world.shop },
    { big: COURIERS.ava, small: COURIERS.noah },
  );
  const pair = (f: { big: number; small: number }) =>
    `${f.big.toFixed(0)} / ${f.small.toFixed(0)} ms`;
  console.log(
    `Dashboard, 1000 / 20 orders: tab switch to first card ${pair(dash.firstCard)}, ` +
      `to settled ${pair(dash.settled)}; changed answer to settled ${pair(dash.changed)}, ` +
      `at 4x CPU ${pair(dash.changedSlow)}; going online to first card ${pair(dash.online)}`,
  );
  return dash;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-bench-'));
  const closers: Closer[] = [];
  try {
    const world = await holdWorld(work, closers);
    const size = await exportAll(work, world);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const cold = PARTS.has('cold') ? await coldPart(browser, world) : {};
    const dash = PARTS.has('dashboard') ? await dashboardPart(browser, world) : undefined;
    if (process.env.RESULT_FILE)
      fs.writeFileSync(process.env.RESULT_FILE, JSON.stringify({ size, ...cold, dash }));
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
