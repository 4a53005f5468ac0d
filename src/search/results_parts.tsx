// The parts the results screen is drawn from: the bar with the route and day, the list (or its spinner or
// empty state) and the filter button.
import { useCallback, useMemo, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { VirtualList } from '../common_code/virtual_list';
import { NoBusPicture } from '../common_code/pictures';
import { BusCard, busCardVars, estimateCardHeight } from './bus_card';
import type { BusDatum } from './search_bus_api_model';

/**
 * Pixels below each card except the last. The height estimate and the drawn padding both add it,
 * so they must keep using the same value, or the guessed heights drift from the real ones.
 */
const CARD_GAP = 12;

/**
 * A flex item won't shrink below its text width by default. The zero minimum lets a long place
 * name shrink and end in an ellipsis instead of pushing the rest of the row out.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * Only draws the strings it is given and reports taps. The day arrives already formatted, and
 * changing it is left to the owner through onChangeDate.
 */
export function ResultsHeader(p: {
  from_title: string;
  to_title: string;
  day: string;
  onBack: () => void;
  onChangeDate: () => void;
}) {
  const c = useColors();
  const tr = useTr();
  // Both arrows point along the reading direction, so a right-to-left theme flips them
  // horizontally. Undefined leaves the icons without a transform.
  const mirrored = useTheme().direction === 'rtl' ? 'scaleX(-1)' : undefined;
  return (
    <Box
      component="header"
      sx={{
        height: '70px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        paddingInlineEnd: '12px',
        background: c.appbarcolore,
        color: c.onaccent,
        borderBottomLeftRadius: '20px',
        borderBottomRightRadius: '20px',
      }}
    >
      <IconButton aria-label="back" onClick={p.onBack} sx={{ color: c.onaccent }}>
        <ArrowBackRounded sx={{ transform: mirrored }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontFamily: FONT_BOLD, fontSize: sp(16) }}>
          <Box component="span" sx={oneLine}>
            {p.from_title}
          </Box>
          <ArrowForwardRounded sx={{ fontSize: 18, flexShrink: 0, transform: mirrored }} />
          <Box component="span" sx={oneLine}>
            {p.to_title}
          </Box>
        </Box>
        <Box data-testid="results-day" sx={{ fontSize: sp(13), opacity: 0.9 }}>
          {p.day}
        </Box>
      </Box>
      <ButtonBase
        data-testid="change-date"
        onClick={p.onChangeDate}
        sx={{
          border: '1px solid #FFFFFF',
          borderRadius: '8px',
          px: 1.25,
          height: 32,
          color: c.onaccent,
          fontFamily: FONT_BOLD,
          fontSize: sp(13),
        }}
      >
        {tr('Change')}
      </ButtonBase>
    </Box>
  );
}

/**
 * Fills the full height of the scrolling body to centre its content, so it relies on a parent with
 * a definite height.
 */
function NoBuses() {
  const c = useColors();
  const tr = useTr();
  return (
    <Box
      data-testid="no-buses"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        padding: '24px',
      }}
    >
      <NoBusPicture color={c.theamcolorelight} muted={c.mutedtext} />
      <Box sx={{ color: 'grey', fontFamily: FONT_BOLD, fontSize: sp(16), textAlign: 'center' }}>{tr('No buses found')}</Box>
    </Box>
  );
}

/**
 * The props are shared by the body and the list; everything except buses, expandedCards and
 * scroller goes on to each card unchanged. expandedCards holds positions in buses, not bus ids, so
 * the set belongs to one particular order of the list.
 */
export interface BusListProps {
  buses: readonly BusDatum[];
  currency: string;
  day: string;
  isAgent: boolean;
  expandedCards: ReadonlySet<number>;
  scroller: RefObject<HTMLDivElement | null>;
  onOpen: (bus: BusDatum) => void;
  onToggleAmenities: (index: number) => void;
  onReviews: (bus: BusDatum) => void;
  onPolicy: () => void;
}

function BusList({ buses, expandedCards, scroller, ...card }: BusListProps) {
  const c = useColors();
  // Rebuilt only when the colours object changes, not each time a card is toggled.
  const cardVars = useMemo(() => busCardVars(c), [c]);
  // Must agree with renderItem about expansion and gap: of three buses, indexes 0 and 1 add 12 to
  // the card's estimate and index 2 adds nothing. Its identity changes only with buses or
  // expandedCards, so the owner has to pass a new set rather than change the old one in place.
  const estimate = useCallback(
    (i: number) => estimateCardHeight(buses[i], expandedCards.has(i)) + (i < buses.length - 1 ? CARD_GAP : 0),
    [buses, expandedCards],
  );
  // The bottom padding clears the filter button, which takes up 20 + 56 = 76 px from the bottom,
  // so 110 leaves 34 px under the last card. The index in the item key keeps keys unique even if a
  // bus_id occurs twice.
  return (
    // The cards' colours reach their stylesheet as custom properties.
    <div style={{ padding: '12px 12px 110px', ...cardVars }}>
      <VirtualList
        testId="bus-list"
        items={buses}
        itemKey={(bus, i) => `${i}-${bus.bus_id}`}
        estimateSize={estimate}
        scrollRef={scroller}
        renderItem={(bus, i) => (
          <div style={{ paddingBottom: i < buses.length - 1 ? CARD_GAP : 0 }}>
            <BusCard bus={bus} index={i} expanded={expandedCards.has(i)} {...card} />
          </div>
        )}
      />
    </div>
  );
}

/** The scrolling body: a spinner until the first answer, then the cards or the empty state. */
export function ResultsBody({ isLoading, scroller, ...list }: BusListProps & { isLoading: boolean }) {
  const c = useColors();
  // Loading is tested before the list length, so an empty list isn't reported as "No buses found"
  // while the answer is pending. The outer box stays mounted through all three states, which keeps
  // the scroller ref on the same element. Its zero minimum height lets it scroll inside a flex
  // column instead of growing with the cards.
  return (
    <Box
      ref={scroller}
      data-testid="results-scroll"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        position: 'relative',
        overscrollBehaviorY: 'contain',
        // Opaque, so the browser can scroll it on the compositor instead of repainting it every frame.
        background: c.backgroundgray,
      }}
    >
      {isLoading ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: c.theamcolorelight }} />
        </Box>
      ) : list.buses.length === 0 ? (
        <NoBuses />
      ) : (
        <BusList scroller={scroller} {...list} />
      )}
    </Box>
  );
}

/**
 * Anchored to the nearest positioned ancestor. Place it beside the results body, not inside it,
 * since there it would scroll away with the cards.
 */
export function FiltersFab({ onOpen }: { onOpen: () => void }) {
  const c = useColors();
  // The "pre" white space turns the newline in the label into a real line break, and the fixed
  // left-to-right direction keeps the ampersand in front of SORT in a right-to-left layout.
  return (
    <ButtonBase
      data-testid="filters-fab"
      onClick={onOpen}
      sx={{
        position: 'absolute',
        insetInlineEnd: 16,
        bottom: 20,
        height: 56,
        px: 2,
        gap: '8px',
        borderRadius: '18px',
        bgcolor: c.theamcolorelight,
        color: c.onaccent,
        boxShadow: '0 6px 14px rgba(0, 0, 0, 0.25)',
        fontFamily: FONT_BOLD,
        fontSize: sp(12),
        lineHeight: 1.15,
        whiteSpace: 'pre',
        textAlign: 'start',
      }}
    >
      <TuneRounded sx={{ fontSize: 24 }} />
      <span dir="ltr">{'FILTERS\n& SORT'}</span>
    </ButtonBase>
  );
}
