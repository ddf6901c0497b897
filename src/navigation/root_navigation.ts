import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import { isValidElement, useCallback, type ReactElement } from 'react';

// The main stack holds two kinds of route: pages and dialogs. Their content lives here, keyed by
// an id in the route's params, so that navigation state stays plain data.

export type RootParamList = {
  page: { id: string };
  dialog: { id: string };
};

export interface DialogOptions {
  /** Whether a tap on the backdrop closes the dialog. */
  dismissOnBackdrop: boolean;
  /**
   * What the system back action does while the dialog is on top: close it (the default), nothing
   * ('hold', for a dialog only its own outcome may close), or run the given function instead.
   */
  back?: 'close' | 'hold' | (() => void);
}

export type RouteEntry =
  | { kind: 'page'; element: ReactElement }
  | { kind: 'dialog'; render: () => ReactElement; options: DialogOptions };

const entries = new Map<string, RouteEntry>();
let lastId = 0;

export const rootNavigationRef = createNavigationContainerRef<RootParamList>();

export function registerEntry(entry: RouteEntry): string {
  const id = `r${++lastId}`;
  entries.set(id, entry);
  return id;
}

export function routeEntry(id: string): RouteEntry | undefined {
  return entries.get(id);
}

/** Forgets a route's content once the route is gone. */
export function releaseEntry(id: string): void {
  entries.delete(id);
}

function ready() {
  if (!rootNavigationRef.isReady()) throw new Error('The main navigation stack is not shown yet');
  return rootNavigationRef;
}

export function pageRoute(element: ReactElement) {
  return { name: 'page' as const, params: { id: registerEntry({ kind: 'page', element }) } };
}

/**
 * Pushes a standard page route above everything on the main stack. Pages draw their own title
 * bar (and back control), so the stack shows none.
 */
export function pushScreen(element: ReactElement): void {
  const route = pageRoute(element);
  ready().dispatch(StackActions.push(route.name, route.params));
}

type Route = NavigationState['routes'][number];

/**
 * Sets the main stack's routes, keeping the stack itself (its key): the browser's history then
 * goes on from the entries it has, so its back button still steps back through the stack.
 */
function resetRoutes(state: NavigationState, routes: Route[]): void {
  rootNavigationRef.dispatch(
    CommonActions.reset({ ...state, stale: false, index: routes.length - 1, routes }),
  );
}

function newPageRoute(element: ReactElement): Route {
  const route = pageRoute(element);
  return { ...route, key: `page-${route.params.id}` };
}

/** Makes `element` the one route of the main stack: nothing below it stays to go back to. */
export function resetMainStack(element: ReactElement): void {
  const state = ready().getRootState() as NavigationState;
  resetRoutes(state, [newPageRoute(element)]);
}

/** One pushed dialog route, found by its own id whatever is drawn in it or lies above it. */
export interface DialogHandle {
  /** Whether the dialog is the topmost route of the main stack. */
  isTop(): boolean;
  /** Removes the dialog's own route; nothing happens once it is gone. */
  close(): void;
}

function routeIndexOf(state: NavigationState, id: string): number {
  return state.routes.findIndex(
    (route) => (route.params as { id?: string } | undefined)?.id === id,
  );
}

function dialogHandle(id: string): DialogHandle {
  const rootState = () =>
    rootNavigationRef.isReady()
      ? (rootNavigationRef.getRootState() as NavigationState | undefined)
      : undefined;
  return {
    isTop() {
      const state = rootState();
      return state !== undefined && routeIndexOf(state, id) === state.routes.length - 1;
    },
    close() {
      const state = rootState();
      const index = state ? routeIndexOf(state, id) : -1;
      if (!state || index <= 0) return;
      // Source and target together make the stack pop this route rather than its top.
      rootNavigationRef.dispatch({
        ...StackActions.pop(),
        source: state.routes[index]!.key,
        target: state.key,
      });
    },
  };
}

/** Pushes a transparent-modal route; `render` draws the dialog card over a dimmed backdrop. */
export function pushDialog(render: () => ReactElement, options: DialogOptions): DialogHandle {
  const id = registerEntry({ kind: 'dialog', render, options });
  ready().dispatch(StackActions.push('dialog', { id }));
  return dialogHandle(id);
}

/** Whether the topmost route of the main stack is a page or a dialog (null before it shows). */
export function topRouteKind(): keyof RootParamList | null {
  const state = rootNavigationRef.isReady()
    ? (rootNavigationRef.getRootState() as NavigationState | undefined)
    : undefined;
  return (state?.routes.at(-1)?.name as keyof RootParamList | undefined) ?? null;
}

/** Closes the topmost route of the main stack. */
export function popTop(): void {
  const navigation = ready();
  if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
}

/** A pushed page or dialog closes exactly its own route with this, whatever lies above it. */
export function useCloseSelf(): () => void {
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(() => {
    const state = navigation.getState() as NavigationState | undefined;
    const index = state?.routes.findIndex((r) => r.key === route.key) ?? -1;
    // Source and target together make the stack pop this route rather than its top.
    if (state && index > 0) {
      navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    }
  }, [navigation, route.key]);
}

/** Puts a page in place of this route on the main stack (the routes around it stay). */
export function useReplaceSelf(): (element: ReactElement) => void {
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(
    (element) => {
      const state = navigation.getState() as NavigationState | undefined;
      if (!state) return;
      const next = pageRoute(element);
      navigation.dispatch({
        ...StackActions.replace(next.name, next.params),
        source: route.key,
        target: state.key,
      });
    },
    [navigation, route.key],
  );
}

/** Replaces every route above this one (dialogs it opened, say) with one page. */
export function useReplaceAboveSelf(): (element: ReactElement) => void {
  const route = useRoute();
  return useCallback(
    (element) => {
      const navigation = ready();
      const state = navigation.getRootState() as NavigationState | undefined;
      const index = state?.routes.findIndex((r) => r.key === route.key) ?? -1;
      if (!state || index < 0) return;
      // Routes that keep their keys stay mounted with their state.
      resetRoutes(state, [...state.routes.slice(0, index + 1), newPageRoute(element)]);
    },
    [route.key],
  );
}

// Wrappers that only provide context (scopes, providers) are skipped to name what is shown.
function nameOf(element: unknown): string {
  if (!isValidElement(element)) return 'unknown';
  const type = element.type as { displayName?: string; name?: string } | string;
  const name = typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'anonymous');
  const children = (element.props as { children?: unknown }).children;
  if (/Scope$|Provider$/.test(name) && isValidElement(children)) return nameOf(children);
  return name;
}

/**
 * What each route of the main stack shows, bottom to top (component names), for tests and logs
 * only: a release bundle renames components, so no decision may rest on these names.
 */
export function rootRouteNames(): string[] {
  const state = rootNavigationRef.isReady()
    ? (rootNavigationRef.getRootState() as NavigationState | undefined)
    : undefined;
  if (!state) return [];
  return state.routes.map((route) => {
    const entry = routeEntry((route.params as { id: string }).id);
    if (!entry) return route.name;
    return nameOf(entry.kind === 'page' ? entry.element : entry.render());
  });
}
