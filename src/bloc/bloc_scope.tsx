import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** What the bindings need from a state manager; every `Bloc` has it. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void, onDone?: () => void): () => void;
}

interface Closable {
  close(): Promise<void>;
}

export type BlocType<B extends Closable> = abstract new (...args: never[]) => B;

export interface BlocFactory<B extends Closable = Closable> {
  readonly type: BlocType<B>;
  readonly create: () => B;
}

export function blocFactory<B extends Closable>(
  type: BlocType<B>,
  create: () => B,
): BlocFactory<B> {
  return { type, create };
}

class Scope {
  private readonly made = new Map<BlocType<Closable>, Closable>();
  private closePending = false;

  constructor(
    readonly parent: Scope | null,
    private readonly factories: readonly BlocFactory[],
  ) {}

  lookup<B extends Closable>(type: BlocType<B>): B | null {
    let bloc = this.made.get(type);
    if (!bloc) {
      const factory = this.factories.find((candidate) => candidate.type === type);
      if (!factory) return null;
      bloc = factory.create();
      this.made.set(type, bloc);
    }
    return bloc as B;
  }

  attach(): void {
    this.closePending = false;
  }

  // Deferred by a microtask: React's development double mount detaches and reattaches at once,
  // and the managers must survive that.
  detach(): void {
    this.closePending = true;
    queueMicrotask(() => {
      if (!this.closePending) return;
      const blocs = [...this.made.values()];
      this.made.clear();
      for (const bloc of blocs) void bloc.close();
    });
  }
}

const ScopeContext = createContext<Scope | null>(null);

/**
 * Makes each manager through its factory on the first lookup of its type inside, hands the same one
 * to every later lookup, and closes them all when the scope unmounts.
 */
export function BlocScope({
  factories,
  children,
}: {
  factories: readonly BlocFactory[];
  children?: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new Scope(parent, factories));
  useEffect(() => {
    scope.attach();
    return () => scope.detach();
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The manager of this type from the nearest enclosing scope that provides it. */
export function useBloc<B extends Closable>(type: BlocType<B>): B {
  const nearest = useContext(ScopeContext);
  for (let scope = nearest; scope; scope = scope.parent) {
    const bloc = scope.lookup(type);
    if (bloc) return bloc;
  }
  throw new Error(`useBloc(${type.name}): no enclosing BlocScope provides ${type.name}`);
}

/** The manager's current state; the component renders again on each delivered state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const current = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * Runs the latest `listener` once for each state delivered after mounting (not for the state
 * current at that moment).
 */
export function useBlocListener<S>(bloc: StateSource<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // A layout effect subscribes before anything scheduled after this render can deliver a state.
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
