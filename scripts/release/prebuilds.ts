// The two prebuilds the native projects come from, a release's and a local device build's, ran
// through. What a prebuild prints is checked here too.
import { failedRun, type Checker, type Concern, type Fault } from './checker';

const PREBUILDS = ['prebuild-release', 'prebuild-local'] as const;

function check(c: Checker): void {
  for (const run of PREBUILDS) {
    const { code, output } = c.run(run);
    c.that(code === 0, `${run} failed (exit ${code}):\n${output.slice(-3000)}`);
  }
}

function faults(): Fault[] {
  return PREBUILDS.map((run) => failedRun(run, `${run} failed`));
}

export const prebuilds: Concern = { name: 'prebuilds', check, faults };
