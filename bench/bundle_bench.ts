/*
 * The Android bundle against the anchors' (bench/anchor, bare and with Firebase phone sign-in): the
 * Hermes bytecode that `expo export -p android` ships, each exported with a cleared cache; the app
 * with sample release settings, since a phone build refuses the committed ones. Prints its
 * figures; with RESULT_FILE also records them.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportEnv } from '../scripts/export_env';
import { SAMPLE_A } from '../scripts/release_samples';

import { ANCHOR, ANCHOR_WITH_FIREBASE } from './anchors';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

function hermesBytes(
  projectRoot: string,
  name: string,
  work: string,
  extra: Record<string, string>,
): number {
  const out = path.join(work, name);
  const tmp = fs.mkdtempSync(path.join(work, 'tmp-'));
  const args = [EXPO_CLI, 'export', '-p', 'android', '--clear', '--output-dir', out];
  const done = spawnSync(process.execPath, args, {
    cwd: projectRoot,
    env: exportEnv(tmp, extra) as NodeJS.ProcessEnv,
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  if (done.status !== 0)
    throw new Error(`android export of ${projectRoot} failed:\n${done.stdout}${done.stderr}`);
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-bench-'));
  try {
    console.log('Exporting the app and the two anchors for Android, each with a cleared cache...');
    const app = hermesBytes(ROOT, 'app', work, {
      ...SAMPLE_A,
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '',
    });
    const anchor = hermesBytes(ANCHOR, 'anchor', work, {});
    const firebase = hermesBytes(ANCHOR, 'anchor-firebase', work, ANCHOR_WITH_FIREBASE);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `Android Hermes bytecode: app ${kb(app)}, anchor with Firebase ${kb(firebase)}, ` +
        `bare anchor ${kb(anchor)}`,
    );
    const out = process.env.RESULT_FILE;
    if (out) fs.writeFileSync(out, JSON.stringify({ app, anchor, firebase }));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
