/*
 * The decode bench on the Hermes VM: bundled into one plain script (hermes_bench.ts) and run by
 * the `hermes` VM (on 1000 orders: it is an interpreter), which has `print` and `gc` but no `console` or `performance`.
 */
import { runDecodeBench } from './decode_cases';

declare const print: (line: string) => void;
declare const gc: () => void;

const figures = runDecodeBench(
  { now: () => Date.now(), collectGarbage: () => gc(), print: (line) => print(line) },
  1000,
  { plain: 1.3, fractions: 2.0 },
);
print(`RESULT ${JSON.stringify(figures)}`);
