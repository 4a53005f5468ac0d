// The sign-in screen's carousel: four slides, endless, advancing every 2 s,
// the slide on show centred and enlarged. Only that slide's picture moves, and
// nothing moves while the page is hidden.
import { useEffect, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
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

export function LoginCarousel() {
  const c = useColors();
  const tr = useTr();
  const direction = useTheme().direction;
  const [ref, api] = useEmblaCarousel({ loop: true, align: 'center', duration: 32, direction }, [
    Autoplay({ delay: 2000, stopOnInteraction: false }),
  ]);
  const [selected, setSelected] = useState(0);
  const [hidden, setHidden] = useState(false);
  useLifecycle((state) => {
    if (state === 'paused') setHidden(true);
    if (state === 'resumed') setHidden(false);
  });
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    if (hidden) autoplay.stop();
    else autoplay.play();
  }, [api, hidden]);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  const colors = { accent: c.theamcolorelight, surface: c.cardbg, line: c.hairline, muted: c.mutedtext, fill: c.fieldfill };
  return (
    <div ref={ref} data-testid="login-carousel" style={{ overflow: 'hidden', height: '100%' }} dir={direction}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {SLIDES.map((s, i) => {
          const Picture = SLIDE_PICTURES[i];
          const onShow = i === selected;
          return (
            <div
              key={s.title}
              aria-roledescription="slide"
              aria-hidden={!onShow}
              // A whole page per slide, its content 80% wide: no neighbour shows cut at the edges.
              style={{
                flex: '0 0 100%',
                minWidth: 0,
                height: '100%',
                display: 'flex',
                justifyContent: 'center',
              }}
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
                  transition: 'transform 800ms ease',
                  willChange: 'transform',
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
