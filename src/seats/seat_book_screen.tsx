// The seat map of one bus on one trip date: both decks, live holds of other
// users, the running amount and PROCEED to the boarding and dropping points.
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import { carddeco } from '../config/app_colors';
import { useTr, type UiText } from '../config/i18n';
import { sp } from '../config/text_scale';
import { FONT_BOLD, FONT_MEDIUM, useColors } from '../config/app_theme';
import { AppButton } from '../common_code/common_button';
import { pushScreen } from '../common_code/routes';
import { useLoad } from '../common_code/use_request';
import { navigator as appNavigator, useRoute, SheetDragHandle } from '../platform/navigator';
import { useLifecycle } from '../platform/lifecycle';
import { tripDatePart, type SeatMapContext } from './booking_context';
import { isFemaleCell, type DeckRows, type ErLayout } from './bus_layout';
import { SeatFirestoreService } from './seat_firestore_service';
import { AppBarFrame, AppBarTitle } from './booking_app_bar';
import { BookingBottomBar } from './booking_bottom_bar';
import { LiveUpdatesPausedNotice } from './live_updates_notice';
import { useFastTap } from './fast_tap';
import { SeatBookState, busKindOf, isBookedCell, type BusKind } from './seat_book_state';
import {
  BerthPicture,
  CELL_NUMBER_COLOR,
  CELL_PAINT,
  SeatPicture,
  SteeringPicture,
  seatCellCss,
  type CellState,
} from './seat_pictures';

/**
 * Pixels per column, by which DeckCard multiplies the cells of a row. Each is a little more than a
 * usual cell with its 5px margins: a sleeper cell takes 35 + 10 = 45 of 50, a seater cell 45 + 10
 * = 55 of 61.
 */
const UNIT_WIDTH: Record<BusKind, number> = { mixed: 59, sleeper: 50, seater: 61 };
const RATING_FILL = '#FFB733';
const ON_COLOUR = '#FFFFFF';
const DECK_RULE_LIGHT = '#212121';
const DECK_RULE_DARK = '#000000';

/**
 * Mirrors the back arrow where the text runs from right to left, so that it points towards the
 * start of the line.
 */
function useBackIconFlip(): object {
  return useTheme().direction === 'rtl' ? { transform: 'scaleX(-1)' } : {};
}

/**
 * Owns one SeatBookState for as long as it is mounted and connects it to the screen's life: attach
 * on mount, the layout load, giving up holds on pause, and PROCEED. What is drawn depends on the
 * status in the state's store, not on the load hook, of which only reload is used.
 */
export function Seat_Book_({ ctx }: { ctx: SeatMapContext }) {
  // Created once by the lazy initialiser. The decks, cells and bottom bar all subscribe to this
  // one object, so a second instance would split the choice from what is drawn.
  const [state] = useState(() => new SeatBookState(ctx, new SeatFirestoreService()));
  // The screen follows only what changes its frame; each deck and the bottom bar follow the rest themselves.
  const status = useStore(state.store, (v) => v.status);
  // The value is not used, but the subscription is: datum is read straight from the state further
  // down, and without this line a changed layout would not cause a redraw.
  useStore(state.store, (v) => v.layout);
  const c = useColors();
  const tr = useTr();
  const route = useRoute();
  // A ref, because it must be readable by a second tap that arrives before any redraw.
  const proceeding = useRef(false);

  // The arrow passes attach's result to React as the effect's cleanup; braces around the call
  // would lose it.
  useEffect(() => state.attach(), [state]);
  const layout = useLoad((signal) => state.searchBusApi(signal), [state]);
  // Frees the user's seats for others while the app is away. The choice itself stays on screen, so
  // a seat can look selected here with no hold behind it.
  useLifecycle((s) => {
    if (s === 'paused' || s === 'detached') state.clearUserSeats();
  });
  // Opens the guard again when the user comes back from the next screen; otherwise PROCEED would
  // do nothing after the first visit.
  useEffect(() => {
    if (route.visible) proceeding.current = false;
  }, [route.visible]);
  const { navigator: nav, routeId } = route;
  // Depends on the navigator and the route id rather than on the whole route object, so the
  // callback stays the same between draws and the memoised app bar is spared.
  const closeMap = useCallback(() => nav.popRoute(routeId), [nav, routeId]);

  const pageBg = c.backgroundgray;

  // Until the layout is loaded there is no app bar, so the failed view brings its own back button.
  // The hooks all stand above this return, since React needs them to run in the same order on
  // every draw.
  if (status !== 'loaded') {
    return (
      <Box data-testid="seat-map-loading" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: pageBg }}>
        {status === 'failed' && <FailedLayout onBack={() => route.close()} onRetry={layout.reload} />}
        {status === 'loading' && (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: c.theamcolore }} aria-label="loading" />
          </Box>
        )}
      </Box>
    );
  }

  const kind = busKindOf(ctx.is_sleeper);
  // May be missing even after a successful load; the screen then shows a text in place of the
  // decks.
  const datum = state.datum;

  const proceed = () => {
    // One push per tap, even when taps come faster than the next screen covers this one.
    if (proceeding.current || !route.isTop) return;
    // A missing result leaves the guard open, so the user can tap PROCEED again.
    const next = state.proceed();
    if (!next) return;
    // Set before the push, so a tap that comes while the next screen is still opening is already
    // stopped above.
    proceeding.current = true;
    void pushScreen('Set_Location', { ctx: next });
  };

  // CellStyles is drawn once beside the decks and colours the cells of both. The upper deck
  // appears only when it has rows, and the row of decks is as wide as its content, so a wide bus
  // scrolls sideways within its own box while the page scrolls down.
  return (
    <Box data-testid="seat-map" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: pageBg, minHeight: 0 }}>
      <SeatMapAppBar ctx={ctx} kind={kind} onBack={closeMap} />
      <LiveUpdatesPausedNotice />
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {datum ? (
          <Box sx={{ overflowX: 'auto', py: 2 }}>
            {/* A seat map is a picture of the bus: it keeps its physical left and right in every language. */}
            <Box dir="ltr" sx={{ display: 'flex', gap: '10px', width: 'max-content', mx: 'auto', px: 2 }}>
              <CellStyles />
              <DeckCard rows={datum.lower_layout} upper={false} kind={kind} state={state} title={tr('Lower Berth')} />
              {datum.upper_layout.length > 0 && (
                <DeckCard rows={datum.upper_layout} upper kind={kind} state={state} title={tr('Upper Berth')} />
              )}
            </Box>
          </Box>
        ) : (
          <Box sx={{ p: 4, textAlign: 'center', color: c.mutedtext, fontFamily: FONT_MEDIUM, fontSize: sp(15) }}>
            {tr('The seat layout of this bus is not available')}
          </Box>
        )}
      </Box>
      <SeatBottomBar state={state} currency={ctx.currency} onProceed={proceed} />
    </Box>
  );
}

/** The chosen seats, their amount and PROCEED; shown once a seat is chosen. */
function SeatBottomBar({ state, currency, onProceed }: { state: SeatBookState; currency: string; onProceed: () => void }) {
  // Drawn after the tapped seat has painted: the seat answers the tap first, the bar follows a frame later.
  const lower = useDeferredValue(useStore(state.store, (v) => v.lower));
  const upper = useDeferredValue(useStore(state.store, (v) => v.upper));
  const c = useColors();
  const tr = useTr();
  // Has to come after the hooks. While nothing is chosen the bar takes no room, and each deck's
  // line appears only for a deck with chosen seats: lower 4 and 1 give "Lower Seat -(2) 4, 1" and
  // no upper line.
  if (lower.length + upper.length === 0) return null;
  return (
    <BookingBottomBar testId="seat-bottom-bar" stacked>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: c.textcolor }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: sp(13), fontFamily: FONT_MEDIUM, lineHeight: 1.5 }}>
          {lower.length > 0 && (
            <div data-testid="lower-seat-line">
              <span dir="ltr">{`Lower Seat -(${lower.length}) ${lower.join(', ')}`}</span>
            </div>
          )}
          {upper.length > 0 && (
            <div data-testid="upper-seat-line">
              <span dir="ltr">{`Upper Seat -(${upper.length}) ${upper.join(', ')}`}</span>
            </div>
          )}
        </Box>
        <Box data-testid="seat-subtotal" sx={{ fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(18), whiteSpace: 'nowrap' }}>
          <span dir="ltr">{`${currency} ${state.subtotal.toFixed(2)}`}</span>
        </Box>
      </Box>
      <AppButton color={c.theamcolorelight} onTap={onProceed} label={tr('PROCEED')} testId="seat-proceed" />
    </BookingBottomBar>
  );
}

/**
 * Stands in for the whole map, which is why it offers both ways on: onBack leaves the screen and
 * onRetry starts the load again.
 */
function FailedLayout({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  const c = useColors();
  const tr = useTr();
  const flip = useBackIconFlip();
  return (
    <>
      <Box sx={{ px: 1, pt: 1 }}>
        <IconButton onClick={onBack} aria-label="back" sx={{ color: c.textcolor }}>
          <ArrowBackRounded sx={flip} />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          textAlign: 'center',
        }}
      >
        <Box role="alert" sx={{ color: c.textcolor, fontFamily: FONT_MEDIUM, fontSize: sp(15) }}>
          {tr('Could not load the seat layout. Please try again.')}
        </Box>
        <Box sx={{ width: 180 }}>
          <AppButton color={c.theamcolorelight} onTap={onRetry} label={tr('Retry')} testId="seat-layout-retry" />
        </Box>
      </Box>
    </>
  );
}

/**
 * The memo holds as long as ctx, kind and onBack are the same values as before; an arrow written
 * inline for onBack would defeat it.
 */
const SeatMapAppBar = memo(function SeatMapAppBar({
  ctx,
  kind,
  onBack,
}: {
  ctx: SeatMapContext;
  kind: BusKind;
  onBack: () => void;
}) {
  // The info button opens the legend as a sheet on the app's navigator and passes the bus kind, so
  // the legend shows berths for a sleeper bus and seats for the other kinds.
  const end = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, paddingInlineEnd: '4px' }}>
      <Box
        data-testid="bus-rating"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.25,
          bgcolor: RATING_FILL,
          color: ON_COLOUR,
          borderRadius: '6px',
          px: 0.75,
          py: 0.25,
          fontSize: sp(12),
          fontFamily: FONT_BOLD,
          fontWeight: 700,
        }}
      >
        <StarRounded sx={{ fontSize: 14, color: ON_COLOUR }} />
        {ctx.bus_rate}
      </Box>
      <IconButton
        size="small"
        aria-label="Know about seat types"
        data-testid="seat-types-info"
        onClick={() =>
          void appNavigator.push({ kind: 'sheet', name: 'Know_Seat_Types', render: () => <KnowSeatTypesSheet kind={kind} /> })
        }
        sx={{ color: ON_COLOUR, p: 0.25 }}
      >
        <InfoOutlined sx={{ fontSize: 22 }} />
      </IconButton>
    </Box>
  );
  return (
    <AppBarFrame onBack={onBack} end={end}>
      <AppBarTitle>{ctx.bus_title}</AppBarTitle>
      <Box sx={{ fontSize: sp(12.5), opacity: 0.92 }}>{tripDatePart(ctx.trip_date)}</Box>
      <Box sx={{ fontSize: sp(12.5), opacity: 0.92, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`${ctx.boarding_city} - ${ctx.drop_city}`}
      </Box>
    </AppBarFrame>
  );
});

/**
 * Gives a row's least height, not its final one. On a mixed bus a row of plain seats gets 60 and a
 * row with one berth gets 75; a mixed berth of 72 with its margins needs 82 and stretches the row
 * further. A sleeper bus uses 80 whatever the row holds, so rows of gaps keep their place.
 */
function rowHeight(row: readonly ErLayout[], kind: BusKind): number {
  if (kind === 'sleeper') return 80;
  return row.some((c) => c.seat_type === 'sofa' || c.seat_type === 'sleeper') ? 75 : 60;
}

/** A deck's title and rule; not drawn again by taps. */
const DeckHead = memo(function DeckHead({ upper, title }: { upper: boolean; title: string }) {
  // The steering wheel marks the front and is drawn on the lower deck alone; there it shares the
  // line with the title, while the upper deck's title moves to the far end.
  const c = useColors();
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: upper ? 'flex-end' : 'space-between',
          minHeight: 34,
          px: 0.5,
        }}
      >
        <Box sx={{ fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(14), color: c.textcolor }}>{title}</Box>
        {!upper && <SteeringPicture color={c.textcolor} />}
      </Box>
      <Box sx={{ height: '1px', bgcolor: c.isDark ? DECK_RULE_DARK : DECK_RULE_LIGHT, opacity: c.isDark ? 1 : 0.85, my: 1 }} />
    </>
  );
});

/**
 * Lays out the rows and leaves the state of the seats to the cells. An empty seat_number is a gap,
 * filled with a spacer as wide as a cell and its margins, 35 + 10 = 45 on a sleeper bus and 45 +
 * 10 = 55 otherwise, so that the seats beside it stay in their columns.
 */
const DeckCard = memo(function DeckCard(props: {
  rows: DeckRows;
  upper: boolean;
  kind: BusKind;
  state: SeatBookState;
  title: string;
}) {
  const { rows, upper, kind, state, title } = props;
  const c = useColors();
  // The first row stands for the whole deck, and a deck without rows gets 0. Five columns on a
  // seater bus give 5 × 61 = 305, to which the content-box sizing adds 10 of padding on each side.
  const width = (rows[0]?.length ?? 0) * UNIT_WIDTH[kind];
  const deck = upper ? 'upper' : 'lower';
  // The deck follows nothing of the choice: each cell follows its own seat, so a tap draws one cell.
  return (
    <Box data-testid={`deck-${deck}`} style={{ ...carddeco(c, 16), padding: 10, width, boxSizing: 'content-box' }}>
      <DeckHead upper={upper} title={title} />
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: rowHeight(row, kind) }}>
          {row.map((cell, i) =>
            cell.seat_number === '' ? (
              <div key={i} aria-hidden="true" style={{ width: kind === 'sleeper' ? 45 : 55, flexShrink: 0 }} />
            ) : (
              <SeatCell key={i} cell={cell} upper={upper} shape={cellShape(cell, kind)} state={state} />
            ),
          )}
        </div>
      ))}
    </Box>
  );
});

/**
 * Picks one look for a cell, and the order of the checks is the rule: female, then booked or held
 * by others, then the user's own choice, then available. A seat that is both in the choice and
 * held by someone else is therefore drawn as booked, not as selected.
 */
function cellStateOf(
  cell: ErLayout,
  choice: readonly string[],
  heldByOthers: ReadonlySet<string>,
  freedBooked: ReadonlySet<string>,
): CellState {
  // A booking the store has since dropped counts for nothing, its passenger's gender included.
  const freed = freedBooked.has(cell.seat_number);
  // Once a seat is in freedBooked its female mark is skipped. The next check still applies, so a
  // freed seat that another user now holds is drawn as booked.
  if (!freed && isFemaleCell(cell)) return 'female';
  if (isBookedCell(cell, freedBooked) || heldByOthers.has(cell.seat_number)) return 'booked';
  // The caller passes the choice of the cell's own deck, so a number that occurs on both decks is
  // lit on the right one.
  if (choice.includes(cell.seat_number)) return 'selected';
  return 'available';
}

/** A cell's size and picture, as one plain value per style so that cells compare cheaply. */
type CellShape = 'seat' | 'berth-sleeper' | 'mixed-seat' | 'mixed-berth';
/**
 * Sizes without the 5px margin that CELL_STYLE adds on every side. berth selects the picture and
 * the number's offset.
 */
const SHAPES: Record<CellShape, { width: number; height: number; berth: boolean }> = {
  seat: { width: 45, height: 46, berth: false },
  'berth-sleeper': { width: 35, height: 60, berth: true },
  'mixed-seat': { width: 45, height: 60, berth: false },
  'mixed-berth': { width: 45, height: 72, berth: true },
};

/**
 * The cell's type is looked at first, the bus second. A sofa or sleeper cell becomes a mixed-berth
 * on any bus. A cell of type seat becomes mixed-seat on a mixed bus, berth-sleeper on a sleeper
 * bus and seat on a seater.
 */
function cellShape(cell: ErLayout, kind: BusKind): CellShape {
  if (cell.seat_type === 'sofa' || cell.seat_type === 'sleeper' || kind === 'mixed') {
    // On a mixed bus, a type other than seat counts as a berth, unknown ones included.
    return cell.seat_type === 'seat' ? 'mixed-seat' : 'mixed-berth';
  }
  return kind === 'sleeper' ? 'berth-sleeper' : 'seat';
}

// A plain button with one fixed style: a cell costs no styled component per draw. Its size is fixed, so its
// drawing changes neither the deck's layout nor paint outside it.
const CELL_CLASS = 'tw-seat-cell';
/**
 * Not complete by itself: strict containment makes the browser ignore the content when sizing the
 * button, so without the width and height added in SIZED_STYLE a cell would collapse. The relative
 * position is what the number's overlay is placed against.
 */
const CELL_STYLE = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  verticalAlign: 'middle',
  userSelect: 'none',
  margin: 5,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  flexShrink: 0,
  position: 'relative',
  borderRadius: 6,
  contain: 'strict',
  WebkitTapHighlightColor: 'transparent',
} as const;

/**
 * Built once per shape when the module loads, so all cells of a shape share one style object and a
 * redraw finds it unchanged. The cast is needed because Object.fromEntries forgets the key type.
 */
const SIZED_STYLE = Object.fromEntries(
  Object.entries(SHAPES).map(([shape, { width, height }]) => [shape, { ...CELL_STYLE, width, height }]),
) as Record<CellShape, CSSProperties>;

/** One seat; drawn again only when its own look changes (a tap repaints the tapped cell alone). */
const SeatCell = memo(function SeatCell({
  cell,
  upper,
  shape,
  state,
}: {
  /**
   * Cell and state are compared by identity in the memo, the other props by value, which is why
   * the shape is passed as a name and not as an object.
   */
  cell: ErLayout;
  upper: boolean;
  shape: CellShape;
  state: SeatBookState;
}) {
  const seatNumber = cell.seat_number;
  // The selector runs for each cell on any change of the store, but returns a plain string, so a
  // cell is drawn again only if its own look became a different one. Returning an object here
  // would redraw the whole deck on every tap.
  const cellState = useStore(state.store, (v) => cellStateOf(cell, upper ? v.upper : v.lower, v.heldByOthers, v.freedBooked));
  // True while this seat's hold is on its way. It becomes aria-busy, which the stylesheet turns
  // into the faded look; when false the attribute is left out altogether.
  const pending = useStore(state.store, (v) => v.pending.has(seatNumber));
  // Taken off the state and called without it, so tapSeat must not rely on the caller to supply
  // its this.
  const onTap = state.tapSeat;
  const { width, height, berth } = SHAPES[shape];
  const deck = upper ? 'upper' : 'lower';
  // Touch acts when the finger lifts, mouse and keyboard through the click. Taps on booked cells
  // are passed on as well, since the state answers them with a message.
  const tap = useFastTap(() => onTap(seatNumber, upper));
  // The state's colours come from the deck's stylesheet: a tap changes this button's attributes only.
  return (
    <button
      type="button"
      className={CELL_CLASS}
      {...tap}
      data-testid={`seat-${deck}-${seatNumber}`}
      data-state={cellState}
      aria-label={`${deck} ${seatNumber}`}
      aria-pressed={cellState === 'selected'}
      aria-busy={pending || undefined}
      style={SIZED_STYLE[shape]}
    >
      <CellPicture berth={berth} width={width} height={height} />
      <span style={berth ? BERTH_NUMBER_STYLE : SEAT_NUMBER_STYLE}>{seatNumber}</span>
    </button>
  );
});

/**
 * Gets no cell state, so the memo skips it when a seat is tapped. The fixed state "available" says
 * nothing about the seat: the visible colours come through CELL_PAINT and the deck's stylesheet.
 */
const CellPicture = memo(function CellPicture({ berth, width, height }: { berth: boolean; width: number; height: number }) {
  const Picture = berth ? BerthPicture : SeatPicture;
  // Not a target itself: a tap's hit test stops at the cell's button instead of walking the picture's shapes.
  return <Picture state="available" look={NO_LOOK} paint={CELL_PAINT} width={width} height={height} style={NO_POINTER} />;
});
/**
 * One shared object instead of a new one per draw. It may stand below CellPicture because it is
 * read when a cell is drawn, after the module has loaded.
 */
const NO_LOOK = { isDark: false, cardbg: '' };
const NO_POINTER = { pointerEvents: 'none' } as const;

/**
 * Covers the whole button and centres the number in it. The bottom padding lifts the number by
 * half its value: in a seat 46 high the centre moves from 23 to 21. Pointer events are off so that
 * the button stays the target.
 */
const SEAT_NUMBER_STYLE = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(10),
  fontFamily: FONT_MEDIUM,
  color: CELL_NUMBER_COLOR,
  pointerEvents: 'none',
  paddingBottom: 4,
} as const;
/**
 * A berth's number sits a little higher, 3px above the middle.
 */
const BERTH_NUMBER_STYLE = { ...SEAT_NUMBER_STYLE, paddingBottom: 6 };

/** The cells' colours per state, and the faded look of a cell whose hold is on its way. */
function CellStyles() {
  // The colours depend on the theme, so a theme change rewrites this one sheet and the cells need
  // no new props.
  const c = useColors();
  return <style>{`${seatCellCss(CELL_CLASS, c)}\n.${CELL_CLASS}[aria-busy="true"]{opacity:0.75}`}</style>;
}

/**
 * Labels are keys for tr and also the React keys of the rows, so they have to differ from one
 * another.
 */
const LEGEND: ReadonlyArray<{ label: UiText; state: CellState }> = [
  { label: 'Available', state: 'available' },
  { label: 'Booked by Others', state: 'booked' },
  { label: 'Selected by you', state: 'selected' },
  { label: 'Booked by female passenger', state: 'female' },
];

/** The seat-type legend sheet. */
export function KnowSeatTypesSheet({ kind }: { kind: BusKind }) {
  const c = useColors();
  const tr = useTr();
  // These pictures receive their state and the theme's colours directly, because the sheet lies
  // outside the cells' buttons and their stylesheet. A mixed bus gets the seat picture, as only
  // the sleeper kind is tested for.
  return (
    <Box
      data-testid="seat-types-sheet"
      sx={{
        bgcolor: c.containercoloreproper,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        px: 3,
        pt: 2.5,
        pb: 3,
        maxHeight: 'calc(100vh - 100px)',
      }}
    >
      <SheetDragHandle color={c.hairline} />
      <Box sx={{ fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(18), color: c.textcolor, mb: 2 }}>
        {tr('Know about seat types')}
      </Box>
      {LEGEND.map((row) => (
        <Box key={row.label} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
          <Box sx={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {kind === 'sleeper' ? (
              <BerthPicture state={row.state} look={c} width={30} height={50} />
            ) : (
              <SeatPicture state={row.state} look={c} width={50} height={50} />
            )}
          </Box>
          <Box sx={{ fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(15), color: c.textcolor }}>{tr(row.label)}</Box>
        </Box>
      ))}
    </Box>
  );
}
