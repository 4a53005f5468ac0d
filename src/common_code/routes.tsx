// Opening screens by route name. The table itself (src/routes.tsx) sits above
// the features and registers itself at start, so nothing here imports a feature.
import { createElement, lazy, useContext, useEffect, useMemo, type ComponentType, type LazyExoticComponent } from 'react';
import { navigator, RouteAttemptContext, type RouteHandle, type RouteKind, type RouteSpec } from '../platform/navigator';

/** Screen name → props; filled in by the route table's declaration. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenRegistry {}

export type ScreenName = keyof ScreenRegistry & string;
export type ScreenProps<K extends ScreenName> = ScreenRegistry[K];

type Loader = () => Promise<unknown>;
const loaders = new Map<string, Loader>();
interface LazyEntry {
  attempt: number;
  failed: boolean;
  component: LazyExoticComponent<ComponentType<object>>;
}
const lazies = new Map<string, LazyEntry>();
// Screens whose code has arrived are drawn as they are: a lazy component suspends on its first draw
// even when its code is already here, and React then holds the screen back behind its fallback for a
// moment (about 300 ms) before showing it.
const loaded = new Map<string, ComponentType<object>>();

const followers = new Map<string, readonly string[]>();

/** The screens by name, and for some the screens they open (loaded once the opener has drawn). */
export function registerScreens(table: Record<string, Loader>, opensNext: Record<string, readonly string[]> = {}): void {
  for (const [name, load] of Object.entries(table)) loaders.set(name, load);
  for (const [name, next] of Object.entries(opensNext)) followers.set(name, next);
  lazies.clear();
  loaded.clear();
}

function loaderOf(name: string): Loader {
  const l = loaders.get(name);
  if (!l) throw new Error(`No screen is registered as "${name}"`);
  return l;
}

// After a chunk failed, the address to fetch it from anew: browsers keep a failed
// module import in their module map, so a Retry asks for the file once more
// under a fresh query.
const refetch = new Map<string, string>();

function failedChunkUrl(e: unknown): string | null {
  const m = /(https?:\/\/\S+?\.js)\b/.exec(e instanceof Error ? e.message : String(e));
  return m ? m[1] : null;
}

function loadScreen(name: string): Promise<unknown> {
  const again = refetch.get(name);
  const code =
    again === undefined
      ? loaderOf(name)()
      : (import(/* @vite-ignore */ again) as Promise<Record<string, unknown>>).then((m) => m[name]);
  return code.then((m) => {
    if (typeof m === 'function') loaded.set(name, m as ComponentType<object>);
    return m;
  });
}

function lazyScreen(name: string, attempt = 0): LazyExoticComponent<ComponentType<object>> {
  const cached = lazies.get(name);
  // A failed chunk stays failed for this attempt (React draws it again while recovering);
  // a Retry (the next attempt) fetches it anew.
  if (cached && !(cached.failed && cached.attempt !== attempt)) return cached.component;
  const entry: LazyEntry = { attempt, failed: false, component: null! };
  entry.component = lazy(() =>
    loadScreen(name).then(
      (m) => {
        refetch.delete(name);
        return { default: m as ComponentType<object> };
      },
      (e: unknown) => {
        entry.failed = true;
        const url = failedChunkUrl(e) ?? refetch.get(name)?.replace(/\?retry=\d+$/, '');
        if (url) refetch.set(name, `${url}?retry=${Date.now()}`);
        throw e;
      },
    ),
  );
  lazies.set(name, entry);
  return entry.component;
}

/** Starts loading a screen's code ahead of need. */
export function preloadScreen(name: ScreenName): void {
  preload(name);
}

/** A screen's code, loaded ahead of need; rejects when it cannot be loaded. */
export function loadScreenCode(name: ScreenName): Promise<unknown> {
  return loaded.has(name) ? Promise.resolve(loaded.get(name)) : loadScreen(name);
}

const earlyWork = new Map<string, () => void>();

/** Work a screen can start from the press that opens it, before it has drawn; set by the screen's own code. */
export function setEarlyWork(name: ScreenName, work: () => void): void {
  earlyWork.set(name, work);
}

/** At a press that opens `name`: its early work, when its code has loaded (else the screen does all of it). */
export function startEarlyWork(name: ScreenName): void {
  earlyWork.get(name)?.();
}

function preload(name: string): void {
  if (loaders.has(name) && !loaded.has(name)) void loadScreen(name).catch(() => {});
}

/** Once a screen has drawn: loads the code of the screens it opens. */
function usePreloadFollowers(name: string): void {
  useEffect(() => {
    const next = followers.get(name);
    if (!next) return;
    const t = setTimeout(() => next.forEach(preload), 0);
    return () => clearTimeout(t);
  }, [name]);
}

// One stable component per screen name: it takes the lazy screen once per Retry
// attempt, so a failed chunk is loaded again when the user asks for it.
const views = new Map<string, ComponentType<object>>();

function screenView(name: string): ComponentType<object> {
  let v = views.get(name);
  if (!v) {
    const View = (props: object) => {
      const attempt = useContext(RouteAttemptContext);
      const Screen = useMemo(() => loaded.get(name) ?? lazyScreen(name, attempt), [attempt]);
      usePreloadFollowers(name);
      return createElement(Screen, props);
    };
    View.displayName = `Screen(${name})`;
    views.set(name, View);
    v = View;
  }
  return v;
}

/** Builds a route for a screen of the table; props are the screen's constructor values. */
export function screenRoute<K extends ScreenName>(
  name: K,
  props: ScreenProps<K>,
  kind: RouteKind = 'page',
  dismissible?: boolean,
): RouteSpec {
  return {
    kind,
    name,
    dismissible,
    render: () => createElement(screenView(name), props as object),
  };
}

type PropsArg<K extends ScreenName> = keyof ScreenProps<K> extends never ? [props?: ScreenProps<K>] : [props: ScreenProps<K>];

export function pushScreen<K extends ScreenName, T = unknown>(name: K, ...[props]: PropsArg<K>): RouteHandle<T> {
  return navigator.push<T>(screenRoute(name, (props ?? {}) as ScreenProps<K>));
}

let prepared: RouteSpec | null = null;

/**
 * Loads a screen's code and, once it and `ready` are here, draws the screen out of sight, so that
 * `replaceAllWithScreen` for it (without props) shows what is already drawn; its effects start only when it
 * is shown. Nothing is drawn when the stack has been replaced meanwhile.
 */
export function prepareScreen(name: ScreenName, ready: Promise<unknown> = Promise.resolve()): void {
  const spec = screenRoute(name, {} as ScreenProps<typeof name>);
  prepared = spec;
  void Promise.all([loadScreenCode(name), ready]).then(
    () => {
      if (prepared === spec) navigator.prepare(spec);
    },
    () => {},
  );
}

/** Replaces the whole stack (every route below is removed). */
export function replaceAllWithScreen<K extends ScreenName>(name: K, ...[props]: PropsArg<K>): RouteHandle {
  const drawn = props === undefined && prepared?.name === name && navigator.getPrepared()?.spec === prepared;
  const spec = drawn && prepared ? prepared : screenRoute(name, (props ?? {}) as ScreenProps<K>);
  prepared = null;
  return navigator.replaceAll(spec);
}

/** Renders a screen of the table in place (the root tab screen's tabs). */
export function ScreenView<K extends ScreenName>({ name, props }: { name: K; props?: ScreenProps<K> }) {
  return createElement(screenView(name), (props ?? {}) as object);
}
