// Requests started before the screen that needs them has drawn (at the press that opens it, or while the
// splash shows), held until that screen takes them. Each is taken once, only by a screen asking for the same
// key while it is fresh; anything else asks again itself.

export interface TakeOnce<T> {
  /** Starts `ask` for `key`, dropping (and stopping) an earlier one nobody took. */
  start(key: string, ask: (signal: AbortSignal) => Promise<T>): void;
  /**
   * The early answer for `key`, once; null when there is none, it was asked for another key or it is stale
   * (it is then stopped and dropped). Given a signal, the early request stops with it, as the screen's own would.
   */
  take(key: string, signal?: AbortSignal): Promise<T> | null;
  /** The early answer for `key` once it has arrived (and while it is fresh and not taken); it stays to be taken. */
  peek(key: string): T | undefined;
  /** Stops and drops the one nobody took. */
  drop(): void;
}

export function takeOnce<T>(freshMs: number): TakeOnce<T> {
  let held: { key: string; at: number; stop: AbortController; answer: Promise<T>; value?: { v: T } } | null = null;
  const drop = () => {
    held?.stop.abort();
    held = null;
  };
  return {
    start(key, ask) {
      drop();
      const stop = new AbortController();
      const h: NonNullable<typeof held> = { key, at: Date.now(), stop, answer: ask(stop.signal) };
      h.answer.then(
        (v) => (h.value = { v }),
        () => {},
      );
      held = h;
    },
    peek(key) {
      const h = held;
      return h && h.key === key && Date.now() - h.at <= freshMs ? h.value?.v : undefined;
    },
    take(key, signal) {
      const h = held;
      held = null;
      if (!h) return null;
      if (h.key !== key || Date.now() - h.at > freshMs) {
        h.stop.abort();
        return null;
      }
      if (signal?.aborted) h.stop.abort();
      else signal?.addEventListener('abort', () => h.stop.abort(), { once: true });
      return h.answer;
    },
    drop,
  };
}
