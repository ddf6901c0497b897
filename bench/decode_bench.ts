/* The decode bench on V8 (this Node). Prints its figures; with RESULT_FILE also records the ratios. */
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';

import { runDecodeBench } from './decode_cases';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const figures = runDecodeBench(
  {
    now: () => Number(process.hrtime.bigint()) / 1e6,
    collectGarbage: gc,
    print: (line) => console.log(line),
  },
  5000,
  { plain: 1.15, fractions: 1.4 },
);
const out = process.env.RESULT_FILE;
if (out) fs.writeFileSync(out, JSON.stringify(figures));
