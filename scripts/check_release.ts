// npm run check:release: builds what a shop would ship, as far as this machine can (no Android SDK
// or Xcode here), and checks what ends up in it, one concern a file under release/:
//  - Android and iOS Hermes bundles with sample release settings carry those settings and nothing
//    of the local world; a second export with other values carries the other values.
//  - A phone export, and the bundling step that Gradle and Xcode run, with only the committed
//    settings are refused, naming settings, not values; so is a release prebuild without the
//    shop's own Firebase files, store identities and version.
//  - `expo prebuild` writes the native configuration the app asks for, for a release and for a
//    local device build, from the installed SDK's own template, and autolinking finds the app's
//    own native module; the native projects carry guards of their own against a release with
//    demo or local settings.
// Then it breaks its builds one fault at a time: every fault must trip a check of its own concern.
// CHECK_RELEASE_KEEP=1 keeps the builds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { committedSettings } from './build_settings';
import { build } from './release/builds';
import { faultsNotCaught, releaseFailures, type Found } from './release/concerns';

const committed = committedSettings(path.resolve(__dirname, '..'));
const say = (line: string) => console.log(`check:release: ${line}`);

const total = { concerns: 0, checks: 0, faults: 0 };

function found({ concern, checks, faults, missed }: Found): void {
  const caught = faults - missed.length;
  console.log(`  ${concern}: ${checks} checks hold; ${caught} of ${faults} faults caught`);
  total.concerns += 1;
  total.checks += checks;
  total.faults += faults;
}

function stop(work: string, lines: string[], seconds: number): never {
  console.error(
    `check:release: ${lines.length} problem(s), ${seconds} s:\n- ${lines.join('\n- ')}`,
  );
  console.error(`(builds kept in ${work})`);
  process.exit(1);
}

async function main(work: string): Promise<void> {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  say(`building in ${work}`);
  await build(work, (line) => console.log(`  ${line}`));
  const failures = releaseFailures(work, committed);
  if (failures.length > 0) stop(work, failures, seconds());
  // Only builds that pass can show that each check fails on its fault.
  say('every concern holds; breaking each one fault at a time');
  const missed = faultsNotCaught(work, committed, found);
  if (missed.length > 0)
    stop(
      work,
      missed.map((fault) => `no check failed on: ${fault}`),
      seconds(),
    );
  if (process.env.CHECK_RELEASE_KEEP === '1') console.log(`(builds kept in ${work})`);
  else fs.rmSync(work, { recursive: true, force: true });
  const { concerns, checks, faults } = total;
  say(
    `the release builds hold: ${checks} checks in ${concerns} concerns, and each of ${faults} faults trips its check (${seconds()} s)`,
  );
}

const work = fs.mkdtempSync(path.join(fs.realpathSync(os.tmpdir()), 'release-check-'));
main(work).catch((error: unknown) => {
  console.error(`check:release: ${error instanceof Error ? error.stack : String(error)}`);
  console.error(`(builds kept in ${work})`);
  process.exit(1);
});
