// A finger's tap acts on the lift of the finger, not on the click the browser
// sends afterwards: the mouse events it emulates first (move, down, focus, up)
// would cost a slow phone tens of milliseconds before anything can be drawn.
// Mouse, keyboard and assistive technology still act through the click.
import { useRef, type PointerEvent as ReactPointerEvent, type TouchEvent as ReactTouchEvent } from 'react';

/** How far a finger may move between down and up and still tap. */
export const TAP_SLOP_PX = 10;
/** A click this soon after a finger's tap on the same element is that tap's echo. */
const ECHO_MS = 800;

interface Down {
  id: number;
  x: number;
  y: number;
}

export interface FastTapHandlers {
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerUp: (e: ReactPointerEvent) => void;
  onPointerCancel: () => void;
  onTouchEnd: (e: ReactTouchEvent) => void;
  onClick: () => void;
}

export function useFastTap(onTap: () => void): FastTapHandlers {
  const down = useRef<Down | null>(null);
  const tappedAt = useRef(Number.NEGATIVE_INFINITY);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      down.current = e.pointerType === 'mouse' || !e.isPrimary ? null : { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const d = down.current;
      down.current = null;
      if (!d || d.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP_PX) return;
      tappedAt.current = performance.now();
      onTap();
    },
    onPointerCancel: () => {
      // The browser took the finger for a scroll.
      down.current = null;
    },
    onTouchEnd: (e: ReactTouchEvent) => {
      // No emulated mouse events and no click for a tap already handled.
      if (performance.now() - tappedAt.current < ECHO_MS && e.cancelable) e.preventDefault();
    },
    onClick: () => {
      if (performance.now() - tappedAt.current < ECHO_MS) return;
      onTap();
    },
  };
}
