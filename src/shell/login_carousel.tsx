// The sign-in screen's carousel: four slides, endless, advancing every 2 s with
// an 800 ms slide, the slide on show centred and enlarged. The track moves by a
// CSS transform transition (run by the compositor, not by script each frame);
// only the slide on show animates its picture, and nothing moves while the page
// is hidden. A swipe moves one slide either way.
import { useEffect, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr, type UiText } from '../config/i18n';
import { useLifecycle } from '../platform/lifecycle';
import { SLIDE_PICTURES } from './login_slides';

/** Title (looked up) and subtitle (as it stands) of each slide. */
export const SLIDES: ReadonlyArray<{ title: UiText; subtitle: string }> = [
  { title: 'Your Journey, Your Way', subtitle: 'Customize your travel effortlessly.' },
  { title: 'Seamless Travel Simplified', subtitle: 'Easy booking and boarding for a stress-free journey.' },
  { title: 'Book, Ride, Enjoy', subtitle: 'Swift booking and delightful bus rides.' },
  { title: 'Explore, One Bus at a Time', subtitle: 'Discover new places, one bus ride after another.' },
];

const SIDE_SCALE = 0.7;
const ADVANCE_MS = 2000;
const SLIDE_MS = 800;
const SWIPE_PX = 40;

/**
 * Positions 0..4 of the track: the four slides and, last, a copy of the first,
 * so that the step from the fourth to the first also moves forward; on arrival
 * at the copy the track jumps back to position 0 without a transition.
 */
const TRACK = [...SLIDES.keys(), 0];

export function LoginCarousel() {
  const c = useColors();
  const tr = useTr();
  const direction = useTheme().direction;
  const [pos, setPos] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [hidden, setHidden] = useState(false);
  const [tick, setTick] = useState(0);
  const swipe = useRef<number | null>(null);
  const selected = pos % SLIDES.length;

  useLifecycle((state) => {
    if (state === 'paused') setHidden(true);
    if (state === 'resumed') setHidden(false);
  });

  // Advance every 2 s while shown; a swipe starts the count again.
  useEffect(() => {
    if (hidden) return;
    const t = setTimeout(() => {
      setAnimate(true);
      setPos((p) => Math.min(p + 1, SLIDES.length));
    }, ADVANCE_MS);
    return () => clearTimeout(t);
  }, [hidden, pos, tick]);

  // After a jump without transition, transitions come back on the next frame.
  useEffect(() => {
    if (animate) return;
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setAnimate(true)));
    return () => cancelAnimationFrame(id);
  }, [animate]);

  const arrived = () => {
    if (pos === SLIDES.length) {
      setAnimate(false);
      setPos(0);
    }
  };
  // In case the transition's end is never reported (a hidden page, no transitions).
  useEffect(() => {
    if (pos !== SLIDES.length) return;
    const t = setTimeout(() => {
      setAnimate(false);
      setPos(0);
    }, SLIDE_MS + 100);
    return () => clearTimeout(t);
  }, [pos]);

  const step = (by: 1 | -1) => {
    setTick((t) => t + 1);
    if (by === 1) {
      setAnimate(true);
      setPos((p) => Math.min(p + 1, SLIDES.length));
    } else if (pos === 0) {
      // Back from the first: jump to the copy of it at the end, then move back one.
      setAnimate(false);
      setPos(SLIDES.length);
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          setAnimate(true);
          setPos(SLIDES.length - 1);
        }),
      );
    } else {
      setAnimate(true);
      setPos((p) => p - 1);
    }
  };

  const colors = { accent: c.theamcolorelight, surface: c.cardbg, line: c.hairline, muted: c.mutedtext, fill: c.fieldfill };
  const sign = direction === 'rtl' ? 1 : -1;
  return (
    <div
      data-testid="login-carousel"
      data-selected={selected}
      style={{ overflow: 'hidden', height: '100%', touchAction: 'pan-y pinch-zoom' }}
      dir={direction}
      onPointerDown={(e) => (swipe.current = e.clientX)}
      onPointerUp={(e) => {
        const start = swipe.current;
        swipe.current = null;
        if (start === null) return;
        const dx = (e.clientX - start) * (direction === 'rtl' ? -1 : 1);
        if (dx <= -SWIPE_PX) step(1);
        else if (dx >= SWIPE_PX) step(-1);
      }}
      onPointerCancel={() => (swipe.current = null)}
    >
      <div
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) arrived();
        }}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${sign * pos * 100}%)`,
          transition: animate ? `transform ${SLIDE_MS}ms ease` : 'none',
          willChange: 'transform',
        }}
      >
        {TRACK.map((slideIndex, i) => {
          const s = SLIDES[slideIndex];
          const Picture = SLIDE_PICTURES[slideIndex];
          const onShow = i === pos;
          const copy = i === SLIDES.length;
          return (
            <div
              key={i}
              aria-roledescription={copy ? undefined : 'slide'}
              aria-hidden={!onShow || copy}
              // A whole page per slide, its content 80% wide: no neighbour shows cut at the edges.
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'flex', justifyContent: 'center' }}
            >
              <div
                style={{
                  width: '80%',
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 8,
                  transform: `scale(${onShow ? 1 : SIDE_SCALE})`,
                  transition: animate ? `transform ${SLIDE_MS}ms ease` : 'none',
                }}
              >
                <div style={{ flex: '1 1 200px', maxHeight: 200, minHeight: 0, width: '100%' }}>
                  <Picture c={colors} moving={onShow && !hidden} />
                </div>
                <div dir="auto" style={{ fontFamily: FONT_BOLD, fontSize: sp(18), color: c.textcolor, textAlign: 'center' }}>
                  {tr(s.title)}
                </div>
                <div style={{ width: 70, height: 2, background: c.theamcolorelight, flex: 'none' }} />
                <div
                  dir="auto"
                  style={{ width: 200, color: c.mutedtext, fontSize: sp(13), fontFamily: FONT_BOLD, textAlign: 'center' }}
                >
                  {s.subtitle}
                </div>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
