// App lifecycle: "paused" when the page is hidden, "resumed" when it is shown
// again, "detached" on pagehide.
import { useEffect, useRef } from 'react';

export type LifecycleState = 'paused' | 'resumed' | 'detached';
type Listener = (state: LifecycleState) => void;

const listeners = new Set<Listener>();
let connected = false;

function connect(): void {
  if (connected || typeof document === 'undefined') return;
  connected = true;
  document.addEventListener('visibilitychange', () => {
    emitLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
  window.addEventListener('pagehide', () => emitLifecycle('detached'));
}

export function emitLifecycle(state: LifecycleState): void {
  for (const l of [...listeners]) l(state);
}

export function onLifecycle(listener: Listener): () => void {
  connect();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Registers the calling screen for lifecycle events while it is mounted. */
export function useLifecycle(listener: Listener): void {
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => onLifecycle((s) => ref.current(s)), []);
}

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * Calls the listener with the current time whenever the local calendar date
 * has changed: at the next local midnight (a timer, re-armed every day) and,
 * since a hidden or sleeping page may miss its timer, when the page is shown
 * again. Gives the function that stops it.
 */
export function onLocalDayChange(listener: (now: Date) => void): () => void {
  let day = dayKey(new Date());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const now = new Date();
    const key = dayKey(now);
    if (key === day) return;
    day = key;
    listener(now);
  };
  const arm = () => {
    clearTimeout(timer);
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // A little after midnight, so the timer never fires while the old day is still on.
    timer = setTimeout(
      () => {
        check();
        arm();
      },
      Math.max(0, midnight.getTime() - now.getTime()) + 100,
    );
  };
  arm();
  const off = onLifecycle((state) => {
    if (state !== 'resumed') return;
    check();
    arm();
  });
  return () => {
    clearTimeout(timer);
    off();
  };
}

/** `onLocalDayChange` while the calling screen is mounted; the latest listener is called. */
export function useLocalDayChange(listener: (now: Date) => void): void {
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => onLocalDayChange((now) => ref.current(now)), []);
}

/**
 * Reports whether `el` is on screen (any part of it within the viewport), first
 * when observing starts and then on every change. Without IntersectionObserver
 * it counts as on screen.
 */
export function observeOnScreen(el: Element, listener: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    listener(true);
    return () => {};
  }
  const io = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1];
    if (last) listener(last.isIntersecting);
  });
  io.observe(el);
  return () => io.disconnect();
}

/** Whether the page is shown now. */
export function pageShown(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Resolves when the browser next has an idle moment (at the latest after `timeoutMs`). */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: timeoutMs });
    else setTimeout(done, 50);
  });
}
