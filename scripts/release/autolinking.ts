// Autolinking of the release project finds the app's own plain preferences module on both
// platforms, and no longer the old preferences library.
import path from 'node:path';

import {
  editRun,
  failedRun,
  type Checker,
  type Concern,
  type Fault,
  type Run,
  type RunName,
} from './checker';

interface Linked {
  packageName: string;
  modules?: { class?: string }[];
  pods?: { podName?: string; podspecDir?: string }[];
  projects?: { sourceDir?: string; modules?: { classifier?: string }[] }[];
}

function linked(c: Checker, run: RunName): Linked[] {
  const { code, output } = c.run(run);
  let modules: Linked[] | null = null;
  try {
    if (code === 0) modules = (JSON.parse(output) as { modules: Linked[] }).modules;
  } catch {
    // reported below
  }
  c.that(modules !== null, `${run}: the autolinking resolution failed (exit ${code})`);
  return modules ?? [];
}

function check(c: Checker): void {
  const android = linked(c, 'autolinking-android').flatMap((m) => m.projects ?? []);
  const kotlin = android.find((p) =>
    p.modules?.some((m) => m.classifier === 'expo.modules.plainpreferences.PlainPreferencesModule'),
  );
  c.that(
    kotlin?.sourceDir?.endsWith(path.join('modules', 'plain-preferences', 'android')) === true,
    'Android does not link the plain preferences module of modules/',
  );
  const apple = linked(c, 'autolinking-apple');
  const swift = apple.find((m) => m.modules?.some((x) => x.class === 'PlainPreferencesModule'));
  c.that(
    swift?.pods?.some((p) => p.podName === 'PlainPreferences') === true,
    'iOS does not link the plain preferences module of modules/',
  );
  const names = [...android.map((p) => p.sourceDir ?? ''), ...apple.map((m) => m.packageName)];
  c.that(
    !names.some((x) => x.includes('default-preference')),
    'the old preferences library is still linked',
  );
}

function faults(): Fault[] {
  const modules = (change: (modules: unknown[]) => unknown[]) => (r: Run) => {
    const parsed = JSON.parse(r.output) as { modules: unknown[] };
    return { ...r, output: JSON.stringify({ ...parsed, modules: change(parsed.modules) }) };
  };
  const unlink = (test: (m: string) => boolean) =>
    modules((all) => all.filter((m) => !test(JSON.stringify(m))));
  const old = { packageName: 'react-native-default-preference', modules: [], pods: [] };
  return [
    editRun(
      'autolinking-android',
      'Android does not link the plain preferences module',
      unlink((m) => m.includes('plainpreferences')),
    ),
    editRun(
      'autolinking-apple',
      'iOS does not link the plain preferences module',
      unlink((m) => m.includes('PlainPreferences')),
    ),
    editRun(
      'autolinking-apple',
      'the old preferences library is still linked',
      modules((all) => [...all, old]),
    ),
    failedRun('autolinking-android', 'autolinking-android: the autolinking resolution failed'),
  ];
}

export const autolinking: Concern = { name: 'autolinking', check, faults };
