import { createContext, Suspense, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import Dialog from '@mui/material/Dialog';
import CircularProgress from '@mui/material/CircularProgress';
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
  if (!ctx) return { navigator: nav, routeId: -1, visible: true, isTop: true, close: (v) => nav.pop(v) };
  return { ...ctx, close: (v?: unknown) => ctx.navigator.popRoute(ctx.routeId, v) };
}

/**
 * Registers a back handler for the calling screen's route while it is mounted.
 * The handler returns true to take the back action (the route stays).
 */
export function useBackHandler(handler: () => boolean): void {
  const ctx = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!ctx) return;
    return ctx.navigator.addBackHandler(ctx.routeId, () => ref.current());
  }, [ctx]);
}

function Loading() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} />
    </div>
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
  const value: RouteContextValue = { navigator: nav, routeId: entry.id, visible, isTop };
  const content = (
    <RouteContext.Provider value={value}>
      <RouteErrorBoundary onBack={() => nav.popRoute(entry.id)} canGoBack={depth > 0}>
        <Suspense fallback={<Loading />}>{entry.spec.render()}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  const dismiss = () => {
    if (entry.spec.dismissible !== false) nav.popRoute(entry.id);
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
    case 'sheet':
      return (
        <Drawer
          anchor="bottom"
          open={visible}
          onClose={dismiss}
          data-route={entry.spec.name}
          slotProps={{
            paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '92vh', maxWidth: 560, mx: 'auto' } },
          }}
        >
          {content}
        </Drawer>
      );
    case 'dialog':
      return (
        <Dialog open={visible} onClose={dismiss} data-route={entry.spec.name} slotProps={{ paper: { sx: { borderRadius: 3 } } }}>
          {content}
        </Dialog>
      );
  }
}

export function NavigatorHost({ nav = defaultNavigator, children }: { nav?: Navigator; children?: ReactNode }) {
  const routes = useSyncExternalStore(nav.subscribe, nav.getRoutes, nav.getRoutes);
  // A route is covered when any page lies above it; sheets and dialogs leave what is below visible.
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.spec.kind === 'page') lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={nav}>
      <div className="navigator">
        {routes.map((r, i) => (
          <RouteView key={r.id} entry={r} nav={nav} visible={i >= lastPage} isTop={i === routes.length - 1} depth={i} />
        ))}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}
