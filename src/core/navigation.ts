// Navigation without a view context: the global navigator ref and helpers that do nothing
// until the navigator is ready. The route table registers the generator that checks names and
// arguments (and logs each route) before anything is pushed.

import {
  CommonActions,
  NavigationContext,
  NavigationState,
  PartialState,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { createContext, useContext, useEffect, useState } from 'react';

import type { ArgParams, RouteArgs, RouteName, RouteResults, ResultRoute } from '@/route_types';
import { writeJson } from '@/core/json/json';
import { log, maskSecrets } from './log';
import { RecordBase } from '@/core/models/fields';

/** A record in the log: its name and, when it has one, its id (nothing else it holds). */
function recordBrief(r: RecordBase): string {
  const ctor = r.constructor as typeof RecordBase;
  const keys = Object.keys(ctor.schema);
  const key = keys.includes('id') ? 'id' : keys.find((k) => /^[a-z]*Id([A-Z]|$)/.test(k));
  const id = key === undefined ? undefined : (r as unknown as Record<string, unknown>)[key];
  return id === undefined || id === null ? ctor.recordName : `${ctor.recordName}(${key} ${id})`;
}

/** Records anywhere in an argument replaced by their brief text. */
function briefRecords(v: unknown, depth = 0): unknown {
  if (v instanceof RecordBase) return recordBrief(v);
  if (v === null || typeof v !== 'object' || depth > 8) return v;
  if (Array.isArray(v)) return v.map((e) => briefRecords(e, depth + 1));
  if (v instanceof Map) return new Map([...v].map(([k, e]) => [k, briefRecords(e, depth + 1)]));
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null && !('nominal' in v)) return v;
  const out: Record<string, unknown> = {};
  for (const [k, e] of Object.entries(v as Record<string, unknown>))
    out[k] = briefRecords(e, depth + 1);
  return out;
}

/**
 * The text form of an argument in the router's log line, secrets masked; a record is named
 * with its id only.
 */
export function describeArgument(arg: unknown): string {
  if (arg === undefined || arg === null) return 'null';
  if (arg instanceof RecordBase) return recordBrief(arg);
  if (typeof arg !== 'object') return String(arg);
  try {
    // Class names are not kept in release builds: an argument object is shown by its fields.
    return writeJson(maskSecrets(briefRecords(arg)) as never);
  } catch {
    return String(arg);
  }
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A page the table can build: its settings and the element made from its argument. */
export interface PageRoute {
  settings: RouteSettings;
  build(): React.ReactElement;
}

/** What every stack route carries: the page's argument, and where its result goes. */
export interface RouteParams {
  arg?: unknown;
  resultId?: string;
  animation?: 'none';
}

/** The stack's param list: every route carries its argument in `RouteParams`. */
export type ParamList = { [N in RouteName]: (RouteParams & { arg?: RouteArgs[N] }) | undefined };

export const navigatorKey = createNavigationContainerRef<ParamList>();

/** False while the page is built ahead, hidden (beneath the splash); true once it shows. */
export const PageShownContext = createContext(true);

/**
 * Whether the page around the caller is the one on top (true outside a navigator): what moves by
 * itself on a page, an autoplaying banner say, rests while another page covers it.
 */
export function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

type Generator = (settings: RouteSettings) => PageRoute | null;
let generator: Generator = () => null;

export function setRouteGenerator(g: Generator): void {
  generator = g;
}

let pageLoader: (name: RouteName) => void = () => undefined;

/** Registers what starts loading a route's page module (the route table's lazy pages). */
export function setPageLoader(load: (name: RouteName) => void): void {
  pageLoader = load;
}

const pending = new Map<string, (result: unknown) => void>();
let nextResultId = 1;

function resolvable(name: string, arg: unknown): boolean {
  if (!navigatorKey.isReady()) {
    log(`Navigator not ready: ${name} not opened`);
    return false;
  }
  return generator({ name, arguments: arg }) !== null;
}

function collectResultIds(
  state: NavigationState | PartialState<NavigationState> | undefined,
  out: Set<string>,
) {
  for (const r of state?.routes ?? []) {
    const id = (r.params as RouteParams | undefined)?.resultId;
    if (id) out.add(id);
    collectResultIds(r.state as NavigationState | undefined, out);
  }
}

let readyWaiters: (() => void)[] = [];

/** A stack's routes built ahead (preloaded), not yet shown. */
type PreloadState = {
  preloadedRoutes?: readonly { key: string; name: string; params?: object }[];
};

export const Navigator = {
  /**
   * Starts loading the page module of `name`, for a press-in on what opens it: the module is on
   * its way before the finger lifts. Opens nothing.
   */
  loadPage(name: RouteName): void {
    pageLoader(name);
  },

  /** Resolves once the navigator can take actions (at once when it already can). */
  whenReady(): Promise<void> {
    if (navigatorKey.isReady()) return Promise.resolve();
    return new Promise((resolve) => readyWaiters.push(resolve));
  },

  /** Called by the navigator container when it is ready. */
  onReady(): void {
    const waiters = readyWaiters;
    readyWaiters = [];
    for (const w of waiters) w();
  },

  /** The name of the route on top, or undefined before the navigator is ready. */
  topRouteName(): string | undefined {
    if (!navigatorKey.isReady()) return undefined;
    const state = navigatorKey.getRootState();
    return state?.routes[state.index ?? state.routes.length - 1]?.name;
  },

  routeNames(): string[] {
    if (!navigatorKey.isReady()) return [];
    return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
  },

  push<N extends RouteName>(name: N, ...[arg]: ArgParams<N>): void {
    if (!resolvable(name, arg)) return;
    navigatorKey.dispatch(StackActions.push(name, { arg }));
  },

  /** Opens a page that hands back a result; resolves with nothing when it is left by back. */
  pushForResult<N extends ResultRoute>(
    name: N,
    ...[arg]: ArgParams<N>
  ): Promise<RouteResults[N] | undefined> {
    type T = RouteResults[N];
    if (!resolvable(name, arg)) return Promise.resolve(undefined);
    const resultId = `r${nextResultId++}`;
    const result = new Promise<T | undefined>((resolve) => {
      pending.set(resultId, resolve as (r: unknown) => void);
    });
    navigatorKey.dispatch(StackActions.push(name, { arg, resultId }));
    return result;
  },

  /** Opens a page and resolves once it is closed, whichever way (for reloads after it). */
  async pushAndWait<N extends RouteName>(name: N, ...[arg]: ArgParams<N>): Promise<void> {
    await (Navigator.pushForResult as (n: RouteName, a?: unknown) => Promise<unknown>)(name, arg);
  },

  /**
   * Builds a page without an argument beneath the top one, hidden, so that a later `replace` by
   * the same name shows that page as it is (nothing is built again).
   */
  preload(name: { [N in RouteName]: undefined extends RouteArgs[N] ? N : never }[RouteName]): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(CommonActions.preload(name, {}));
  },

  /** Whether the route of `key` is built ahead and not yet shown. */
  isPreloaded(state: object | undefined, key: string): boolean {
    return ((state as PreloadState | undefined)?.preloadedRoutes ?? []).some((r) => r.key === key);
  },

  /** Replaces the top page; `animated: false` swaps it without a transition. */
  replace<N extends RouteName>(
    name: N,
    arg: RouteArgs[N],
    opts: { animated?: boolean } = {},
  ): void {
    if (!resolvable(name, arg)) return;
    const params: RouteParams = { arg };
    if (opts.animated === false) params.animation = 'none';
    navigatorKey.dispatch(StackActions.replace(name, params));
  },

  /** Removes every route and opens `name` as the only one. */
  resetTo<N extends RouteName>(name: N, ...[arg]: ArgParams<N>): void {
    if (!resolvable(name, arg)) return;
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: { arg } }] } as never),
    );
  },

  /** Closes the top page, handing `result` to whoever opened it for one. */
  pop(result?: unknown): void {
    if (!navigatorKey.isReady()) return;
    const id = (navigatorKey.getCurrentRoute()?.params as RouteParams | undefined)?.resultId;
    if (id && pending.has(id)) {
      const resolve = pending.get(id)!;
      pending.delete(id);
      resolve(result);
    }
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  },

  /**
   * Removes every route above the last one named `anchor` and pushes `name`, in one step that
   * keeps the routes below. Without such a route (the splash still showing) the new page gets the
   * anchor's page, without argument, beneath it: leaving it goes there, not out of the app.
   */
  pushAbove<N extends RouteName>(anchor: RouteName, name: N, ...[arg]: ArgParams<N>): void {
    if (!resolvable(name, arg)) return;
    const state = navigatorKey.getRootState();
    const routes = state?.routes ?? [];
    let keep = -1;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i].name === anchor) {
        keep = i;
        break;
      }
    }
    // The anchor's page built ahead beneath the splash is the one kept, as it is.
    const preloaded = (state as PreloadState | undefined)?.preloadedRoutes?.find(
      (r) => r.name === anchor,
    );
    const kept: { name: string; key?: string; params?: object }[] =
      keep >= 0
        ? routes.slice(0, keep + 1)
        : preloaded
          ? [preloaded]
          : resolvable(anchor, undefined)
            ? [{ name: anchor }]
            : [];
    const next = [...kept, { name, params: { arg } }];
    navigatorKey.dispatch(CommonActions.reset({ index: next.length - 1, routes: next } as never));
  },

  /** Called with every new navigation state: pages left without a result resolve with nothing. */
  onStateChange(state: NavigationState | undefined): void {
    if (pending.size === 0) return;
    const live = new Set<string>();
    collectResultIds(state, live);
    for (const [id, resolve] of [...pending]) {
      if (!live.has(id)) {
        pending.delete(id);
        resolve(undefined);
      }
    }
  },
};
