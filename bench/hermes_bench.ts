/*
 * Bundles decode_hermes.ts into one plain script and runs it on the Hermes CLI VM from npm
 * (hermes-engine-cli). That VM predates class syntax, so Babel lowers classes after esbuild.
 * Prints the bench's lines; with RESULT_FILE also records the ratios.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');

function hermesBinary(): string {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  const bin = dir && path.join(ROOT, 'node_modules', 'hermes-engine-cli', dir, 'hermes');
  if (!bin || !fs.existsSync(bin)) throw new Error(`no Hermes CLI for ${process.platform}`);
  return bin;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-bench-'));
try {
  const bundled = buildSync({
    entryPoints: [path.join(__dirname, 'decode_hermes.ts')],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    target: 'es2020',
    write: false,
  }).outputFiles[0]!.text;
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
    ],
  })!.code!;
  const script = path.join(work, 'decode.js');
  fs.writeFileSync(script, lowered);
  const run = spawnSync(hermesBinary(), ['-O', script], { encoding: 'utf8' });
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`hermes exited ${run.status}:\n${run.stderr}`);
  let figures: unknown = null;
  for (const line of run.stdout.split('\n')) {
    if (line.startsWith('RESULT ')) figures = JSON.parse(line.slice(7));
    else if (line) console.log(line);
  }
  if (!figures) throw new Error('the Hermes run printed no result');
  if (process.env.RESULT_FILE) fs.writeFileSync(process.env.RESULT_FILE, JSON.stringify(figures));
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
