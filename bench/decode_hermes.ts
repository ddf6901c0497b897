/*
 * The decode benches on the Hermes VM: bundled into one plain script (hermes_bench.ts) and run by
 * the `hermes` VM (on 1000 orders: it is an interpreter), which has `print` and `gc` but no
 * `console` or `performance`.
 */
import { runAnswerPathBench } from './answer_path_cases';
import { runDecodeBench } from './decode_cases';

declare const print: (line: string) => void;
declare const gc: () => void;

const engine = {
  now: () => Date.now(),
  collectGarbage: () => gc(),
  print: (line: string) => print(line),
};
const figures = runDecodeBench(engine, 1000, { plain: 1.25, fractions: 1.6 });
// The answer path needs the VM's own TextEncoder and TextDecoder, as React Native 0.88's Hermes
// has them; an older VM has none, and the app's runtime brings none.
const coders = typeof TextEncoder === 'function' && typeof TextDecoder === 'function';
const phone = coders ? runAnswerPathBench(engine, 1000, 1.3) : null;
if (!coders) print('(c) the answer path: not measured, this VM lacks a TextEncoder or TextDecoder');
print(`RESULT ${JSON.stringify({ ...figures, phone })}`);
