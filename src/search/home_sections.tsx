// The home tab below the search form: recent tickets, offers, popular
// destinations, social links and the support card.
import type { UiText } from '../config/i18n';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { imageUrl } from '../config/config';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { pushScreen } from '../common_code/routes';
import type { Banner, Tickethistory } from './home_data_api_model';
import type { Citylist } from './search_get_api_model';
import { convertTimeTo12HourFormat } from '../common_code/time_format';
import { CircleImage, RouteGraphic } from '../common_code/pictures';
import { accentText } from '../common_code/accent_text';
import { VirtualRow } from '../common_code/virtual_list';
import { BannerCarousel } from './home_carousel';
import { FacebookMark, InstagramMark, TelegramMark, YouTubeMark } from './social_marks';
import { boxShadowCss, carddeco, LIFTED_SHADOW } from '../config/app_colors';

/**
 * The first three fill the tiles of SocialLinks; the Telegram address is behind its support card.
 */
export const LINKS = {
  instagram: 'https://www.instagram.com/tarnwick.travel',
  youtube: 'https://www.youtube.com/@tarnwicktravel',
  facebook: 'https://www.facebook.com/tarnwick.travel',
  telegram: 'https://t.me/tarnwick_support',
} as const;

/**
 * An upper limit, counted from the start of the city list in the order it was delivered; no
 * ranking is done here.
 */
const POPULAR_COUNT = 10;

function Heading({ children }: { children: ReactNode }) {
  const c = useColors();
  return <div style={{ fontFamily: FONT_BOLD, fontSize: sp(18), color: c.textcolor }}>{children}</div>;
}

/**
 * One sideways row of booking cards. The ticket id is both the key of a card and the argument that
 * Booking_Details opens with.
 */
export function RecentTickets({
  tr,
  tickets,
  currency,
}: {
  tr: (t: UiText) => string;
  tickets: readonly Tickethistory[];
  currency: string;
}) {
  const c = useColors();
  const rtl = useTheme().direction === 'rtl';
  // Must stay below the hooks above: React needs the same hooks on each render, and the list can
  // go from empty to filled after a refresh.
  if (tickets.length === 0) return null;
  const accent = accentText(c);
  // Shared by both ends of the route. The columns are 100px wide, so a long city name is cut with
  // an ellipsis and does not push the graphic aside. "as const" keeps values such as 'nowrap' as
  // literals, which the style type asks for.
  const city = {
    fontFamily: FONT_BOLD,
    fontSize: sp(12),
    color: c.textcolor,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  const time = {
    fontFamily: FONT_BOLD,
    fontSize: sp(13),
    color: accent,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  // The times sit in a left-to-right bdi so that the digits and the AM or PM mark keep their order
  // in a right-to-left layout. is_ac is a text flag: only '1' shows the seat line.
  return (
    <section style={{ marginTop: 22 }} data-testid="recent-tickets">
      <Heading>{tr('Recent Booking')}</Heading>
      <VirtualRow
        items={tickets}
        itemKey={(t) => t.ticket_id}
        itemShare={0.8}
        gap={10}
        rtl={rtl}
        testId="recent-tickets-row"
        style={{ marginTop: 15, paddingBottom: 12, scrollbarWidth: 'none' }}
        renderItem={(t) => (
          <ButtonBase
            data-testid="recent-ticket"
            onClick={() => void pushScreen('Booking_Details', { ticket_id: t.ticket_id, isUpcoming: true, showActionBar: false })}
            sx={{
              width: '100%',
              display: 'block',
              textAlign: 'start',
              p: '14px',
              bgcolor: c.cardbg,
              border: `1px solid ${c.hairline}`,
              borderRadius: '20px',
              boxShadow: boxShadowCss(c.softshadow),
              color: c.textcolor,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <CircleImage path={t.bus_img} size={35} background={c.theamcolore} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    fontFamily: FONT_BOLD,
                    fontSize: sp(15),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {t.bus_name}
                </div>
                {t.is_ac === '1' && <div style={{ fontSize: sp(12), color: c.mutedtext }}>{tr('AC Seater')}</div>}
              </div>
              <div style={{ fontFamily: FONT_BOLD, fontSize: sp(15), color: accent, textAlign: 'end' }}>
                {currency}
                {t.ticket_price}
              </div>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: 10, gap: 4 }}>
              <div style={{ width: 100, minWidth: 0 }}>
                <div style={city}>{t.boarding_city}</div>
                <div style={time}>
                  <bdi dir="ltr">{convertTimeTo12HourFormat(t.bus_picktime)}</bdi>
                </div>
              </div>
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
                <RouteGraphic color={accent} width={90} height={40} />
                <div style={{ fontSize: sp(12), color: c.mutedtext }}>{t.Difference_pick_drop}</div>
              </div>
              <div style={{ width: 100, minWidth: 0, textAlign: 'end' }}>
                <div style={city}>{t.drop_city}</div>
                <div style={time}>
                  <bdi dir="ltr">{convertTimeTo12HourFormat(t.bus_droptime)}</bdi>
                </div>
              </div>
            </div>
          </ButtonBase>
        )}
      />
    </section>
  );
}

/**
 * Gives a ref to attach and the measured width of its element. The effect runs once, so the
 * element must be there at the first mount; one attached later would not be observed.
 */
function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // A first guess that avoids a jump in height: the window up to 600px, less the 15px padding
  // Home_Screen puts on either side. A 400px window gives 370 and a 1000px one gives 570. Without
  // a window the guess is 360.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : Math.min(window.innerWidth, 600) - 30));
  useEffect(() => {
    const el = ref.current;
    // Where ResizeObserver does not exist the first guess simply stays in use.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      // A hidden element reports a width of 0. Ignoring it keeps the last real width, so the
      // banners do not switch size while out of sight.
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
    // Observing also reports the current size once, so the guess is corrected soon after mounting
    // without waiting for a resize.
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

function BannerPage({ banner, height }: { banner: Banner; height: number }) {
  // When the picture cannot be loaded, the img is taken out but its box keeps the height, so the
  // row does not collapse. The 10px gap to the next banner is padding inside a border-box, which
  // leaves each page exactly as wide as its container.
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ width: '100%', paddingInlineEnd: 10, boxSizing: 'border-box' }}>
      <div style={{ height, borderRadius: 20, overflow: 'hidden', boxShadow: LIFTED_SHADOW }}>
        {!failed && (
          <img
            src={imageUrl(banner.img)}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
    </div>
  );
}

export function Offers({ tr, banners }: { tr: (t: UiText) => string; banners: readonly Banner[] }) {
  // The ref sits on the section, which is returned on every render, as useWidth needs.
  const [ref, width] = useWidth<HTMLDivElement>();
  // Decides two heights that belong together: a width of 400 gives a 180px frame with 165px
  // banners, and 370 gives 150px with 135px. Both leave 15px under the picture, where its shadow
  // can show.
  const wide = width > 380;
  const direction = useTheme().direction;
  // The carousel is keyed by the number of banners, so a refresh that brings the same number keeps
  // the mounted carousel. Each item key adds the index to the id, so a repeated id still gives
  // distinct keys.
  return (
    <section style={{ marginTop: 15 }} ref={ref}>
      <Heading>{tr('Special Offer')}</Heading>
      <div style={{ height: wide ? 180 : 150, marginTop: 15, marginBottom: 15 }} data-testid="offers">
        <BannerCarousel
          // A new count of banners starts again at the first.
          key={banners.length}
          items={banners}
          itemKey={(b, i) => `${b.id}-${i}`}
          renderItem={(b) => <BannerPage banner={b} height={wide ? 165 : 135} />}
          rtl={direction === 'rtl'}
        />
      </div>
    </section>
  );
}

/**
 * A tap hands the whole city to onPick, which gives the screen title and id together. Chips do not
 * shrink; the row scrolls sideways instead.
 */
export function PopularDestinations({
  tr,
  cities,
  onPick,
}: {
  tr: (t: UiText) => string;
  cities: readonly Citylist[];
  onPick: (c: Citylist) => void;
}) {
  const c = useColors();
  // Stays below useColors so that the hook runs on each render, with or without cities.
  if (cities.length === 0) return null;
  // The chip border appends the alpha 4D to this colour, so it has to be a six-digit hex value.
  const accent = accentText(c);
  return (
    <section>
      <Heading>{tr('Popular Destinations')}</Heading>
      <div
        style={{
          display: 'flex',
          gap: 10,
          overflowX: 'auto',
          height: 42,
          marginTop: 12,
          marginBottom: 24,
          scrollbarWidth: 'none',
          alignItems: 'center',
        }}
      >
        {cities.slice(0, POPULAR_COUNT).map((city) => (
          <ButtonBase
            key={city.id}
            data-testid="popular-destination"
            onClick={() => onPick(city)}
            sx={{
              flexShrink: 0,
              height: 36,
              px: 1.5,
              gap: '6px',
              borderRadius: '30px',
              bgcolor: c.tinted,
              border: `1px solid ${accent}4D`,
              color: accent,
              fontFamily: FONT_BOLD,
              fontSize: sp(13),
            }}
          >
            <LocationOnRounded sx={{ fontSize: 15 }} />
            {city.title}
          </ButtonBase>
        ))}
      </div>
    </section>
  );
}

/**
 * Only passes an address to open; Home_Screen does the opening there and reports a link that could
 * not be opened.
 */
export function SocialLinks({ tr, open }: { tr: (t: UiText) => string; open: (address: string) => void }) {
  const c = useColors();
  // Each entry is mark, label and address. The labels are brand names, so they bypass tr, and
  // being distinct they also serve as the keys of the tiles.
  const tiles: Array<[ReactNode, string, string]> = [
    [<InstagramMark key="i" />, 'Instagram', LINKS.instagram],
    [<YouTubeMark key="y" />, 'YouTube', LINKS.youtube],
    [<FacebookMark key="f" />, 'Facebook', LINKS.facebook],
  ];
  // Needed for the arrow alone: the flex row turns round by itself in a right-to-left layout, but
  // the icon's drawing does not, so it is mirrored with a negative scale.
  const rtl = useTheme().direction === 'rtl';
  return (
    <section>
      <Heading>{tr('Connect With Us')}</Heading>
      <div style={{ display: 'flex', gap: 12, marginTop: 12, marginBottom: 12 }}>
        {tiles.map(([mark, label, address]) => (
          <ButtonBase
            key={label}
            onClick={() => open(address)}
            sx={{ ...carddeco(c, 16), flex: 1, flexDirection: 'column', gap: '8px', py: '14px', color: c.textcolor }}
          >
            {mark}
            <span style={{ fontFamily: FONT_BOLD, fontSize: sp(12.5) }}>{label}</span>
          </ButtonBase>
        ))}
      </div>
      <ButtonBase
        onClick={() => open(LINKS.telegram)}
        sx={{
          ...carddeco(c, 16),
          width: '100%',
          justifyContent: 'flex-start',
          gap: '14px',
          p: '14px',
          color: c.textcolor,
          textAlign: 'start',
        }}
      >
        <TelegramMark />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontFamily: FONT_BOLD, fontSize: sp(15) }}>{tr('Customer Support')}</span>
          <span style={{ display: 'block', fontSize: sp(12), color: c.mutedtext }}>{tr('Chat with us on Telegram')}</span>
        </span>
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            background: c.tinted,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArrowForwardRounded sx={{ color: accentText(c), fontSize: 20, transform: rtl ? 'scaleX(-1)' : undefined }} />
        </span>
      </ButtonBase>
      <div style={{ height: 30 }} />
    </section>
  );
}
