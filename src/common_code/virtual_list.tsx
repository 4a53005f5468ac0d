// A list that renders only the rows near the visible part of its scroller
// (a scrolling element, or the window), on TanStack Virtual. Rows are measured
// once drawn (see measureRow); rows not measured yet use the estimate.
import {
  memo,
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
import {
  measureElement,
  observeElementRect,
  observeWindowRect,
  useVirtualizer,
  useWindowVirtualizer,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';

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

// A hidden scroller (a covered page is not displayed) measures 0 high; lay out
// for a screenful then, so the rows are there when it shows again.
const orScreen = (rect: Rect): Rect =>
  rect.height > 0 ? rect : { width: rect.width, height: typeof window === 'undefined' ? 800 : window.innerHeight || 800 };

type AnyVirtualizer = Virtualizer<Element | Window, Element>;

// A row just drawn (no resize entry yet) is read at once only while scrolling, when rows come in one at a time:
// its frame then lays out once. Otherwise a screenful is drawn together, and reading each row would force a
// layout per row: a row keeps the size it had, or the estimate, until the resize observer's first report (after
// the frame's layout, before its paint) gives the real one. A row of a hidden page measures 0: it keeps its size
// too, or every row would seem to fit the view.
function measureRow<S extends Element | Window>(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<S, Element>) {
  const size = entry || v.isScrolling ? measureElement(el, entry, v) : 0;
  if (size > 0) return size;
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

// Rows already drawn are positioned by the virtualiser itself (directDomUpdates): a scroll renders only when
// the range of rows changes, and then only the rows that come into it.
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

const ROW_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root' } as const;

function Rows<T>({
  v,
  items,
  renderItem,
  listRef,
  testId,
}: {
  v: AnyVirtualizer;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  listRef: RefObject<HTMLDivElement | null>;
  testId?: string;
}) {
  // The list's height and each row's offset are written by the virtualiser (directDomUpdates).
  const container = (v as AnyVirtualizer & { containerRef: (node: HTMLDivElement | null) => void }).containerRef;
  const setRefs = useStableRefs(listRef, container);
  const shown = useDeferredRows(items, v.getVirtualItems());
  return (
    <div ref={setRefs} data-testid={testId} style={{ position: 'relative', width: '100%' }}>
      {shown.map((row) => (
        <div key={row.key} data-index={row.index} ref={v.measureElement} style={ROW_STYLE}>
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

// Rows coming into the range are drawn in a background render (React yields to the browser while it builds
// them) rather than in the scroll's own frame, which would then also lay out and paint them: the range runs
// ahead of the view by the overscan, so a frame or two later is still before they show. Rows of a range worked
// out for other items are never drawn with the new items.
function useDeferredRows<T>(items: readonly T[], rows: VirtualItem[]): VirtualItem[] {
  const latest = useMemo(() => ({ items, rows }), [items, rows]);
  const deferred = useDeferredValue(latest);
  return deferred.items === items ? deferred.rows : rows;
}

/** One ref callback that fills both the list's ref and the virtualiser's container ref. */
function useStableRefs(listRef: RefObject<HTMLDivElement | null>, container: (node: HTMLDivElement | null) => void) {
  const [set] = useState(() => (node: HTMLDivElement | null) => {
    listRef.current = node;
    container(node);
  });
  return set;
}

// The virtualiser lays all rows out again whenever its key function changes: keep the same one while
// the list's items are the same, so a render that brings in a row does not redo 5,000 rows. A key follows
// from its item and index alone, so the caller's function (often written inline) is taken with the items.
function useItemKey<T>(items: readonly T[], itemKey: (item: T, index: number) => string | number) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (i: number) => itemKey(items[i], i), [items]);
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

function useEstimate(estimateSize: number | ((index: number) => number)) {
  return useMemo(() => (typeof estimateSize === 'number' ? () => estimateSize : estimateSize), [estimateSize]);
}

/** Where the list starts inside its scroller's content; the scroller's own offset is not counted. */
function useScrollMargin(listRef: RefObject<HTMLDivElement | null>, scroller: () => HTMLElement | null, count: number) {
  const [margin, setMargin] = useState(0);
  const [mounted, markMounted] = useReducer(() => true, false);
  const measure = () => {
    const list = listRef.current;
    if (!list) return;
    const el = scroller();
    const top = list.getBoundingClientRect().top;
    const next = el ? top - el.getBoundingClientRect().top + el.scrollTop : top + window.scrollY;
    setMargin((m) => (Math.abs(m - next) < 0.5 ? m : next));
  };
  // Again when the rows change: content above the list may have changed with them.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(measure, [count, mounted]);
  // A parent's ref is attached after this component's layout effects: one more
  // render once mounted lets the virtualiser find its scroller.
  useEffect(markMounted, [markMounted]);
  return margin;
}

function ElementList<T>(props: VirtualListProps<T> & { scrollRef: RefObject<HTMLElement | null> }) {
  const { items, itemKey, estimateSize, scrollRef, overscan = 6 } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller] = useState(() => () => scrollRef.current);
  const margin = useScrollMargin(listRef, scroller, items.length);
  // The app is not built with the React Compiler; nothing here memoises the virtualiser's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const v = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: scroller,
    estimateSize: useEstimate(estimateSize),
    getItemKey: useItemKey(items, itemKey),
    overscan: useOverscan(overscan),
    scrollMargin: margin,
    useFlushSync: false,
    directDomUpdates: true,
    // Rows are placed by `top`: a 3D transform would make every row a compositor layer of its own.
    directDomUpdatesMode: 'position',
    measureElement: measureRow,
    initialRect: orScreen({ width: 0, height: 0 }),
    observeElementRect: (instance, cb) => {
      // Shown again, a scroller gets its offset back without a scroll event:
      // send one, so the rows at that offset are drawn.
      let hidden = false;
      return observeElementRect(instance, (rect) => {
        cb(orScreen(rect));
        if (rect.height === 0) hidden = true;
        else if (hidden) {
          hidden = false;
          instance.scrollElement?.dispatchEvent(new Event('scroll'));
        }
      });
    },
  });
  return (
    <Rows
      v={v as unknown as AnyVirtualizer}
      items={items}
      renderItem={props.renderItem}
      listRef={listRef}
      testId={props.testId}
    />
  );
}

const noScroller = () => null;

function WindowList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, estimateSize, overscan = 6 } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(listRef, noScroller, items.length);
  const v = useWindowVirtualizer<Element>({
    count: items.length,
    estimateSize: useEstimate(estimateSize),
    getItemKey: useItemKey(items, itemKey),
    overscan: useOverscan(overscan),
    scrollMargin: margin,
    useFlushSync: false,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    measureElement: measureRow,
    initialRect: orScreen({ width: 0, height: 0 }),
    observeElementRect: (instance, cb) => observeWindowRect(instance, (rect) => cb(orScreen(rect))),
  });
  return (
    <Rows
      v={v as unknown as AnyVirtualizer}
      items={items}
      renderItem={props.renderItem}
      listRef={listRef}
      testId={props.testId}
    />
  );
}

/**
 * The list inside `scrollRef`'s element (or the window). Other content may
 * sit above it in the same scroller.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  return props.scrollRef ? <ElementList {...props} scrollRef={props.scrollRef} /> : <WindowList {...props} />;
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
