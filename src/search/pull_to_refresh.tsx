// A vertically scrolling page that can always be pulled down to refresh, by
// touch or by dragging with the mouse; with the page focused, Up, Page Up or
// Home at the top refresh too. The handler returns at once, so the indicator
// goes away as soon as it is let go.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export function PullToRefresh({
  onRefresh,
  color,
  background,
  children,
  style,
  testId,
}: {
  onRefresh: () => void;
  color: string;
  background: string;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const d = y - startY.current;
    setPull(d > 0 ? Math.min(MAX_PULL_PX, d / 2) : 0);
  };
  const end = () => {
    if (startY.current !== null && pull >= TRIGGER_PX / 2) onRefresh();
    startY.current = null;
    setPull(0);
  };
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  return (
    <div
      ref={scroller}
      data-testid={testId}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        // Not for events from portals (menus, popups) that React bubbles through here.
        if (e.pointerType !== 'mouse' || e.button !== 0 || !e.currentTarget.contains(e.target as Node)) return;
        begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'mouse' || startY.current === null) return;
        if (e.buttons !== 1) {
          startY.current = null;
          setPull(0);
          return;
        }
        // Only a real drag takes the pointer: a plain click still reaches its target.
        if (e.clientY - startY.current > 8 && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        move(e.clientY);
      }}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerCancel={(e) => e.pointerType === 'mouse' && end()}
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget || !atTop()) return;
        if (e.key === 'ArrowUp' || e.key === 'PageUp' || e.key === 'Home') {
          e.preventDefault();
          onRefresh();
        }
      }}
      style={{
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        position: 'relative',
        outline: 'none',
        userSelect: pull > 0 ? 'none' : undefined,
        ...style,
      }}
    >
      {pull > 0 && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            insetInline: 0,
            top: pull - 40,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <span
            style={{
              background,
              borderRadius: '50%',
              padding: 6,
              display: 'inline-flex',
              boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
            }}
          >
            <CircularProgress
              size={22}
              variant="determinate"
              value={Math.min(100, (pull / (TRIGGER_PX / 2)) * 100)}
              sx={{ color }}
            />
          </span>
        </div>
      )}
      {/* One pixel more than the page keeps it scrollable, so it can always be pulled. */}
      <div style={{ minHeight: 'calc(100% + 1px)', transform: pull ? `translateY(${pull}px)` : undefined }}>{children}</div>
    </div>
  );
}
