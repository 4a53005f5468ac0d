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
