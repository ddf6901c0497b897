/*
 * Masking hostile answers for the developer log: valid answers whose message is a run of
 * backslashes (50 KB and 80 KB) and a 1 MB orders-like answer, through the logger's body masking.
 * Masking must grow with the body's length, not with its square. Run with `npm run bench`.
 */
import { maskBody, secretBodyValues } from '../src/api/masking';

function backslashAnswer(bytes: number): string {
  const run = '\\\\'.repeat(Math.floor((bytes - 80) / 2));
  return `{"success":"0","data":[{"password":"482916"}],"message":"${run}"}`;
}

function ordersLike(bytes: number): string {
  const order = '{"orders_id":1,"password":"x","note":"a \\"quoted\\" \\\\ note","data":[1,2,3]},';
  return `{"success":"1","data":[${order.repeat(Math.floor(bytes / order.length))}{}]}`;
}

function time(label: string, body: string): void {
  JSON.parse(body);
  const rounds = 20;
  maskBody(body, ['482916']);
  const started = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) maskBody(body, [...secretBodyValues(body), '482916']);
  const ms = Number(process.hrtime.bigint() - started) / 1e6 / rounds;
  console.log(
    `${label.padEnd(44)} ${(body.length / 1024).toFixed(0).padStart(6)} KB  ${ms.toFixed(2)} ms`,
  );
}

time('50 KB, 25,000 backslashes in the message', backslashAnswer(50_000));
time('80 KB, 40,000 backslashes in the message', backslashAnswer(80_000));
time('800 KB, 400,000 backslashes in the message', backslashAnswer(800_000));
time('1 MB orders-like answer', ordersLike(1_000_000));
