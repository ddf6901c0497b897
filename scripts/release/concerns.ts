// The release check's concerns, and how they are run: every check over the builds, then each
// concern's faults one at a time, each of which one of that concern's own checks must catch. A new
// concern is a file beside this one and a line in CONCERNS.
import fs from 'node:fs';
import path from 'node:path';

import { androidGradle } from './android_gradle';
import { androidManifest } from './android_manifest';
import { autolinking } from './autolinking';
import { bundles } from './bundles';
import { Checker, type Concern, type Fault } from './checker';
import { iosProject } from './ios_project';
import { localBuild } from './local_build';
import { look } from './look';
import { nativeGuards } from './native_guards';
import { prebuilds } from './prebuilds';
import { privacy } from './privacy';
import { refusals } from './refusals';

const CONCERNS: Concern[] = [
  bundles,
  refusals,
  prebuilds,
  iosProject,
  privacy,
  androidGradle,
  androidManifest,
  look,
  localBuild,
  autolinking,
  nativeGuards,
];

function checked(concern: Concern, work: string, committed: Record<string, string>): Checker {
  const c = new Checker(work, committed);
  concern.check(c);
  return c;
}

/** Every check over the builds in `work`; an empty list when all hold. */
export function releaseFailures(work: string, committed: Record<string, string>): string[] {
  return CONCERNS.flatMap((concern) => checked(concern, work, committed).failures);
}

function snapshot(work: string, rels: string[]): () => void {
  const kept = rels.map((rel) => {
    const file = path.join(work, rel);
    return [file, fs.existsSync(file) ? fs.readFileSync(file) : null] as const;
  });
  return () => {
    for (const [file, bytes] of kept) {
      if (bytes === null) fs.rmSync(file, { force: true });
      else fs.writeFileSync(file, bytes);
    }
  };
}

/** Whether one of the concern's own checks fails as the fault says, the builds put back after. */
function caught(concern: Concern, fault: Fault, work: string, committed: Record<string, string>) {
  const restore = snapshot(work, fault.files);
  try {
    fault.apply(work);
    return checked(concern, work, committed).failures.some((line) => line.includes(fault.expect));
  } finally {
    restore();
  }
}

/** What one concern found: how many checks held, and the faults none of its checks caught. */
export interface Found {
  concern: string;
  checks: number;
  faults: number;
  missed: string[];
}

/**
 * Breaks the builds in `work` one fault at a time; `report` hears of each concern once its
 * faults are through, `log` of each fault.
 */
export function faultsNotCaught(
  work: string,
  committed: Record<string, string>,
  report: (found: Found) => void = () => {},
  log: (line: string) => void = () => {},
): string[] {
  const before = releaseFailures(work, committed);
  if (before.length > 0) throw new Error(`the builds fail already:\n${before.join('\n')}`);
  const missed: string[] = [];
  for (const concern of CONCERNS) {
    const reader = new Checker(work, committed);
    const found: Found = { concern: concern.name, checks: 0, faults: 0, missed: [] };
    found.checks = checked(concern, work, committed).checks;
    for (const fault of concern.faults(reader)) {
      found.faults += 1;
      const ok = caught(concern, fault, work, committed);
      if (!ok) found.missed.push(fault.expect);
      log(`${concern.name}: ${ok ? 'fails as it should' : 'NOT CAUGHT'}: ${fault.expect}`);
    }
    missed.push(...found.missed);
    report(found);
  }
  const after = releaseFailures(work, committed);
  if (after.length > 0) throw new Error(`the builds were not put back:\n${after.join('\n')}`);
  return missed;
}
