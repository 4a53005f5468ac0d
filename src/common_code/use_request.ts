// Loading through the request layer from screens. Answers that arrive after the
// screen has gone are dropped by aborting the request, never by flags.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { send, type Endpoint, type Failure, type Outcome } from '../platform/http';

export interface LoadState<T> {
  /** The last record read; kept while a reload runs. */
  data: T | undefined;
  loading: boolean;
  /** Why the last load failed (aborted loads leave it unset). */
  failure: Failure | undefined;
  /** Runs the load again (no automatic retry anywhere). */
  reload: () => void;
}

export interface LoadOptions<T = unknown> {
  /**
   * A newer load leaves the earlier ones running: each answer is shown as it arrives, in no order, so a
   * newer load that fails never keeps an earlier one's answer off the screen. They stop when the screen goes.
   */
  overlapping?: boolean;
  /**
   * A record already here when the screen is first drawn (an early answer that has arrived): it is shown at
   * once, and the first load, which still runs, changes nothing when it gives this very record.
   */
  initial?: () => T | undefined;
}

/**
 * Runs `load` when the screen mounts and whenever `deps` change; the signal is
 * aborted when the screen goes or (unless overlapping) a newer load starts. `load` may chain several
 * requests: it returns an Outcome, so a failure in the middle stops the chain.
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<Outcome<T>>,
  deps: DependencyList,
  { overlapping = false, initial }: LoadOptions<T> = {},
): LoadState<T> {
  const [store] = useState(() => {
    const data = initial?.();
    return createStore<{ data: T | undefined; loading: boolean; failure: Failure | undefined }>(() => ({
      data,
      loading: data === undefined,
      failure: undefined,
    }));
  });
  const state = useStore(store);
  const [round, setRound] = useState(0);
  const screenSignal = useScreenSignal();
  const loadRef = useRef(load);
  const first = useRef(true);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    const controller = new AbortController();
    const signal = overlapping ? screenSignal() : controller.signal;
    const shown = store.getState();
    // The first load of a record shown from the start: nothing is drawn again unless it brings another.
    const confirming = first.current && !shown.loading && shown.data !== undefined;
    first.current = false;
    if (!confirming) store.setState({ loading: true });
    void loadRef.current(signal).then((o) => {
      if (signal.aborted) return;
      if (confirming && o.ok && o.value === store.getState().data) return;
      if (o.ok) store.setState({ data: o.value, loading: false, failure: undefined });
      else if (o.failure.kind !== 'aborted') store.setState({ loading: false, failure: o.failure });
    });
    return () => controller.abort();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide when to load again
  }, [...deps, round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { ...state, reload };
}

/** One endpoint, one body: the common case of `useLoad`. */
export function useEndpoint<T>(endpoint: Endpoint<T>, body: unknown, deps: DependencyList): LoadState<T> {
  return useLoad((signal) => send(endpoint, body, { signal }), deps);
}

/**
 * A signal for requests started by taps: aborted when the screen unmounts, so a
 * late answer changes nothing.
 */
export function useScreenSignal(): () => AbortSignal {
  const ref = useRef<AbortController | null>(null);
  useEffect(() => {
    const c = new AbortController();
    ref.current = c;
    return () => c.abort();
  }, []);
  return useCallback(() => {
    ref.current ??= new AbortController();
    return ref.current.signal;
  }, []);
}
