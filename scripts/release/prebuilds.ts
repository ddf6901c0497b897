// The two prebuilds the native projects come from, a release's and a local device build's, ran
// through. What a prebuild prints is checked here too.
import { editRun, failedRun, type Checker, type Concern, type Fault } from './checker';

const PREBUILDS = ['prebuild-release', 'prebuild-local'] as const;

function check(c: Checker): void {
  for (const run of PREBUILDS) {
    const { code, output } = c.run(run);
    c.that(code === 0, `${run} failed (exit ${code}):\n${output.slice(-3000)}`);
    // The native projects come from the template the installed expo package ships; a warning that
    // the app's expo or react-native is not the template's means that template is another SDK's.
    const other = /[^\n]*instead of recommended[^\n]*/.exec(output);
    c.that(
      other === null,
      `${run}: the native projects come from another SDK's template: ${other?.[0].trim()}`,
    );
  }
}

function faults(): Fault[] {
  return PREBUILDS.flatMap((run) => [
    failedRun(run, `${run} failed`),
    editRun(run, `${run}: the native projects come from another SDK's template`, (r) => ({
      ...r,
      output: `${r.output}\u203a Using expo@58.0.26 instead of recommended expo@~59.0.7.\n`,
    })),
  ]);
}

export const prebuilds: Concern = { name: 'prebuilds', check, faults };
