// The home tab's offer banners: pages 80 % wide, the one on show centred,
// endless, sliding to the next every 2 s in 800 ms. The track moves by a CSS
// transform transition (run by the compositor, not by script each frame), and
// the timer runs only while the carousel is on screen and the page is shown.
// A finger pauses it while down; a swipe moves one page either way, a shorter
// drag snaps back.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observeOnScreen, pageShown, useLifecycle } from '../platform/lifecycle';

export const ADVANCE_MS = 2000;
const SLIDE_MS = 800;
const SWIPE_PX = 40;
const PAGE_SHARE = 80;
// Fast out, slow in.
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
// Copies of the last pages before the first and of the first pages after the
// last, so the neighbours show on both sides and a step past either end still
// moves the same way; on arrival at a copy the track jumps to the page itself.
const COPIES = 2;

export function BannerCarousel<T>({
  items,
  itemKey,
  renderItem,
  rtl,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  rtl: boolean;
}) {
  const n = items.length;
  const loops = n > 1;
  const copies = loops ? COPIES : 0;
  const [pos, setPos] = useState(copies);
  const [animate, setAnimate] = useState(true);
  const [shown, setShown] = useState(pageShown);
  const [onScreen, setOnScreen] = useState(false);
  const [held, setHeld] = useState(false);
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useLifecycle((state) => {
    if (state === 'paused') setShown(false);
    if (state === 'resumed') setShown(true);
  });
  useEffect(() => {
    const el = box.current;
    return el ? observeOnScreen(el, setOnScreen) : undefined;
  }, []);

  const playing = loops && shown && onScreen && !held;
  useEffect(() => {
    if (!playing) return;
    const t = setTimeout(() => {
      setAnimate(true);
      setPos((p) => p + 1);
    }, ADVANCE_MS);
    return () => clearTimeout(t);
  }, [playing, pos]);

  // After a jump without transition, transitions come back on the next frame.
  useEffect(() => {
    if (animate) return;
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setAnimate(true)));
    return () => cancelAnimationFrame(id);
  }, [animate]);

  // On a copy: jump to the page it copies, once the slide has ended (or would have, when its end is not reported).
  const outside = loops && (pos < copies || pos >= copies + n);
  const settle = () => {
    if (!outside) return;
    setAnimate(false);
    setPos((p) => copies + ((((p - copies) % n) + n) % n));
  };
  useEffect(() => {
    if (!outside) return;
    const t = setTimeout(settle, SLIDE_MS + 100);
    return () => clearTimeout(t);
  });

  const track = loops ? Array.from({ length: n + 2 * copies }, (_, i) => (((i - copies) % n) + n) % n) : items.map((_, i) => i);
  const sign = rtl ? 1 : -1;
  const offset = `calc(${sign * -((100 - PAGE_SHARE) / 2)}% + ${sign * pos * PAGE_SHARE}% + ${drag}px)`;
  return (
    <div
      ref={box}
      data-testid="banner-carousel"
      data-page={n > 0 ? (((pos - copies) % n) + n) % n : 0}
      data-playing={playing}
      dir={rtl ? 'rtl' : 'ltr'}
      style={{ overflow: 'hidden', height: '100%', touchAction: 'pan-y pinch-zoom' }}
      onPointerDown={(e) => {
        start.current = e.clientX;
        setHeld(true);
      }}
      onPointerMove={(e) => {
        if (start.current !== null && loops) setDrag(e.clientX - start.current);
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        setHeld(false);
        setDrag(0);
        setAnimate(true);
        if (from === null || !loops) return;
        const dx = (e.clientX - from) * (rtl ? -1 : 1);
        if (dx <= -SWIPE_PX) setPos((p) => p + 1);
        else if (dx >= SWIPE_PX) setPos((p) => p - 1);
      }}
      onPointerCancel={() => {
        start.current = null;
        setHeld(false);
        setDrag(0);
      }}
    >
      <div
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) settle();
        }}
        style={{
          display: 'flex',
          height: '100%',
          alignItems: 'center',
          transform: `translateX(${offset})`,
          transition: animate && drag === 0 ? `transform ${SLIDE_MS}ms ${EASE}` : 'none',
          willChange: 'transform',
        }}
      >
        {track.map((index, i) => (
          <div
            key={`${i - copies}:${itemKey(items[index], index)}`}
            aria-hidden={i !== pos}
            style={{ flex: `0 0 ${PAGE_SHARE}%`, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}
          >
            {renderItem(items[index])}
          </div>
        ))}
      </div>
    </div>
  );
}
