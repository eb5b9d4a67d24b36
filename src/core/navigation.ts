import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';

import { reportError } from './guardedZone';

export type RouteParams = Record<string, unknown> | undefined;

/** Params key under which a pushed route keeps the id of the promise its pusher awaits. */
const RESULT_KEY = '__resultId';

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

let nextResultId = 1;
const pendingResults = new Map<number, (value: unknown) => void>();

function withResult(params: RouteParams): { params: Record<string, unknown>; result: Promise<unknown> } {
  const id = nextResultId++;
  const result = new Promise<unknown>((resolve) => pendingResults.set(id, resolve));
  return { params: { ...(params ?? {}), [RESULT_KEY]: id }, result };
}

function settle(params: unknown, value: unknown): void {
  const id = (params as Record<string, unknown> | undefined)?.[RESULT_KEY];
  if (typeof id !== 'number') return;
  const resolve = pendingResults.get(id);
  if (!resolve) return;
  pendingResults.delete(id);
  resolve(value);
}

/**
 * Hands `value` to whoever awaits the route with these params, when the route leaves by a way that carries
 * no result of its own (the system back, the browser's back); a result already handed over stays.
 */
export function settleRoute(params: unknown, value: unknown): void {
  settle(params, value);
}

function rootRoutes(): { key: string; name: string; params?: unknown }[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes ?? [];
}

/** Route name used for analytics and for `popUntil`: the page's class name behind a "/". */
export function routePath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

export interface Navigation {
  push<R = unknown>(page: string, params?: RouteParams): Promise<R | undefined>;
  replace<R = unknown>(page: string, params?: RouteParams): Promise<R | undefined>;
  offAll(page: string, params?: RouteParams): void;
  popUntil(path: string): void;
  /** Pushes `page` and drops every route above the one at `path` (all of them when there is none). */
  pushAndRemoveUntil(page: string, path: string, params?: RouteParams): void;
  back(result?: unknown): void;
  currentPath(): string | undefined;
}

/** What was asked of the navigator before it could take it, in the order asked. */
const waiting: (() => void)[] = [];
let stopWaiting: (() => void) | undefined;

function whenReady(run: () => void): void {
  if (navigationRef.isReady() && !waiting.length) {
    run();
    return;
  }
  waiting.push(run);
  if (stopWaiting) return;
  // Links, pushes and the splash's first move can come before the navigator mounts. They run as soon as it
  // is ready (its "ready" event comes in the same commit as the first screen, so the next screen follows
  // without a frame's wait); the slow poll covers a navigator that mounts again, which fires no new event.
  const flush = () => {
    if (!navigationRef.isReady()) return;
    stopWaiting?.();
    for (const next of waiting.splice(0)) {
      // One move that fails must not keep the ones after it from the navigator.
      try {
        next();
      } catch (error) {
        reportError(error);
      }
    }
  };
  const unsubscribe = navigationRef.addListener('ready', flush);
  const poll = setInterval(flush, 50);
  stopWaiting = () => {
    unsubscribe();
    clearInterval(poll);
    stopWaiting = undefined;
  };
}

/** The app's navigator, usable from controllers, push handlers and deep links alike. */
export const navigation: Navigation = {
  push<R>(page: string, params?: RouteParams) {
    const { params: p, result } = withResult(params);
    whenReady(() => navigationRef.dispatch(StackActions.push(page, p)));
    return result as Promise<R | undefined>;
  },

  replace<R>(page: string, params?: RouteParams) {
    const { params: p, result } = withResult(params);
    whenReady(() => {
      const current = rootRoutes().at(-1);
      navigationRef.dispatch(StackActions.replace(page, p));
      if (current) settle(current.params, undefined);
    });
    return result as Promise<R | undefined>;
  },

  offAll(page: string, params?: RouteParams) {
    whenReady(() => {
      const gone = rootRoutes();
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: page, params }] }));
      for (const route of gone) settle(route.params, undefined);
    });
  },

  popUntil(path: string) {
    const routes = rootRoutes();
    const target = routes.map((r) => routePath(r.name)).lastIndexOf(path);
    if (target < 0) return;
    const gone = routes.slice(target + 1);
    if (gone.length === 0) return;
    navigationRef.dispatch(StackActions.pop(gone.length));
    for (const route of gone) settle(route.params, undefined);
  },

  pushAndRemoveUntil(page: string, path: string, params?: RouteParams) {
    whenReady(() => {
      const state = navigationRef.getRootState();
      if (!state) return;
      const routes = state.routes;
      const kept = routes.slice(0, routes.map((r) => routePath(r.name)).lastIndexOf(path) + 1);
      // The kept routes go back with their keys, so they keep their state (the tab shell its tabs).
      navigationRef.dispatch(
        CommonActions.reset({ ...state, index: kept.length, routes: [...kept, { name: page, params }] }),
      );
      for (const route of routes.slice(kept.length)) settle(route.params, undefined);
    });
  },

  back(result?: unknown) {
    const routes = rootRoutes();
    if (routes.length < 2) return;
    const top = routes[routes.length - 1];
    navigationRef.dispatch(StackActions.pop(1));
    settle(top.params, result);
  },

  currentPath() {
    const name = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    return name === undefined ? undefined : routePath(name);
  },
};

/**
 * Resolves the awaited result of routes that left the stack by any other way (the system back, a gesture)
 * with `undefined`, so no pusher waits for ever.
 */
export function settleRemovedRoutes(
  before: { key: string; params?: unknown }[],
  after: { key: string }[],
): void {
  const alive = new Set(after.map((r) => r.key));
  for (const route of before) if (!alive.has(route.key)) settle(route.params, undefined);
}

/**
 * Gives the pusher of a route its result when the route leaves by a way that carries none (the system or
 * browser back): the first result a route gets is the one its pusher sees.
 */
export function settleRouteResult(params: unknown, value: unknown): void {
  settle(params, value);
}
