// The toolkit's side of the navigator: bottom sheets, dialogs and the spinner a route shows while its code
// loads. Loaded apart from the navigator itself, which the splash needs before the toolkit is here.
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import Dialog from '@mui/material/Dialog';
import CircularProgress from '@mui/material/CircularProgress';

const CLOSE_DRAG_PX = 80;

/** Pointer handlers of a sheet that follow drags started on its handle. */
function useSheetDrag(dismiss: () => void) {
  const drag = useRef<{ y: number; paper: HTMLElement; dy: number } | null>(null);
  const settle = (close: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    d.paper.style.transition = 'transform 180ms ease-out';
    d.paper.style.transform = '';
    if (close) dismiss();
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      const handle = e.button === 0 ? (e.target as Element).closest?.('[data-sheet-drag]') : null;
      const paper = handle?.closest<HTMLElement>('.MuiDrawer-paper');
      if (!handle || !paper) return;
      drag.current = { y: e.clientY, paper, dy: 0 };
      handle.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d) return;
      d.dy = Math.max(0, e.clientY - d.y);
      d.paper.style.transition = 'none';
      d.paper.style.transform = `translateY(${d.dy}px)`;
    },
    onPointerUp: () => {
      const d = drag.current;
      if (d) settle(d.dy > Math.min(CLOSE_DRAG_PX, d.paper.offsetHeight / 3 || CLOSE_DRAG_PX));
    },
    onPointerCancel: () => settle(false),
  };
}

interface FrameProps {
  name: string;
  visible: boolean;
  dismiss: () => void;
  children: ReactNode;
}

export function SheetFrame({ name, visible, dismiss, children }: FrameProps) {
  const drag = useSheetDrag(dismiss);
  return (
    <Drawer
      anchor="bottom"
      open={visible}
      onClose={dismiss}
      data-route={name}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '92vh', maxWidth: 560, mx: 'auto' } },
      }}
    >
      {/* A covered sheet fades out above the page that covers it: its content takes no taps meanwhile. */}
      <div {...drag} inert={!visible || undefined} style={{ display: 'contents' }}>
        {children}
      </div>
    </Drawer>
  );
}

export function DialogFrame({ name, visible, dismiss, children }: FrameProps) {
  return (
    <Dialog open={visible} onClose={dismiss} data-route={name} slotProps={{ paper: { sx: { borderRadius: 3 } } }}>
      <div inert={!visible || undefined} style={{ display: 'contents' }}>
        {children}
      </div>
    </Dialog>
  );
}

export function RouteLoading() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} />
    </div>
  );
}
