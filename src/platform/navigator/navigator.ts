// A stack of routes (pages, bottom sheets, dialogs) instead of URLs. Covered
// routes stay mounted; the browser's back button pops the top route.
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteSpec {
  kind: RouteKind;
  /** Used by popUntil and tests. */
  name: string;
  render: () => ReactNode;
  /** Sheets and dialogs: whether a tap outside closes them (default true). */
  dismissible?: boolean;
}

export interface RouteEntry {
  id: number;
  spec: RouteSpec;
  resolve: (value: unknown) => void;
  /** Back handlers registered by the route's screen; the last one registered is asked first. */
  backHandlers: Array<() => boolean>;
}

type Listener = () => void;

/**
 * What `push` gives back: a promise of the value the route is closed with, and
 * `close` for that route alone (a no-op once it has gone).
 */
export type RouteHandle<T = unknown> = Promise<T | undefined> & {
  readonly id: number;
  close: (value?: T) => void;
};

let nextId = 1;

export class Navigator {
  private stack: RouteEntry[] = [];
  private listeners = new Set<Listener>();
  private snapshot: readonly RouteEntry[] = [];
  private prepared: { entry: RouteEntry; promise: Promise<unknown> } | null = null;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getRoutes = (): readonly RouteEntry[] => this.snapshot;

  /** The route drawn out of sight for the next `replaceAll`, if any. */
  getPrepared = (): RouteEntry | null => this.prepared?.entry ?? null;

  private emit(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }

  private entry(spec: RouteSpec): { entry: RouteEntry; promise: Promise<unknown> } {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    return { entry: { id: nextId++, spec, resolve, backHandlers: [] }, promise };
  }

  get depth(): number {
    return this.stack.length;
  }

  topName(): string | undefined {
    return this.stack[this.stack.length - 1]?.spec.name;
  }

  names(): string[] {
    return this.stack.map((e) => e.spec.name);
  }

  private handle<T>(entry: RouteEntry, promise: Promise<unknown>): RouteHandle<T> {
    return Object.assign(promise as Promise<T | undefined>, {
      id: entry.id,
      close: (value?: T) => this.popRoute(entry.id, value),
    });
  }

  /** Pushes a route; the handle resolves with the value it is closed with (undefined when none). */
  push<T = unknown>(spec: RouteSpec): RouteHandle<T> {
    const { entry, promise } = this.entry(spec);
    this.stack.push(entry);
    this.emit();
    return this.handle<T>(entry, promise);
  }

  /** Whether the route with this id is still on the stack. */
  isOpen(id: number): boolean {
    return this.stack.some((e) => e.id === id);
  }

  /** Closes the top route, whatever its kind. */
  pop(value?: unknown): boolean {
    const top = this.stack.pop();
    if (!top) return false;
    this.emit();
    top.resolve(value);
    return true;
  }

  /** Closes the route with this id if it is still on the stack (and everything above it). */
  popRoute(id: number, value?: unknown): void {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i < 0) return;
    const removed = this.stack.splice(i);
    this.emit();
    removed.reverse().forEach((e, k) => e.resolve(k === removed.length - 1 ? value : undefined));
  }

  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): RouteHandle<T> {
    const old = this.stack.pop();
    const { entry, promise } = this.entry(spec);
    this.stack.push(entry);
    this.emit();
    old?.resolve(result);
    return this.handle<T>(entry, promise);
  }

  /**
   * Draws a route out of sight, not on the stack, so that a later `replaceAll` with this very spec shows it at
   * once (the splash prepares the screen that follows it). A route prepared before is dropped.
   */
  prepare(spec: RouteSpec): void {
    this.prepared = this.entry(spec);
    this.emit();
  }

  /** Replaces the whole stack by one route (the prepared one when it is this spec). */
  replaceAll<T = unknown>(spec: RouteSpec): RouteHandle<T> {
    const old = this.stack.splice(0);
    const { entry, promise } = this.prepared?.entry.spec === spec ? this.prepared : this.entry(spec);
    this.prepared = null;
    this.stack.push(entry);
    this.emit();
    old.reverse().forEach((e) => e.resolve(undefined));
    return this.handle<T>(entry, promise);
  }

  /** Pops routes until the predicate holds for the top one (or one route is left). */
  popUntil(predicate: (name: string) => boolean): void {
    const removed: RouteEntry[] = [];
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1].spec.name)) {
      removed.push(this.stack.pop()!);
    }
    if (removed.length === 0) return;
    this.emit();
    removed.forEach((e) => e.resolve(undefined));
  }

  addBackHandler(routeId: number, handler: () => boolean): () => void {
    const e = this.stack.find((x) => x.id === routeId);
    if (!e) return () => {};
    e.backHandlers.push(handler);
    return () => {
      const i = e.backHandlers.indexOf(handler);
      if (i >= 0) e.backHandlers.splice(i, 1);
    };
  }

  /**
   * The system back action: the top route's handlers may take it (return true);
   * otherwise the top route is popped, unless it is the last one.
   * Returns true when something handled it.
   */
  back(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]()) return true;
    }
    if (this.stack.length > 1) {
      this.pop();
      return true;
    }
    return false;
  }

  /** Test helper. */
  reset(): void {
    this.prepared = null;
    const old = this.stack.splice(0);
    this.emit();
    old.forEach((e) => e.resolve(undefined));
  }
}

export const navigator = new Navigator();

/** Connects the browser's back button to the navigator: one guard history entry is kept on top. */
export function connectBrowserBack(nav: Navigator = navigator): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const GUARD = { tarnwick: 'guard' };
  window.history.replaceState({ tarnwick: 'base' }, '');
  window.history.pushState(GUARD, '');
  const onPop = () => {
    nav.back();
    // Stay inside the app: like the root screen of a phone app, there is nothing behind it.
    window.history.pushState(GUARD, '');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
