/*
 * `npm run bench`: every bench in turn, then one summary line per measure. The benches that bind
 * ports run under the machine-wide port lock.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Ratio, median, ratioOf, spreadText } from './ratio';

const ROOT = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');

// Each bench's whole output goes to a log that outlives the run; the summary shows only its
// readable lines (no stack or code frames, no bundler progress), a few per bench.
const logs = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-logs-'));
const SHOWN_PER_STEP = 30;
const NOISE = /^\s+at |^\s*>?\s*\d+ \||^\s+\||^\s*$|\r/;

function showOutput(name: string, output: string): void {
  const log = path.join(logs, `${name.replace(/\W+/g, '_')}.log`);
  fs.writeFileSync(log, output);
  const all = output.split('\n');
  const readable = all.filter((l) => !NOISE.test(l) && l.length <= 240);
  for (const l of readable.slice(0, SHOWN_PER_STEP)) console.log(l);
  const hidden = all.filter((l) => l.trim()).length - Math.min(readable.length, SHOWN_PER_STEP);
  if (hidden > 0) console.log(`(${hidden} more lines in ${log})`);
}

function step(name: string, command: string, args: string[]): any {
  const resultFile = path.join(work, `${name}.json`);
  console.log(`\n== ${name}`);
  const run = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 1 << 28,
    env: { ...process.env, RESULT_FILE: resultFile },
  });
  showOutput(name, `${run.stdout ?? ''}${run.stderr ?? ''}`);
  if (run.status !== 0) console.log(`${name} failed (${run.error?.message ?? run.status})`);
  return fs.existsSync(resultFile) ? JSON.parse(fs.readFileSync(resultFile, 'utf8')) : null;
}

const v8 = step('decode v8', tsx, ['bench/decode_bench.ts']);
const hermes = step('decode hermes', tsx, ['bench/hermes_bench.ts']);
step('masking', tsx, ['bench/masking_bench.ts']);
step('shop orders', 'flock', ['/tmp/ports.lock', tsx, 'bench/shop_orders_bench.ts']);
step('shop flood', 'flock', ['/tmp/ports.lock', tsx, 'bench/shop_flood_bench.ts']);
step('dashboard render', path.join(ROOT, 'node_modules', '.bin', 'jest'), [
  '-c',
  'bench/jest.config.js',
]);
const android = step('android bundle', tsx, ['bench/bundle_bench.ts']);
const web = step('browser', 'flock', ['/tmp/ports.lock', tsx, 'bench/browser_bench.ts']);
fs.rmSync(work, { recursive: true, force: true });

const ratio = (a: number, b: number) => (a / b).toFixed(2);
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const sizes = (f: { big: number; small: number }) => `${ms(f.big)} / ${ms(f.small)}`;
const bySize = (f: { big: number; small: number }) => ratio(f.big, f.small);

function line(measure: string, value: () => string): void {
  let text: string;
  try {
    text = value();
  } catch {
    text = 'not measured (the bench failed, see above)';
  }
  console.log(`${measure}: ${text}`);
}

function decodeLines(): void {
  const strict = 'parseStrictJson + fromJson against JSON.parse + fromJson';
  const v8Line = (r: Ratio) =>
    `${r.median.toFixed(2)} (${strict}, 5000 orders, ${spreadText(r)}, on V8)`;
  line('decode v8', () => v8Line(v8.plain));
  line('decode v8, fraction tokens', () => v8Line(v8.fractions));
  const hermesLine = (r: Ratio) =>
    `${r.median.toFixed(2)} (${strict}, 1000 orders, ${spreadText(r)}, on ${hermes.engine})`;
  line('decode hermes v1', () => hermesLine(hermes.plain));
  line('decode hermes v1, fraction tokens', () => hermesLine(hermes.fractions));
  line('phone answer path, bytes to records', () => {
    const r: Ratio | null = hermes.phone;
    if (r === null) return `not measured (${hermes.engine} lacks a TextEncoder or TextDecoder)`;
    return (
      `${r.median.toFixed(2)} (8 KiB chunks through the client's bounded body and the VM's ` +
      `TextDecoder, parseStrictJson + fromJson, against one TextDecoder call + JSON.parse + ` +
      `fromJson; 1000 orders, ${spreadText(r)}, on ${hermes.engine})`
    );
  });
}

function dashboardLines(): void {
  const d = () => web.dash;
  line(
    'dashboard end to end, 1000 / 20 orders',
    () =>
      `${bySize(d().firstCard)} (tab switch to first card, ${sizes(d().firstCard)}; ` +
      `to settled ${bySize(d().settled)}, ${sizes(d().settled)})`,
  );
  const changed = 'one order changed at the shop before each tab switch, to the page settled';
  line(
    'dashboard changed answer, 1000 / 20 orders',
    () => `${bySize(d().changed)} (${changed}: ${sizes(d().changed)})`,
  );
  line(
    'dashboard changed answer at 4x cpu, 1000 / 20 orders',
    () => `${bySize(d().changedSlow)} (the same at 4x CPU throttling: ${sizes(d().changedSlow)})`,
  );
  line(
    'dashboard going online, 1000 / 20 orders',
    () => `${bySize(d().online)} (availability switched on, to first card: ${sizes(d().online)})`,
  );
}

type ColdTimes = Record<'app' | 'anchor' | 'firebase', number[]>;

// Rounds ran the three side by side, so each round's own ratio is one sample of it.
function coldRatio(times: ColdTimes, against: 'anchor' | 'firebase'): string {
  const r = ratioOf(times.app, times[against]);
  return (
    `${r.median.toFixed(2)} (${spreadText(r)}; ` +
    `${ms(median(times.app))} / ${ms(median(times[against]))}`
  );
}

function anchorLines(): void {
  const gzip = (against: 'anchor' | 'firebase') =>
    `${ratio(web.size.app, web.size[against])} (web export JS, gzip -9: ` +
    `${kb(web.size.app)} / ${kb(web.size[against])})`;
  const hermes = (against: 'anchor' | 'firebase') =>
    `${ratio(android.app, android[against])} (Hermes bytecode of the Android export: ` +
    `${kb(android.app)} / ${kb(android[against])})`;
  const cold = "first frame with the login screen / the anchor's first screen, Chromium, medians";
  line('web bundle gzip / anchor with firebase', () => gzip('firebase'));
  line('android bundle / anchor with firebase', () => hermes('firebase'));
  line('cold start / anchor with firebase', () => `${coldRatio(web.cold, 'firebase')}; ${cold})`);
  line(
    'cold start at 4x cpu / anchor with firebase',
    () =>
      `${coldRatio(web.slow, 'firebase')}; the same at 4x CPU throttling; ` +
      `against the bare anchor ${coldRatio(web.slow, 'anchor')}))`,
  );
  line('web bundle gzip / bare anchor', () => gzip('anchor'));
  line('android bundle / bare anchor', () => hermes('anchor'));
  line('cold start / bare anchor', () => `${coldRatio(web.cold, 'anchor')}; ${cold})`);
}

console.log('');
decodeLines();
dashboardLines();
anchorLines();
