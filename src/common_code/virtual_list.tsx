// A list that renders only the rows near the visible part of its scroller
// (a scrolling element, or the window). Rows are measured once drawn; rows not
// drawn yet are placed by the estimate. The sideways row is on TanStack Virtual.
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

export interface VirtualListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A key that stays with the item when the list changes; it depends on the item and index only. */
  itemKey: (item: T, index: number) => string | number;
  /** Expected row height in pixels, margins included. */
  estimateSize: number | ((index: number) => number);
  /** The element that scrolls; the window when absent. */
  scrollRef?: RefObject<HTMLElement | null>;
  /** Rows rendered beyond each edge of the view. */
  overscan?: number;
  testId?: string;
}

const screenHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);

/**
 * The rows' heights and their running sums (a Fenwick tree over a plain array of numbers): a row not measured
 * yet counts its estimate, a drawn row its measured height. Finding the row at an offset and the offset of a
 * row take a few steps each, whatever the list's length, and no object is made per row.
 */
export class RowHeights {
  readonly count: number;
  private readonly sizes: Float64Array;
  private readonly tree: Float64Array;
  private readonly top: number;

  constructor(count: number, estimate: (index: number) => number) {
    this.count = count;
    this.sizes = new Float64Array(count);
    this.tree = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) {
      const v = estimate(i);
      this.sizes[i] = v;
      this.tree[i + 1] += v;
      const up = i + 1 + ((i + 1) & -(i + 1));
      if (up <= count) this.tree[up] += this.tree[i + 1];
    }
    let top = 1;
    while (top * 2 <= count) top *= 2;
    this.top = top;
  }

  size(index: number): number {
    return this.sizes[index];
  }

  /** Sets a row's height; gives the change. */
  set(index: number, size: number): number {
    const delta = size - this.sizes[index];
    if (delta === 0) return 0;
    this.sizes[index] = size;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] += delta;
    return delta;
  }

  /** Where the row starts: the heights of the rows before it. */
  start(index: number): number {
    let sum = 0;
    for (let i = index; i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  total(): number {
    return this.start(this.count);
  }

  /** The row that covers this offset (the last row for an offset past the end). */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    let pos = 0;
    let rest = offset;
    for (let step = this.top; step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= this.count && this.tree[next] <= rest) {
        pos = next;
        rest -= this.tree[next];
      }
    }
    return Math.min(pos, this.count - 1);
  }
}

interface Row {
  key: string | number;
  index: number;
}

/** What the list reads of its scroller: its offset, its height and where the list starts inside it. */
interface Viewport {
  offset: number;
  height: number;
  margin: number;
}

// A list's first draw takes only the rows in view and one beyond each edge, so the screen shows them sooner;
// the full overscan follows once that frame has been painted (its rows are drawn in a background render).
const FIRST_OVERSCAN = 1;

function useOverscan(overscan: number): number {
  const [painted, markPainted] = useReducer(() => true, false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(markPainted);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted ? overscan : Math.min(overscan, FIRST_OVERSCAN);
}

// Rows coming into the range are drawn in a background render (React yields to the browser while it builds
// them) rather than in the scroll's own frame, which would then also lay out and paint them: the range runs
// ahead of the view by the overscan, so a frame or two later is still before they show. Rows of a range worked
// out for other items are never drawn with the new items.
function useDeferredRows<T>(items: readonly T[], rows: Row[]): Row[] {
  const latest = useMemo(() => ({ items, rows }), [items, rows]);
  const deferred = useDeferredValue(latest);
  return deferred.items === items ? deferred.rows : rows;
}

/**
 * The list's engine. Nothing here reads the layout while a frame is being built: the scroller's height and
 * offset and the list's place in it come from resize observers, scroll events and a read in the frame after
 * the first paint (when the layout is clean), and each drawn row's height from a resize observer (its report
 * comes after the frame's layout, before its paint).
 */
function useRows<T>(props: VirtualListProps<T>) {
  const { items, itemKey, estimateSize, scrollRef, overscan = 6 } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const estimate = typeof estimateSize === 'number' ? null : estimateSize;
  const fixed = typeof estimateSize === 'number' ? estimateSize : 0;
  // Heights start again from the estimates when the items or the estimate change.
  const heights = useMemo(() => new RowHeights(items.length, estimate ?? (() => fixed)), [items, estimate, fixed]);
  const [view, setView] = useState<Viewport>(() => ({ offset: 0, height: screenHeight(), margin: 0 }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shownOverscan = useOverscan(overscan);

  const heightsRef = useRef(heights);
  const viewRef = useRef(view);
  useLayoutEffect(() => {
    heightsRef.current = heights;
    viewRef.current = view;
  });

  // The scroller: its offset on every scroll, its height from a resize observer, the list's place in it
  // once painted (and again when the rows change: content above the list may have changed with them).
  useEffect(() => {
    const el = scrollRef?.current ?? null;
    const list = listRef.current;
    const read = (height?: number) => {
      const offset = el ? el.scrollTop : window.scrollY;
      const h = height ?? viewRef.current.height;
      setView((v) => {
        let margin = v.margin;
        if (list) {
          const top = list.getBoundingClientRect().top;
          margin = el ? top - el.getBoundingClientRect().top + el.scrollTop : top + window.scrollY;
          if (Math.abs(margin - v.margin) < 0.5) margin = v.margin;
        }
        return v.offset === offset && v.height === h && v.margin === margin ? v : { offset, height: h, margin };
      });
    };
    const onScroll = () => {
      const offset = el ? el.scrollTop : window.scrollY;
      setView((v) => (v.offset === offset ? v : { ...v, offset }));
    };
    const frame = requestAnimationFrame(() => read());
    const target: HTMLElement | Window = el ?? window;
    target.addEventListener('scroll', onScroll, { passive: true });
    let ro: ResizeObserver | undefined;
    let onResize: (() => void) | undefined;
    if (el && typeof ResizeObserver !== 'undefined') {
      // A hidden scroller (a covered page is not displayed) measures 0 high: lay out for a screenful then, so
      // the rows are there when it shows again, and read its offset again once it shows.
      ro = new ResizeObserver((entries) => {
        const h = entries[entries.length - 1]?.contentRect.height ?? 0;
        read(h > 0 ? h : screenHeight());
      });
      ro.observe(el);
    } else if (!el) {
      onResize = () => read(window.innerHeight || screenHeight());
      window.addEventListener('resize', onResize);
    }
    return () => {
      cancelAnimationFrame(frame);
      target.removeEventListener('scroll', onScroll);
      ro?.disconnect();
      if (onResize) window.removeEventListener('resize', onResize);
    };
  }, [scrollRef, items.length]);

  // Each drawn row's height, as the resize observer reports it.
  const observer = useRef<ResizeObserver | null>(null);
  const makeObserver = () =>
    new ResizeObserver((entries) => {
      const h = heightsRef.current;
      let changed = false;
      let above = 0;
      const v = viewRef.current;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const index = Number(el.dataset.index);
        if (!(index < h.count)) continue;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        // A row of a hidden page measures 0: it keeps its height, or every row would seem to fit the view.
        if (!(size > 0)) continue;
        const start = h.start(index);
        const delta = h.set(index, size);
        if (delta !== 0) {
          changed = true;
          // A row above the view that changes height would move the rows in view: the offset moves with it.
          if (start + h.size(index) - delta <= v.offset - v.margin && v.offset > 0) above += delta;
        }
      }
      if (above !== 0) {
        const el = scrollRef?.current;
        if (el) el.scrollTop += above;
        else window.scrollBy(0, above);
      }
      if (changed) redraw();
    });
  useEffect(() => () => observer.current?.disconnect(), []);
  const observe = useCallback((el: HTMLDivElement | null) => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    observer.current ??= makeObserver();
    observer.current.observe(el);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The range of rows to draw, and a stable array for it while it stays the same.
  const count = heights.count;
  let first = 0;
  let last = -1;
  if (count > 0) {
    // An offset past the end (the list shrank; the scroller clamps it a moment later) counts as the end.
    const top = Math.max(0, Math.min(view.offset - view.margin, heights.total() - view.height));
    first = Math.max(0, heights.indexAt(top) - shownOverscan);
    last = Math.min(count - 1, heights.indexAt(top + view.height) + shownOverscan);
  }
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (let i = first; i <= last; i++) out.push({ key: itemKey(items[i], i), index: i });
    return out;
    // A key follows from its item and index alone: the caller's function (often written inline) is taken
    // with the items.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, first, last]);
  const shown = useDeferredRows(items, rows).filter((r) => r.index < count);
  return { listRef, heights, shown, observe };
}

const ROW_STYLE = { position: 'absolute', left: 0, width: '100%', display: 'flow-root' } as const;

/** One row's content; drawn again only when its item, index or the render function changes. */
const RowContent = memo(function RowContent({
  item,
  index,
  renderItem,
}: {
  item: unknown;
  index: number;
  renderItem: (item: unknown, index: number) => ReactNode;
}) {
  return renderItem(item, index);
});

/**
 * The list inside `scrollRef`'s element (or the window). Other content may
 * sit above it in the same scroller.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { listRef, heights, shown, observe } = useRows(props);
  const { items, renderItem, testId } = props;
  return (
    <div ref={listRef} data-testid={testId} style={{ position: 'relative', width: '100%', height: heights.total() }}>
      {shown.map((row) => (
        <div key={row.key} data-index={row.index} ref={observe} style={{ ...ROW_STYLE, top: heights.start(row.index) }}>
          <RowContent
            item={items[row.index]}
            index={row.index}
            renderItem={renderItem as (item: unknown, index: number) => ReactNode}
          />
        </div>
      ))}
    </div>
  );
}

// A sideways item just drawn is read once its resize entry comes (after the frame's layout) unless the row is
// scrolling; until then it keeps its size or the estimate. An item of a hidden page measures 0: it keeps its size.
function measureRow<S extends Element | Window>(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<S, Element>) {
  const size = entry || v.isScrolling ? measureElement(el, entry, v) : 0;
  if (size > 0) return size;
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

export interface VirtualRowProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  /** Each item's share of the row's width (0.8 for four fifths). */
  itemShare: number;
  /** Space after every item but the last, in pixels. */
  gap: number;
  rtl: boolean;
  testId?: string;
  style?: CSSProperties;
}

/**
 * A row that scrolls sideways and draws only the items near its view. The drawn
 * items stay in the flow (between two spacers), so the row takes their height
 * and mirrors itself in right-to-left layouts.
 */
export function VirtualRow<T>({ items, renderItem, itemKey, itemShare, gap, rtl, testId, style }: VirtualRowProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [scroller] = useState(() => () => ref.current);
  // The app is not built with the React Compiler; nothing here memoises the virtualiser's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const v = useVirtualizer<HTMLDivElement, Element>({
    horizontal: true,
    isRtl: rtl,
    count: items.length,
    getScrollElement: scroller,
    estimateSize: () => Math.round((ref.current?.clientWidth || ROW_FALLBACK_WIDTH) * itemShare) + gap,
    getItemKey: (i) => itemKey(items[i], i),
    overscan: 2,
    useFlushSync: false,
    measureElement: measureRow,
    initialRect: { width: ROW_FALLBACK_WIDTH, height: 0 },
    // A hidden row measures 0 wide: lay out for a phone's width then, as for hidden lists.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.width > 0 ? rect : { ...rect, width: ROW_FALLBACK_WIDTH })),
  });
  const shown = v.getVirtualItems();
  const before = shown.length > 0 ? shown[0].start : 0;
  const after = shown.length > 0 ? Math.max(0, v.getTotalSize() - shown[shown.length - 1].end) : 0;
  return (
    <div ref={ref} data-testid={testId} style={{ display: 'flex', overflowX: 'auto', ...style }}>
      <div aria-hidden="true" style={{ flex: `0 0 ${before}px` }} />
      {shown.map((it) => (
        <div
          key={it.key}
          data-index={it.index}
          ref={v.measureElement}
          style={{
            flex: `0 0 ${itemShare * 100}%`,
            boxSizing: 'content-box',
            paddingInlineEnd: it.index < items.length - 1 ? gap : 0,
            display: 'flex',
          }}
        >
          <RowContent
            item={items[it.index]}
            index={it.index}
            renderItem={renderItem as (item: unknown, index: number) => ReactNode}
          />
        </div>
      ))}
      <div aria-hidden="true" style={{ flex: `0 0 ${after}px` }} />
    </div>
  );
}

const ROW_FALLBACK_WIDTH = 360;
