import { useEffect, useReducer } from 'react';

// The duty state is shown outside the Settings tab too (the title bars, the Dashboard's count),
// and going offline renders only that tab; those who show it hear of each change here.
const listeners = new Set<() => void>();

/** Tells every shown duty state that the courier's availability changed. */
export function dutyChanged(): void {
  for (const listener of listeners) listener();
}

/** Renders the calling component again at each change of the duty state. */
export function useDutyChanges(): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    listeners.add(bump);
    return () => {
      listeners.delete(bump);
    };
  }, []);
}
