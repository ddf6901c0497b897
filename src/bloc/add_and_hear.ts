import type { Bloc, Equatable } from './bloc';

/**
 * Adds one event and settles, once its handling has ended, with the state it delivered, or null
 * when none was delivered (a state equal to the current one is dropped).
 */
export async function addAndHear<E, S extends Equatable>(
  bloc: Bloc<E, S>,
  event: E,
): Promise<S | null> {
  let delivered: S | null = null;
  const unsubscribe = bloc.subscribe((state) => {
    delivered ??= state;
  });
  try {
    await bloc.add(event);
  } finally {
    unsubscribe();
  }
  return delivered;
}
