/*
 * The decode benches on the Hermes VM: bundled into one plain script (hermes_bench.ts) and run by
 * the `hermes` VM (on 1000 orders: it is an interpreter), which has `print` and `gc` but no
 * `console` or `performance`. For the answer path a VM without a TextDecoder of its own gets
 * Expo's JavaScript one, as the app's runtime installs it on such a phone.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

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
const nativeDecoder = typeof TextDecoder === 'function';
if (!nativeDecoder) {
  (globalThis as { TextDecoder?: unknown }).TextDecoder = ExpoTextDecoder;
}
// The old hermes-engine-cli has no TextEncoder to make the answer's bytes with.
const phone = typeof TextEncoder === 'function' ? runAnswerPathBench(engine, 1000, 1.3) : null;
print(`RESULT ${JSON.stringify({ ...figures, phone, nativeDecoder })}`);
