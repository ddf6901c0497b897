/*
 * Where the time of one Dashboard round goes, in Chromium: a courier with 1,000 current orders and
 * one with 20, one order changed at the shop before each switch from History to the Dashboard,
 * traced and CPU-profiled. Prints, per size, the medians from the tap (pointerdown) to the request
 * start, the response start and its end, the main thread's busy time after it by kind (script by
 * source, style, layout, paint) and the round to settled.
 *
 *   npx tsx bench/dashboard_profile.ts [--cpu 4] [--rounds 5] [--keep <dir>]
 *
 * `--keep` reuses (and keeps) the web export of an earlier run in that folder; the export holds the
 * shop's and the emulator's ports, so those stay fixed for such a folder.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import {
  COURIERS,
  FINISHED_STATUSES,
  PHONE_VIEWPORT,
  firstOrderNumber,
  launchChromium,
  signInFromLogin,
  type Courier,
} from '../e2e/browser_kit';
import { startStaticServer } from '../e2e/static_server';
import { startAuthEmulator } from '../server/auth_emulator';
import { freePorts } from '../server/processes';
import { startShopServer, type ShopServer } from '../server/shop_server';

import { median } from './decode_cases';
import { timeTap } from './page_watch';

const ROOT = path.resolve(__dirname, '..');

/**
 * The numeric options arrive as strings and go through Number later. In main, plain is looked at
 * first, then idle, then loaf, and each of these ends the run before the trace summary. The same
 * flag matters only together with plain, and tasks and light only in traced rounds.
 */
const { values: args } = parseArgs({
  options: {
    cpu: { type: 'string', default: '4' },
    rounds: { type: 'string', default: '5' },
    keep: { type: 'string' },
    light: { type: 'boolean', default: false },
    tasks: { type: 'boolean', default: false },
    loaf: { type: 'boolean', default: false },
    idle: { type: 'boolean', default: false },
    plain: { type: 'boolean', default: false },
    same: { type: 'boolean', default: false },
  },
});

/**
 * Both ports are written into the exported bundle through the environment, so a reused export
 * works only while the shop and the emulator listen on these same numbers.
 */
interface Ports {
  shop: number;
  auth: number;
}

/**
 * Runs the Expo CLI as a child of the same Node binary, with its temporary files under cacheDir.
 * The EXPO_PUBLIC_ variables are inlined into the bundle, which ties the result to these ports.
 */
function exportApp(outDir: string, cacheDir: string, ports: Ports): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--source-maps', '--output-dir', outDir],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          TMPDIR: cacheDir,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          EXPO_PUBLIC_ECOMMERCE_URL: `http://127.0.0.1:${ports.shop}/`,
          EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.once('error', reject);
    // A child killed by a signal exits with code null, which counts as a failure here. Its stdout
    // is dropped, but stderr goes to the terminal, so the cause of a failed export still shows.
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`export ${code}`))));
  });
}

// ---- what the trace and the profile say ------------------------------------------------------

interface TraceEvent {
  name: string;
  ph: string;
  /**
   * Microseconds, like dur; readRound divides by 1000 wherever it reports milliseconds.
   */
  ts: number;
  /**
   * Set on complete events (ph 'X'), which carry their start and length in one record.
   */
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  /**
   * Line and column both count from zero here, unlike the source map reader's lines.
   */
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  /**
   * Node ids, one for each sample; the node is the innermost frame, so the time charged to it is
   * self time.
   */
  samples: number[];
  /**
   * Microseconds between neighbouring samples; the first entry counts from startTime.
   */
  timeDeltas: number[];
}

type Maps = Map<string, SourceMapConsumer>;

/**
 * Keys the source maps by bundle file name, which is what kindOfFrame cuts out of a frame's URL. A
 * bundle without a map is left out, and its time shows up as 'other script'.
 */
function loadMaps(dist: string): Maps {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const maps: Maps = new Map();
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const map = path.join(dir, `${file}.map`);
    if (fs.existsSync(map))
      maps.set(file, new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8'))));
  }
  return maps;
}

/**
 * The first matching pattern wins, so narrow ones must stay above broad ones: strict_json before
 * the rest of src/api, the list components before react-native-web. The node_modules patterns
 * precede the plain src/ one, since node_modules/react-native-paper/src/x would otherwise count as
 * 'app'.
 */
const SOURCE_KINDS: [RegExp, string][] = [
  [/src\/api\/strict_json/, 'decode (strict reader)'],
  [/src\/models\//, 'records (codec)'],
  [/src\/api\/|src\/platform\//, 'client'],
  [/node_modules\/(react-dom|scheduler|react\/)/, 'react'],
  [/node_modules\/react-native-web\/dist\/vendor\/react-native\/(VirtualizedList|FlatList|Virtualize)/, 'virtualized list'],
  [/node_modules\/react-native-web\//, 'react-native-web'],
  [/node_modules\/react-native-paper\//, 'paper'],
  [/node_modules\/@react-navigation\//, 'navigation'],
  [/node_modules\//, 'other packages'],
  [/src\//, 'app'],
];

function kindOfFrame(frame: ProfileNode['callFrame'], maps: Maps): string {
  const { functionName, url } = frame;
  // Frames without a URL are the engine's own: built-in functions and the profiler's marker nodes
  // such as (idle) and (program), which keep their names in the table.
  if (url === '') {
    if (functionName === '(garbage collector)') return 'gc';
    if (functionName === '(program)' || functionName === '(idle)' || functionName === '(root)')
      return functionName;
    return `native ${functionName}`;
  }
  const map = maps.get(path.basename(url.split('?')[0]!));
  if (!map) return 'other script';
  // The profile counts lines from 0 and the source map reader from 1, while both count columns
  // from 0. A bundle is often a few very long lines, so an error here would send frames to the
  // wrong source.
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  const source = at.source ?? '';
  // With BY_FILE set, the table breaks down by source file and original name instead of by the
  // kinds above.
  if (process.env.BY_FILE) return `${source.replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/')} ${at.name ?? ''}`;
  for (const [pattern, kind] of SOURCE_KINDS) if (pattern.test(source)) return kind;
  return source === '' ? 'unmapped' : 'other script';
}

/** Self time by kind between `from` and `to` (trace microseconds). */
function scriptKinds(profile: CpuProfile, maps: Maps, from: number, to: number) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const kindCache = new Map<number, string>();
  const totals = new Map<string, number>();
  // Sample times are rebuilt by adding up the deltas. Comparing them with from and to relies on
  // the profiler and the trace sharing one microsecond clock.
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    // A sample is charged the gap up to the next one, and the last sample gets 0. With startTime
    // 1000 and deltas 100, 100, 300, the second sample falls at 1200 and earns 300 microseconds,
    // that is 0.3 ms.
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1]! : 0;
    if (t < from || t > to) continue;
    const id = profile.samples[i]!;
    let kind = kindCache.get(id);
    // The same node turns up in many samples, so its source map lookup is done once per node.
    if (kind === undefined) {
      kind = kindOfFrame(byId.get(id)!.callFrame, maps);
      kindCache.set(id, kind);
    }
    totals.set(kind, (totals.get(kind) ?? 0) + next / 1000);
  }
  return totals;
}

/**
 * The times are milliseconds from the tap. responded and finished are NaN when the trace holds no
 * matching event.
 */
interface Round {
  tap: number;
  sent: number;
  responded: number;
  finished: number;
  settled: number;
  /**
   * Milliseconds by kind. Script kinds carry a 'js: ' prefix; layout, style and paint come from
   * trace events. The two sources are measured separately and can overlap when script forces a
   * layout, so the rows need not add up to the round.
   */
  busy: Map<string, number>;
  longest: number;
}

const RENDER_KINDS: Record<string, string> = {
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  'Commit': 'paint',
};

/**
 * Joins the trace, the CPU profile and the page's own settled time into one Round. The pointerdown
 * gives both the zero point and the main thread; the request is then followed by its id.
 */
function readRound(events: TraceEvent[], profile: CpuProfile, maps: Maps, settledMs: number): Round {
  // Tracing starts after the click on the History tab, so the first pointerdown in the trace is
  // the tap on the Dashboard tab.
  const down = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
  );
  if (!down) throw new Error('no pointerdown in the trace');
  // A trace covers several processes and threads. The thread that dispatched the pointerdown is
  // the page's main thread, and busy time is counted on that one alone.
  const main = { pid: down.pid, tid: down.tid };
  const t0 = down.ts;
  const send = events.find(
    (e) =>
      e.name === 'ResourceSendRequest' &&
      e.ts >= t0 &&
      String(e.args?.data?.url ?? '').includes('/deliveryboy/orders'),
  );
  if (!send) throw new Error('no orders request after the tap');
  const id = send.args!.data!.requestId;
  // Response and finish events are matched by request id rather than by URL, so another request
  // for the same address cannot be mixed in.
  const of = (name: string) => events.find((e) => e.name === name && e.args?.data?.requestId === id);
  const response = of('ResourceReceiveResponse');
  const finish = of('ResourceFinish');
  // settledMs is in milliseconds and trace time in microseconds, hence the factor 1000.
  const end = t0 + settledMs * 1000;
  const busy = new Map<string, number>();
  const add = (k: string, ms: number) => busy.set(k, (busy.get(k) ?? 0) + ms);
  let longest = 0;
  const tasks: string[] = [];
  for (const e of events) {
    // An event belongs to the window if it starts inside it; its full duration counts even when it
    // runs past the end.
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.ts < t0 || e.ts > end) continue;
    // The cut is 8000 microseconds, or 8 ms. A task that starts 12,000 after the tap and lasts
    // 30,000 is listed as 12+30.
    if ((e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && (e.dur ?? 0) > 8000) tasks.push(`${((e.ts - t0) / 1000).toFixed(0)}+${((e.dur ?? 0) / 1000).toFixed(0)}`);
    const kind = RENDER_KINDS[e.name];
    if (kind) add(kind, (e.dur ?? 0) / 1000);
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && e.ts >= t0);
  // CLICK_ONLY narrows the script samples to the click handler's dispatch. Layout, style, paint
  // and the longest task still cover the whole window.
  const [from, to] = process.env.CLICK_ONLY && click ? [click.ts, click.ts + (click.dur ?? 0)] : [t0, end];
  for (const [kind, ms] of scriptKinds(profile, maps, from, to)) add(`js: ${kind}`, ms);
  if (args.tasks)
    console.log(`  tasks over 8 ms (start+duration): ${tasks.join(' ')}; sent ${((send.ts - t0) / 1000).toFixed(0)}, finished ${finish ? ((finish.ts - t0) / 1000).toFixed(0) : '?'}, settled ${settledMs.toFixed(0)}`);
  // finishTime is in seconds, unlike the event's own ts. With finishTime 12.5 and t0 at 12,300,000
  // microseconds the result is 12,500 - 12,300 = 200 ms. Without it, the timestamp of the finish
  // event is used.
  const finishTime = finish?.args?.data?.finishTime;
  return {
    tap: 0,
    sent: (send.ts - t0) / 1000,
    responded: response ? (response.ts - t0) / 1000 : NaN,
    finished:
      typeof finishTime === 'number'
        ? finishTime * 1000 - t0 / 1000
        : finish
          ? (finish.ts - t0) / 1000
          : NaN,
    settled: settledMs,
    busy,
    longest,
  };
}

// ---- the rounds ---------------------------------------------------------------------------------

interface Contender {
  page: Page;
  /**
   * Bound to this one page, so CPU throttling and profiling are switched on per courier.
   */
  cdp: CDPSession;
  courier: Courier;
}

function currentCount(shop: ShopServer, pin: string): number {
  return (shop.db.listOrders(pin) ?? []).filter((o) => !FINISHED_STATUSES.has(o.statusId)).length;
}

/**
 * Tops the courier up to count: with 3 current orders and a count of 20, 17 are assigned. A
 * courier already at or above count is left alone.
 */
function giveCurrentOrders(shop: ShopServer, pin: string, count: number): void {
  const missing = count - currentCount(shop, pin);
  if (missing > 0) shop.db.assign(pin, missing);
}

/**
 * Moves one order from dispatched (7) to delivered (6), which still counts as current, so the list
 * keeps its length. Each call uses up a dispatched order: with 5 rounds and the warm-up, a courier
 * needs 6 of them, or the run stops with the error below.
 */
function changeOneOrder(shop: ShopServer, pin: string): void {
  const order = (shop.db.listOrders(pin) ?? []).find((o) => o.statusId === 7);
  if (!order) throw new Error('no dispatched order left to change');
  shop.db.changeOrderStatus(pin, order.ordersId, 6);
}

/**
 * Each courier gets a browser context of its own, so the two sign-ins do not share cookies or
 * storage. It returns once the first Dashboard card is visible, so that first load is not part of
 * any round.
 */
async function signedInOnline(browser: Browser, url: string, authHost: string, courier: Courier) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await signInFromLogin(page, authHost, courier);
  await page.getByRole('switch', { name: 'Availability' }).click();
  await firstOrderNumber(page, 'dashboard').waitFor({ timeout: 60_000 });
  return { page, cdp: await context.newCDPSession(page), courier };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'netlog',
].join(',');

// Long animation frames after the tap, with where their script time went; no tracing, so the page
// runs as in the bench.
const WATCH_FRAMES = `(() => {
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const f of list.getEntries()) window.__frames.push({
      start: f.startTime, duration: f.duration, render: f.renderStart ? f.startTime + f.duration - f.renderStart : 0,
      layout: f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0,
      scripts: f.scripts.map((s) => ({ what: s.invoker, fn: s.sourceFunctionName, ms: s.duration, at: s.startTime })),
    });
  }).observe({ type: 'long-animation-frame', buffered: false });
})()`;

interface FrameEntry {
  start: number;
  duration: number;
  /**
   * From the start of rendering to the end of the frame; 0 for a frame that rendered nothing.
   */
  render: number;
  layout: number;
  scripts: { what: string; fn: string; ms: number; at: number }[];
}

/**
 * One round watched from inside the page instead of by a trace. It returns printable text rather
 * than a Round, so these rounds never reach summary.
 */
async function framesRound(c: Contender, shop: ShopServer): Promise<string> {
  await c.page.getByTestId('tab-button-history').click();
  await c.page.getByTestId('tab-history').waitFor();
  await c.page.waitForTimeout(500);
  // Changed after the pause, because switching to History asks for the orders too; the new status
  // should first arrive with the Dashboard's answer.
  changeOneOrder(shop, c.courier.pin);
  await c.page.evaluate(WATCH_FRAMES);
  const t0 = await c.page.evaluate(() => {
    const w = window as unknown as { __t0: number };
    // Capturing on the document runs ahead of the handlers on the tapped element, so their work
    // falls after the zero point.
    document.addEventListener('pointerdown', () => (w.__t0 = performance.now()), { capture: true, once: true });
    return 0;
  });
  const times = await timeTap(c.page, () => c.page.getByTestId('tab-button-dashboard').click());
  const seen = (await c.page.evaluate(() => {
    const w = window as unknown as { __t0: number; __frames: unknown[] };
    // Earlier order requests are still in the resource list; the last match is the one this tap
    // caused.
    const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('/deliveryboy/orders')).pop() as PerformanceResourceTiming;
    return { t0: w.__t0, frames: w.__frames, sent: e.startTime - w.__t0, end: e.responseEnd - w.__t0 };
  })) as { t0: number; frames: FrameEntry[]; sent: number; end: number };
  void t0;
  // A frame already running at the tap is kept and shows a negative start: one starting at 990 and
  // lasting 60, with the tap at 1000, prints as -10+60.
  const frames = seen.frames
    .filter((f) => f.start + f.duration > seen.t0)
    .map((f) => {
      const scripts = f.scripts
        .filter((x) => x.ms >= 3)
        .map((x) => `${x.what}${x.fn ? `(${x.fn})` : ''} ${x.ms.toFixed(0)}`)
        .join(', ');
      return `    ${(f.start - seen.t0).toFixed(0)}+${f.duration.toFixed(0)} (layout ${f.layout.toFixed(0)}) ${scripts}`;
    });
  return `  sent ${seen.sent.toFixed(0)}, answer in ${seen.end.toFixed(0)}, first card ${times.firstCard.toFixed(0)}, settled ${times.settled.toFixed(0)}\n${frames.join('\n')}`;
}

/**
 * Same steps as framesRound up to the tap, then records a trace and, unless light is set, a CPU
 * profile. The trace file is overwritten each round, so it has to be read before the next one
 * starts.
 */
async function tracedRound(
  browser: Browser,
  c: Contender,
  shop: ShopServer,
  maps: Maps,
  work: string,
): Promise<Round> {
  await c.page.getByTestId('tab-button-history').click();
  await c.page.getByTestId('tab-history').waitFor();
  await c.page.waitForTimeout(500);
  changeOneOrder(shop, c.courier.pin);
  const traceFile = path.join(work, 'trace.json');
  const categories = args.light ? ['devtools.timeline', 'loading', 'toplevel'] : CATEGORIES.split(',');
  await browser.startTracing(c.page, { path: traceFile, categories });
  if (!args.light) {
    await c.cdp.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond. It must be set before the profiler starts
    // to take effect.
    await c.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await c.cdp.send('Profiler.start');
  }
  const times = await timeTap(c.page, () => c.page.getByTestId('tab-button-dashboard').click());
  const timing = await c.page.evaluate(() => {
    const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('/deliveryboy/orders')).pop() as PerformanceResourceTiming;
    return { start: e.requestStart, ttfb: e.responseStart - e.requestStart, body: e.responseEnd - e.responseStart, size: e.decodedBodySize };
  });
  console.log(`  ${c.courier.pin}: server ${timing.ttfb.toFixed(0)} ms, body ${timing.body.toFixed(0)} ms, ${(timing.size / 1e6).toFixed(2)} MB`);
  // An empty profile lets readRound run unchanged in light mode; it simply adds no script rows.
  const { profile } = args.light
    ? { profile: { nodes: [], startTime: 0, samples: [], timeDeltas: [] } }
    : ((await c.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile });
  // Stopping the trace is what completes the file that is parsed next, so the read must come after
  // it.
  await browser.stopTracing();
  const trace = JSON.parse(fs.readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] };
  return readRound(trace.traceEvents, profile, maps, times.settled);
}

function summary(label: string, rounds: Round[]): void {
  const m = (f: (r: Round) => number) => median(rounds.map(f)).toFixed(0);
  const spread = (f: (r: Round) => number) => {
    const v = rounds.map(f).sort((a, b) => a - b);
    return `${v[0]!.toFixed(0)}–${v[v.length - 1]!.toFixed(0)}`;
  };
  console.log(
    `${label}: request sent ${m((r) => r.sent)} (${spread((r) => r.sent)}), ` +
      `response ${m((r) => r.responded)}, received ${m((r) => r.finished)}, ` +
      `settled ${m((r) => r.settled)} (${spread((r) => r.settled)}) ms; longest task ${m((r) => r.longest)} ms`,
  );
  const kinds = new Set(rounds.flatMap((r) => [...r.busy.keys()]));
  // A kind missing from a round counts as 0 there, not as a gap. A kind seen in two of five
  // rounds, say 0, 0, 0, 4, 6, has the median 0 and falls under the 0.5 ms cut.
  const rows = [...kinds]
    .map((k) => [k, median(rounds.map((r) => r.busy.get(k) ?? 0))] as const)
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1]);
  for (const [k, ms] of rows) console.log(`    ${k.padEnd(28)} ${ms.toFixed(1)} ms`);
}

async function main() {
  const keep = args.keep ? path.resolve(args.keep) : null;
  const work = keep ?? fs.mkdtempSync(path.join(os.tmpdir(), 'dashboard-profile-'));
  fs.mkdirSync(work, { recursive: true });
  const portsFile = path.join(work, 'ports.json');
  let ports: Ports;
  // A reused folder brings its ports along, since its exported app calls exactly those. If one of
  // them is taken, the run cannot simply pick another.
  if (fs.existsSync(portsFile)) ports = JSON.parse(fs.readFileSync(portsFile, 'utf8')) as Ports;
  else {
    const [shop, auth] = await freePorts(2);
    ports = { shop: shop!, auth: auth! };
    fs.writeFileSync(portsFile, JSON.stringify(ports));
  }
  const dbFile = path.join(work, 'shop.sqlite');
  // The database starts anew on each run, even in a kept folder, so orders changed by an earlier
  // run do not use up this one's. The -wal and -shm files belong to SQLite and must go together
  // with the main file.
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true });
  // Each entry is added as soon as its service is up, so a failure halfway closes just what was
  // started.
  const closers: (() => Promise<unknown>)[] = [];
  try {
    const shop = await startShopServer({ port: ports.shop, dbFile });
    closers.push(() => shop.close());
    const emulator = await startAuthEmulator({ host: `127.0.0.1:${ports.auth}` });
    closers.push(() => emulator.stop());
    const dist = path.join(work, 'app');
    if (!keep || !fs.existsSync(dist)) {
      console.log('Exporting the app for the web, with source maps...');
      fs.mkdirSync(path.join(work, 'cache'), { recursive: true });
      await exportApp(dist, path.join(work, 'cache'), ports);
    }
    const maps = loadMaps(dist);
    // Port 0 lets the system choose; the app's bundle holds the shop's and emulator's ports, not
    // this one.
    const server = await startStaticServer(dist, 0);
    closers.push(() => server.close());
    const browser = await launchChromium();
    closers.push(() => browser.close());
    // Orders are handed out before either courier signs in, so the first Dashboard load already
    // has the full list.
    giveCurrentOrders(shop, COURIERS.ava.pin, 1000);
    giveCurrentOrders(shop, COURIERS.noah.pin, 20);
    const sizes = {
      '1000': await signedInOnline(browser, server.url, emulator.host, COURIERS.ava),
      '20': await signedInOnline(browser, server.url, emulator.host, COURIERS.noah),
    };
    const rate = Number(args.cpu);
    // Set after both sign-ins, which therefore run at full speed, and left on for the rest of the
    // run.
    for (const { cdp } of Object.values(sizes))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (args.plain) {
      // As the bench measures it: the tap to the page settled, nothing else watched.
      const got: Record<string, number[]> = { '1000': [], '20': [] };
      // Round -1 is the warm-up: it does the same work, including the order change, but its time
      // is not kept.
      for (let round = -1; round < Number(args.rounds); round++) {
        // In JavaScript -1 % 2 is -1, which is truthy, so the warm-up runs 1000 first, round 0
        // runs 20 first, and so on in turn.
        const order = round % 2 ? ['1000', '20'] : ['20', '1000'];
        for (const size of order) {
          const c = sizes[size as '20']!;
          // Browsers can hold back rendering and timers in a page that is not in front, which
          // would distort its times.
          await c.page.bringToFront();
          await c.page.getByTestId('tab-button-history').click();
          await c.page.getByTestId('tab-history').waitFor();
          await c.page.waitForTimeout(500);
          if (!args.same) changeOneOrder(shop, c.courier.pin);
          const t = await timeTap(c.page, () => c.page.getByTestId('tab-button-dashboard').click());
          if (round >= 0) got[size]!.push(args.same ? t.firstCard : t.settled);
        }
      }
      console.log(`1000: ${got['1000']!.map((x) => x.toFixed(0)).join(' ')}\n20: ${got['20']!.map((x) => x.toFixed(0)).join(' ')}`);
      const show = (v: number[]) => {
        const sorted = [...v].sort((x, y) => x - y);
        return `${median(v).toFixed(0)} (${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)})`;
      };
      console.log(`${args.same ? 'same, first card' : 'changed, settled'} at ${rate}x: 1000 ${show(got['1000']!)}, 20 ${show(got['20']!)}, ratio ${(median(got['1000']!) / median(got['20']!)).toFixed(2)}`);
      return;
    }
    // Expects the answer file to be at the path below already; copyFileSync throws if it is not
    // there.
    if (args.idle) {
      // A 3 MB answer fetched by a page doing nothing else, read as the web client reads it.
      fs.copyFileSync('/tmp/dash-proto/body1.json', path.join(dist, 'body1.json'));
      const c = sizes['20'];
      for (let i = 0; i < 6; i++) {
        // The random query and no-store keep the HTTP cache out, so each way is timed from a real
        // fetch to the finished text.
        const t = await c.page.evaluate(`(async () => {
          const get = () => fetch('/body1.json?' + Math.random(), { cache: 'no-store' });
          const time = async (f) => { const t0 = performance.now(); await f(); return (performance.now() - t0).toFixed(0); };
          const dec = (b) => new TextDecoder('utf-8', { fatal: false }).decode(new Uint8Array(b));
          const ways = {
            'blob+arrayBuffer+decode': async () => dec(await (await (await get()).blob()).arrayBuffer()),
            'blob+text': async () => (await (await get()).blob()).text(),
            text: async () => (await get()).text(),
            'arrayBuffer+decode': async () => dec(await (await get()).arrayBuffer()),
          };
          const out = [];
          for (const [name, f] of Object.entries(ways)) out.push(name + ' ' + (await time(f)));
          return out.join(', ');
        })()`);
        console.log(t);
      }
      return;
    }
    const rounds: Record<string, Round[]> = { '1000': [], '20': [] };
    const count = Number(args.rounds);
    for (let round = -1; round < count; round++) {
      // Keys that look like integers are listed in ascending order, so 20 goes before 1000 in
      // every round here, whatever the order in the literal. The summaries come out the same way.
      for (const [size, c] of Object.entries(sizes)) {
        await c.page.bringToFront();
        if (args.loaf) {
          // Prints the warm-up as well, labelled round -1.
          console.log(`${size} orders, round ${round}:\n${await framesRound(c, shop)}`);
          continue;
        }
        const r = await tracedRound(browser, c, shop, maps, work);
        if (round >= 0) rounds[size]!.push(r);
      }
    }
    if (args.loaf) return;
    console.log(`Changed answer at ${rate}x CPU, medians of ${count} rounds, from the tap:`);
    for (const [size, list] of Object.entries(rounds)) summary(`${size} orders`, list);
  } finally {
    // Last started, first closed: the browser goes before the servers its pages talk to. A close
    // that fails is ignored so that the others still run.
    for (const close of closers.reverse()) await close().catch(() => undefined);
    // A kept folder stays for the next run; a temporary one is removed, also after an error or an
    // early return.
    if (!keep) fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling exit lets pending output finish; main's cleanup has
  // already run by now.
  process.exitCode = 1;
});
