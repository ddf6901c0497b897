/*
 * Bundles decode_hermes.ts into one plain script and runs it on Hermes V1, the VM that the
 * project's React Native ships (../shared/tools/hermes-v1, or the one HERMES_V1_VM names), as
 * bytecode from its hermes-compiler package's hermesc, as a phone runs it: the project's own
 * hermes-compiler by default, or the one in the folder HERMES_COMPILER_DIR names (the VM build
 * follows that compiler's version unless HERMES_VM_VERSION says otherwise). Without that VM it
 * falls back to the older npm hermes-engine-cli (which predates class syntax, so Babel lowers
 * classes) and says so: its JSON.parse is slower, so its ratios describe no phone. Prints the
 * bench's lines; with RESULT_FILE also records them.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');
// Beside the checkout on the team's machines; HERMES_V1_VM names one built elsewhere.
const V1_VM =
  process.env.HERMES_V1_VM || path.resolve(ROOT, '..', 'shared', 'tools', 'hermes-v1', 'hermes');
const PLATFORM_DIR = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
  process.platform as string
];

interface Vm {
  /** How the run names the engine in its lines. */
  engine: string;
  /** The command and arguments that run `script` (a plain script file). */
  command(script: string, work: string): [string, string[]];
  /** The environment the command runs in. */
  env?: NodeJS.ProcessEnv;
}

function npmFile(...parts: string[]): string | null {
  const file = PLATFORM_DIR && path.join(ROOT, 'node_modules', ...parts, PLATFORM_DIR, 'hermes');
  return file && fs.existsSync(file) ? file : null;
}

function hermesV1(): Vm | null {
  const compiler =
    process.env.HERMES_COMPILER_DIR ?? path.join(ROOT, 'node_modules', 'hermes-compiler');
  const hermesc = PLATFORM_DIR ? path.join(compiler, 'hermesc', PLATFORM_DIR, 'hermesc') : null;
  if (!fs.existsSync(V1_VM) || !hermesc || !fs.existsSync(hermesc)) return null;
  const { version } = JSON.parse(fs.readFileSync(path.join(compiler, 'package.json'), 'utf8')) as {
    version: string;
  };
  // The VM wrapper picks its build by this, whatever folder the bench runs from.
  const build = process.env.HERMES_VM_VERSION ?? version.split('.')[0]!;
  return {
    engine: `Hermes V1 ${build}, bytecode from hermesc ${version} -O`,
    command(script, work) {
      const bytecode = path.join(work, 'decode.hbc');
      run(hermesc, ['-emit-binary', '-O', '-out', bytecode, script]);
      return [V1_VM, [bytecode]];
    },
    env: { ...process.env, HERMES_VM_VERSION: build },
  };
}

function olderHermes(): Vm {
  const vm = npmFile('hermes-engine-cli');
  if (!vm) throw new Error(`no Hermes VM for ${process.platform}`);
  return {
    engine: 'hermes-engine-cli 0.12, NOT the phone engine',
    command: (script) => [vm, ['-O', lowerClasses(script)]],
  };
}

function lowerClasses(script: string): string {
  const lowered = transformSync(fs.readFileSync(script, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
    ],
  })!.code!;
  const out = script.replace(/\.js$/, '.lowered.js');
  fs.writeFileSync(out, lowered);
  return out;
}

function run(command: string, args: string[], env?: NodeJS.ProcessEnv): string {
  const done = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 26, env });
  if (done.error) throw done.error;
  if (done.status !== 0) throw new Error(`${command} exited ${done.status}:\n${done.stderr}`);
  return done.stdout;
}

function bundle(work: string): string {
  const script = path.join(work, 'decode.js');
  buildSync({
    entryPoints: [path.join(__dirname, 'decode_hermes.ts')],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    target: 'es2020',
    outfile: script,
  });
  return script;
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-bench-'));
  try {
    let vm = hermesV1();
    if (!vm) {
      console.log(
        `warning: no Hermes V1 VM at ${V1_VM} or no hermesc for it; falling back to hermes-engine-cli 0.12`,
      );
      vm = olderHermes();
    }
    const [command, args] = vm.command(bundle(work), work);
    console.log(`On ${vm.engine}`);
    let figures: Record<string, unknown> | null = null;
    for (const line of run(command, args, vm.env).split('\n')) {
      if (line.startsWith('RESULT '))
        figures = JSON.parse(line.slice(7)) as Record<string, unknown>;
      else if (line) console.log(line);
    }
    if (!figures) throw new Error('the Hermes run printed no result');
    const out = process.env.RESULT_FILE;
    if (out) fs.writeFileSync(out, JSON.stringify({ ...figures, engine: vm.engine }));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
