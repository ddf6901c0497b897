import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

/** How often a list the courier keeps open asks again while it is shown. */
export const KEEP_CURRENT_MS = 30_000;

/**
 * Whether the route that holds the caller is the topmost one: a page or a dialog above it hides
 * it. Outside any navigator, the caller is what is shown.
 */
export function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const stops = [
        navigation.addListener('focus', onChange),
        navigation.addListener('blur', onChange),
      ];
      return () => stops.forEach((stop) => stop());
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

// A phone that has not said yet counts as in the foreground; the web's hidden page is 'background'.
const inForeground = (state: string | null | undefined) =>
  state !== 'background' && state !== 'inactive';

/**
 * While `watching`, asks `refresh` every 30 s as long as the app is in the foreground, and once
 * more when it comes back to it. A tick while the last ask is still under way is skipped, so a
 * slow shop never has a queue of asks behind it.
 */
export function useKeepCurrent(refresh: () => Promise<unknown>, watching: boolean): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    if (!watching) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    let asking = false;
    const ask = () => {
      if (asking) return;
      asking = true;
      void latest.current().finally(() => {
        asking = false;
      });
    };
    const start = () => {
      timer ??= setInterval(ask, KEEP_CURRENT_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    if (inForeground(AppState.currentState)) start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (!inForeground(state)) return stop();
      // Back in the foreground: whatever changed meanwhile shows at once.
      if (timer === null) ask();
      start();
    });
    return () => {
      stop();
      subscription.remove();
    };
  }, [watching]);
}
