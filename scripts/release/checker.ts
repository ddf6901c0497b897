// What every concern of the release check shares: the work folder's builds and runs, the checker
// that reads them, and the deliberate faults that break them. A concern (one file beside this one)
// holds its checks and the faults that must trip them; `concerns.ts` lists the concerns.
import fs from 'node:fs';
import path from 'node:path';

/** One run of a CLI, as kept in the work folder. */
export interface Run {
  code: number | null;
  output: string;
}

/** The builds' folders, by name, inside the work folder. */
export const BUILDS = {
  androidA: 'android-a',
  iosB: 'ios-b',
  androidB: 'android-b',
  release: 'release',
  local: 'local',
  firebase: 'firebase',
} as const;
export type RunName =
  | 'export-android'
  | 'export-ios'
  | 'export-android-b'
  | 'refused-export'
  | 'refused-embed'
  | 'prebuild-release'
  | 'prebuild-local'
  | 'refused-prebuild-android'
  | 'refused-prebuild-ios'
  | 'autolinking-android'
  | 'autolinking-apple';

export function runFile(work: string, name: RunName): string {
  return path.join(work, 'runs', `${name}.json`);
}

/** Reads the builds of one work folder and keeps each check that does not hold. */
export class Checker {
  readonly failures: string[] = [];
  /** How many checks were made, held or not. */
  checks = 0;
  constructor(
    readonly work: string,
    readonly committed: Record<string, string>,
  ) {}

  /** Counts one check; `line` is kept when it does not hold. */
  that(holds: boolean, line: string): void {
    this.checks += 1;
    if (!holds) this.failures.push(line);
  }

  run(name: RunName): Run {
    return JSON.parse(fs.readFileSync(runFile(this.work, name), 'utf8')) as Run;
  }

  /** A generated file's path; a missing one fails its check. */
  generated(rel: string): string | null {
    const file = path.join(this.work, rel);
    const found = fs.existsSync(file);
    this.that(found, `${rel} was not generated`);
    return found ? file : null;
  }

  /** A generated file's text, or '' when it is missing. */
  read(rel: string): string {
    const file = this.generated(rel);
    return file === null ? '' : fs.readFileSync(file, 'utf8');
  }

  expect(label: string, text: string, pattern: RegExp | string, present = true): void {
    const found = typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
    this.that(
      found === present,
      `${label} (${present ? 'looked for' : 'found'} ${String(pattern)})`,
    );
  }
}

/** A deliberate fault: it breaks files of the work folder so that one check must fail. */
export interface Fault {
  /** A text of the failure this fault must cause. */
  expect: string;
  /** Files (relative to the work folder) the fault touches, put back afterwards. */
  files: string[];
  apply(work: string): void;
}

/**
 * One concern of the release check: its checks over the builds, and the faults that must make
 * them fail. A new check goes into its concern's `check`, its fault into the same file's `faults`.
 */
export interface Concern {
  /** What it checks, for the progress lines. */
  name: string;
  check(c: Checker): void;
  /** Built from the work folder's builds (`c` only reads; its failures are not kept). */
  faults(c: Checker): Fault[];
}

export function edit(rel: string, expect: string, change: (text: string) => string): Fault {
  return {
    expect,
    files: [rel],
    apply: (work) => {
      const file = path.join(work, rel);
      const before = fs.readFileSync(file, 'latin1');
      const after = change(before);
      if (after === before) throw new Error(`the fault for "${expect}" changes nothing in ${rel}`);
      fs.writeFileSync(file, after, 'latin1');
    },
  };
}

export const replace = (rel: string, expect: string, from: string | RegExp, to: string) =>
  edit(rel, expect, (t) => t.replace(from, to));

export const append = (extra: string) => (text: string) => text + extra;

export function editRun(name: RunName, expect: string, change: (run: Run) => Run): Fault {
  const rel = path.join('runs', `${name}.json`);
  return edit(rel, expect, (text) => JSON.stringify(change(JSON.parse(text) as Run)));
}

/** The run as a failure: the check of its exit code must notice. */
export const failedRun = (name: RunName, expect: string) =>
  editRun(name, expect, (r) => ({ ...r, code: 1 }));

/** The run as a success: the check that it was refused must notice. */
export const acceptedRun = (name: RunName, expect: string) =>
  editRun(name, expect, (r) => ({ ...r, code: 0 }));

export const remove = (rel: string, expect: string): Fault => ({
  expect,
  files: [rel],
  apply: (work) => fs.rmSync(path.join(work, rel)),
});

/** Another generated file in the place of `rel`. */
export const copyOver = (from: string, rel: string, expect: string): Fault => ({
  expect,
  files: [rel],
  apply: (work) => fs.copyFileSync(path.join(work, from), path.join(work, rel)),
});

/** A plist's value for a key, as prebuild writes it (the key's line, then its value's). */
export function plistValue(key: string, value: string): RegExp {
  return new RegExp(`<key>${key}</key>\\s*${value}`);
}
