// Checks the release check on builds that `CHECK_RELEASE_KEEP=1 npm run check:release` kept:
// breaks them one fault at a time, prints each fault and whether its concern's checks caught it,
// and puts every build back.
//   npx tsx scripts/check_release_breaks.ts /tmp/release-check-XXXXXX
import fs from 'node:fs';
import path from 'node:path';

import { committedSettings } from './build_settings';
import { faultsNotCaught } from './release/concerns';

const root = path.resolve(__dirname, '..');
const given = process.argv[2];
if (!given || !fs.existsSync(path.join(given, 'runs'))) {
  console.error(
    'usage: npx tsx scripts/check_release_breaks.ts <folder kept by CHECK_RELEASE_KEEP=1 npm run check:release>',
  );
  process.exit(2);
}
const dir = path.resolve(given);
const missed = faultsNotCaught(dir, committedSettings(root), undefined, console.log);
console.log(
  `${missed.length === 0 ? 'every fault caught' : `${missed.length} not caught`}; all checks pass again`,
);
if (missed.length > 0) process.exit(1);
