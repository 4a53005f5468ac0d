// A list that renders only the items near the visible part of its scroller.
// Item heights are measured as they render; unmeasured items use an estimate.
// When an item above the view changes height the scroll position follows, so
// what the user looks at stays in place.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface WindowedListProps {
  count: number;
  estimate: (index: number) => number;
  gap: number;
  scrollRef: RefObject<HTMLElement | null>;
  render: (index: number) => ReactNode;
  /** Pixels rendered beyond each edge of the view. */
  overscan?: number;
  /** A new value forgets every measured height (a new list). */
  resetKey?: unknown;
  testId?: string;
}

/** Start offset of each item and the total height. */
export function layoutOf(count: number, heightOf: (i: number) => number, gap: number): { offsets: number[]; total: number } {
  const offsets = new Array<number>(count);
  let y = 0;
  for (let i = 0; i < count; i++) {
    offsets[i] = y;
    y += heightOf(i) + (i < count - 1 ? gap : 0);
  }
  return { offsets, total: y };
}

/** First and last index (inclusive) overlapping [top, bottom]. */
export function visibleRange(
  offsets: readonly number[],
  heightOf: (i: number) => number,
  top: number,
  bottom: number,
): [number, number] {
  const count = offsets.length;
  if (count === 0) return [0, -1];
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] + heightOf(mid) < top) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < count - 1 && offsets[end + 1] <= bottom) end++;
  return [lo, end];
}

export function WindowedList({ count, estimate, gap, scrollRef, render, overscan = 800, resetKey, testId }: WindowedListProps) {
  const heights = useRef(new Map<number, number>());
  const [, relayout] = useReducer((x: number) => x + 1, 0);
  const [range, setRange] = useState<readonly [number, number]>([0, Math.min(count, 6) - 1]);
  const host = useRef<HTMLDivElement>(null);
  const firstShown = useRef(0);
  const estimateRef = useRef(estimate);
  estimateRef.current = estimate;

  const heightOf = useCallback((i: number) => heights.current.get(i) ?? estimate(i), [estimate]);
  const { offsets, total } = layoutOf(count, heightOf, gap);

  // Which items to render; state changes only when the range does, not on every scroll frame.
  const layoutRef = useRef({ offsets, heightOf });
  layoutRef.current = { offsets, heightOf };
  const recompute = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const { offsets: o, heightOf: h } = layoutRef.current;
    const top = el.scrollTop - (host.current ? host.current.offsetTop : 0);
    const height = el.clientHeight || window.innerHeight || 800;
    firstShown.current = visibleRange(o, h, top, top + height)[0];
    const next = visibleRange(o, h, top - overscan, top + height + overscan);
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  }, [scrollRef, overscan]);

  useLayoutEffect(() => {
    heights.current.clear();
    relayout();
  }, [resetKey]);

  // After every layout change (new list, measured heights) the range is checked again.
  useLayoutEffect(() => {
    recompute();
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    el.addEventListener('scroll', recompute, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(recompute);
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', recompute);
      ro?.disconnect();
    };
  }, [scrollRef, recompute]);

  // One observer measures every rendered item. It is made on first use because
  // item refs attach before effects run.
  const observer = useRef<ResizeObserver | null>(null);
  const onResize = useCallback(
    (entries: ResizeObserverEntry[]) => {
      let changed = false;
      let shiftAbove = 0;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const i = Number(el.dataset.index);
        const h = el.offsetHeight;
        if (!Number.isInteger(i) || h === 0 || !el.isConnected) continue;
        const old = heights.current.get(i) ?? estimateRef.current(i);
        heights.current.set(i, h);
        if (old === h) continue;
        changed = true;
        if (i < firstShown.current) shiftAbove += h - old;
      }
      if (shiftAbove !== 0 && scrollRef.current) scrollRef.current.scrollTop += shiftAbove;
      if (changed) relayout();
    },
    [scrollRef],
  );
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );
  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || typeof ResizeObserver === 'undefined') return;
      observer.current ??= new ResizeObserver(onResize);
      observer.current.observe(el);
      return () => observer.current?.unobserve(el);
    },
    [onResize],
  );

  const start = Math.max(0, range[0]);
  const end = Math.min(count - 1, range[1]);
  const items: ReactNode[] = [];
  for (let i = start; i <= end; i++) {
    items.push(
      <div key={i} ref={measure} data-index={i} style={{ position: 'absolute', top: offsets[i], insetInline: 0 }}>
        {render(i)}
      </div>,
    );
  }
  return (
    <div ref={host} data-testid={testId} data-rendered={items.length} style={{ position: 'relative', height: total }}>
      {items}
    </div>
  );
}
