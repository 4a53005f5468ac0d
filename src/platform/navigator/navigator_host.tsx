import {
  Activity,
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { navigator as defaultNavigator, type Navigator, type RouteEntry } from './navigator';
import { RouteErrorBoundary } from './route_error_boundary';

interface RouteContextValue {
  navigator: Navigator;
  routeId: number;
  /** True while no page covers this route. */
  visible: boolean;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);
const NavigatorContext = createContext<Navigator>(defaultNavigator);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The route the calling component is rendered in. */
export function useRoute(): RouteContextValue & { close: (value?: unknown) => void } {
  const ctx = useContext(RouteContext);
  const nav = useNavigator();
  // Outside a route, as in the host's `children`, there is no id to close, so `close` pops
  // whatever is on top; -1 matches no entry, as ids start at 1.
  if (!ctx) return { navigator: nav, routeId: -1, visible: true, isTop: true, close: (v) => nav.pop(v) };
  return { ...ctx, close: (v?: unknown) => ctx.navigator.popRoute(ctx.routeId, v) };
}

/**
 * Whether the calling screen is being drawn out of sight, ahead of being shown (`Navigator.prepare`). Meant for
 * what a screen decides when it mounts: the screen is not drawn again when it is shown.
 */
export function useOutOfSight(): boolean {
  const ctx = useContext(RouteContext);
  return ctx !== null && ctx.navigator.getPrepared()?.id === ctx.routeId;
}

/**
 * Registers a back handler for the calling screen's route while it is mounted.
 * The handler returns true to take the back action (the route stays).
 */
export function useBackHandler(handler: () => boolean): void {
  const ctx = useContext(RouteContext);
  const ref = useRef(handler);
  // Runs after each render, so the wrapper registered below calls the newest handler without being
  // registered again for it.
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!ctx) return;
    return ctx.navigator.addBackHandler(ctx.routeId, () => ref.current());
  }, [ctx]);
}

/**
 * The drag handle of a bottom sheet: dragging it down far enough closes the
 * sheet (as a tap outside would), a shorter drag springs back.
 */
export function SheetDragHandle({ color }: { color: string }) {
  // `touchAction: 'none'` stops the browser from taking the drag as a scroll, which would cancel
  // the pointer; `useSheetDrag` finds the handle by its data attribute.
  return (
    <div data-sheet-drag style={{ padding: '10px 0 6px', touchAction: 'none', cursor: 'grab' }}>
      <div aria-hidden style={{ width: 44, height: 4, borderRadius: 4, background: color, margin: '0 auto' }} />
    </div>
  );
}

// Sheets, dialogs and the loading spinner are drawn with the UI toolkit, which loads beside the first screen
// (the splash needs none of it). Once here they are drawn as they are: a lazy component would hold its first
// drawing back even then.
type Overlays = typeof import('./overlay_views');
let overlays: Overlays | null = null;
const loadOverlays = (): Promise<Overlays> => import('./overlay_views').then((m) => (overlays = m));
const LazySheetFrame = lazy(() => loadOverlays().then((m) => ({ default: m.SheetFrame })));
const LazyDialogFrame = lazy(() => loadOverlays().then((m) => ({ default: m.DialogFrame })));
const LazyRouteLoading = lazy(() => loadOverlays().then((m) => ({ default: m.RouteLoading })));

/** Loads the sheets' and dialogs' code ahead of their first opening. */
export function preloadOverlays(): Promise<void> {
  return loadOverlays().then(
    () => {},
    () => {},
  );
}

function Loading() {
  if (overlays) return <overlays.RouteLoading />;
  return (
    <Suspense fallback={null}>
      <LazyRouteLoading />
    </Suspense>
  );
}

function RouteView({
  entry,
  nav,
  visible,
  isTop,
  depth,
}: {
  entry: RouteEntry;
  nav: Navigator;
  visible: boolean;
  isTop: boolean;
  depth: number;
}) {
  const value = useMemo<RouteContextValue>(
    () => ({ navigator: nav, routeId: entry.id, visible, isTop }),
    [nav, entry.id, visible, isTop],
  );
  // A route's screen is made once: a change of the stack around it draws only what reads the route's state.
  const screen = useMemo(() => entry.spec.render(), [entry.spec]);
  const content = (
    <RouteContext.Provider value={value}>
      <RouteErrorBoundary onBack={() => nav.popRoute(entry.id)} canGoBack={depth > 0}>
        <Suspense fallback={<Loading />}>{screen}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  // Only the sheet or dialog the user sees on top closes by a tap outside: one that is covered or closing does not.
  const dismiss = () => {
    if (entry.spec.dismissible !== false && isTop && visible) nav.popRoute(entry.id);
  };
  switch (entry.spec.kind) {
    case 'page':
      return (
        <div
          className="route-page"
          data-route={entry.spec.name}
          inert={!visible || undefined}
          aria-hidden={!visible || undefined}
          style={{ display: visible ? 'flex' : 'none' }}
        >
          {content}
        </div>
      );
    case 'sheet': {
      const SheetFrame = overlays?.SheetFrame ?? LazySheetFrame;
      return (
        <Suspense fallback={null}>
          <SheetFrame name={entry.spec.name} visible={visible} dismiss={dismiss}>
            {content}
          </SheetFrame>
        </Suspense>
      );
    }
    case 'dialog': {
      const DialogFrame = overlays?.DialogFrame ?? LazyDialogFrame;
      return (
        <Suspense fallback={null}>
          <DialogFrame name={entry.spec.name} visible={visible} dismiss={dismiss}>
            {content}
          </DialogFrame>
        </Suspense>
      );
    }
  }
}

/** How long taps are swallowed after a sheet or dialog closed: the length of its closing animation. */
export const CLOSING_SHIELD_MS = 300;

/**
 * True for a short while after a sheet or dialog left the stack. A second quick tap meant for the closing
 * route then lands nowhere, instead of on whatever lies beneath it.
 */
function useClosingShield(routes: readonly RouteEntry[]): boolean {
  const overlays = useRef<ReadonlySet<number>>(new Set());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shielded, setShielded] = useState(false);
  useLayoutEffect(() => {
    const now = new Set(routes.filter((r) => r.spec.kind !== 'page').map((r) => r.id));
    const closed = [...overlays.current].some((id) => !now.has(id));
    overlays.current = now;
    if (!closed) return;
    setShielded(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShielded(false);
    }, CLOSING_SHIELD_MS);
  }, [routes]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return shielded;
}

const swallow = (e: { preventDefault(): void; stopPropagation(): void }) => {
  e.preventDefault();
  e.stopPropagation();
};

export function NavigatorHost({ nav = defaultNavigator, children }: { nav?: Navigator; children?: ReactNode }) {
  const routes = useSyncExternalStore(nav.subscribe, nav.getRoutes, nav.getRoutes);
  const prepared = useSyncExternalStore(nav.subscribe, nav.getPrepared, nav.getPrepared);
  const shielded = useClosingShield(routes);
  // A route is covered when any page lies above it; sheets and dialogs leave what is below visible.
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.spec.kind === 'page') lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={nav}>
      <div className="navigator">
        {/* One keyed list: a prepared route keeps what it has drawn when it becomes the stack. */}
        {[
          ...routes.map((r, i) => (
            <Activity key={r.id} mode="visible">
              <RouteView entry={r} nav={nav} visible={i >= lastPage} isTop={i === routes.length - 1} depth={i} />
            </Activity>
          )),
          // Drawn as it will be shown (alone on the stack), so that nothing in it changes when it is.
          prepared && (
            <Activity key={prepared.id} mode="hidden">
              <RouteView entry={prepared} nav={nav} visible isTop depth={0} />
            </Activity>
          ),
        ]}
      </div>
      {shielded &&
        typeof document !== 'undefined' &&
        createPortal(
          <div
            data-closing-shield
            aria-hidden
            onPointerDown={swallow}
            onPointerUp={swallow}
            onClick={swallow}
            style={{ position: 'fixed', inset: 0, zIndex: 1350 }}
          />,
          document.body,
        )}
      {children}
    </NavigatorContext.Provider>
  );
}
