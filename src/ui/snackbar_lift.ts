import { useSyncExternalStore } from 'react';

// How far above the bottom edge snack bars sit: the home shell's tab bar height while the shell
// is shown, so that a bar never covers the tabs or blocks taps on them.
let lift = 0;
const listeners = new Set<() => void>();

export function setSnackbarLift(height: number): void {
  if (height === lift) return;
  lift = height;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSnackbarLift(): number {
  return useSyncExternalStore(subscribe, () => lift);
}
