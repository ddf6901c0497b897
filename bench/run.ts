/*
 * `npm run bench`: every bench in turn, then one summary line per measure. The benches that bind
 * ports run under the machine-wide port lock.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Ratio, spreadText } from './ratio';

const ROOT = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');

function step(name: string, command: string, args: string[]): any {
  const resultFile = path.join(work, `${name}.json`);
  console.log(`\n== ${name}`);
  const run = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, RESULT_FILE: resultFile },
  });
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

function anchorLines(): void {
  line(
    'web bundle gzip / anchor',
    () =>
      `${ratio(web.size.app, web.size.anchor)} (web export JS, gzip -9: ` +
      `${kb(web.size.app)} / ${kb(web.size.anchor)})`,
  );
  line(
    'android bundle / anchor',
    () =>
      `${ratio(android.app, android.anchor)} (Hermes bytecode of the Android export: ` +
      `${kb(android.app)} / ${kb(android.anchor)})`,
  );
  line(
    'cold start / anchor',
    () =>
      `${ratio(web.cold.app, web.cold.anchor)} (first frame with the login screen / the anchor's ` +
      `first screen, Chromium: ${ms(web.cold.app)} / ${ms(web.cold.anchor)})`,
  );
  line(
    'cold start at 4x cpu / anchor',
    () =>
      `${ratio(web.slow.app, web.slow.anchor)} (the same at 4x CPU throttling: ` +
      `${ms(web.slow.app)} / ${ms(web.slow.anchor)})`,
  );
}

console.log('');
decodeLines();
dashboardLines();
anchorLines();
