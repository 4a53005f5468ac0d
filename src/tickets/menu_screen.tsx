// The Map tab: the bus operators as pins on a map around the user's position,
// a row of operator cards to swipe through, and the driving route to the
// operator on show. Built anew at every visit; it only reads.
import { useCallback, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import StarRounded from '@mui/icons-material/StarRounded';
import { useTheme } from '@mui/material/styles';
import { carddeco } from '../config/app_colors';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { config, imageUrl } from '../config/config';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { send, type Outcome } from '../platform/http';
import { resolveCurrentLocation } from '../platform/location';
import { debugLog } from '../platform/log';
import {
  MapCanvas,
  parsePoint,
  pinImage,
  pointText,
  RouteClient,
  RouteSequence,
  type CameraMove,
  type LatLng,
  type MapLine,
  type MapPin,
} from '../platform/maps';
import { showSnackBar } from '../platform/messages';
import type { Operatorlist } from '../search/oprator_api_model';
import { operatorlistEndpoint } from '../search/search_api';
import { VirtualRow } from '../common_code/virtual_list';
import { useLoad, useScreenSignal } from '../common_code/use_request';

/**
 * Stands in for the user's position when it cannot be had: the map then opens centred here, and
 * the routes to the operators start from here too.
 */
export const DEFAULT_POINT: LatLng = { lat: 21.1702, lng: 72.8311 };
export const LOCATION_TIMEOUT_MS = 12_000;
export const MENU_ROUTE_COLOUR = '#C80000';
const BADGE_COLOUR = '#FFB733';
const TITLE_LIGHT = '#212121';

/**
 * The id is fixed, so a new route takes the place of the old one instead of adding a second line.
 * Callers also pass an empty list of points, before a route has arrived or when the reply has
 * none.
 */
const routeLine = (points: readonly LatLng[]): MapLine => ({ id: 'poly', points, color: MENU_ROUTE_COLOUR, width: 4 });
/**
 * The server sends both coordinates as text. Text that is not a number, such as "n/a", gives null,
 * so callers must test the result before they pin or route.
 */
const positionOf = (o: Operatorlist) => parsePoint(o.lats, o.longs);
/**
 * One shared array keeps the reference the same between renders while nothing is loaded; a fresh
 * [] each time would rebuild onPage, which depends on it.
 */
const NO_OPERATORS: readonly Operatorlist[] = [];

interface MapStart {
  /** The user's position, or the default point when it could not be had. */
  current: LatLng;
  pins: readonly MapPin[];
  operators: readonly Operatorlist[];
  /** The first operator's position, when it has a usable one. */
  first: LatLng | null;
}

/**
 * The user's position (the default point and a message when it cannot be had), then the operator list;
 * a failed or empty list leaves a map without operators, so this never fails.
 */
async function startMap(signal: AbortSignal, noPosition: () => void): Promise<Outcome<MapStart>> {
  // Given back at each check of the signal below, so a visit that has ended does no further work
  // and delivers no data.
  const aborted: Outcome<never> = { ok: false, failure: { kind: 'aborted', status: 0, detail: 'aborted' } };
  const start: MapStart = { current: DEFAULT_POINT, pins: [], operators: [], first: null };
  const located = await resolveCurrentLocation(LOCATION_TIMEOUT_MS);
  // The position lookup is not given the signal, so a visit that ended meanwhile is noticed only
  // here.
  if (signal.aborted) return aborted;
  if (located.ok) {
    start.current = { lat: located.position.latitude, lng: located.position.longitude };
    const icon = await pinImage('current');
    if (signal.aborted) return aborted;
    start.pins = [{ id: pointText(start.current), position: start.current, icon }];
  } else {
    debugLog(`Menu_Screen location error, using default location: ${located.error}`);
    noPosition();
  }
  const o = await send(operatorlistEndpoint, undefined, { signal });
  if (signal.aborted) return aborted;
  if (!o.ok) {
    // A failure of kind "status" is left unlogged here: an HTTP 500 passes silently, while an
    // unreadable body writes a line. Both leave the operator list empty.
    if (o.failure.kind !== 'status') debugLog(`Menu_Screen OperatorApi error: ${o.failure.detail}`);
  } else if (o.value.operatorlist.length === 0) {
    debugLog('Menu_Screen OperatorApi error: the operator list is empty');
  } else {
    const list = o.value.operatorlist;
    debugLog(list[0].lats);
    const icon = await pinImage('operator');
    if (signal.aborted) return aborted;
    start.operators = list;
    // Only the first operator is pinned at the start, as its card is the one on show; the others
    // get their pin when onPage runs for them.
    start.first = positionOf(list[0]);
    if (start.first) start.pins = [...start.pins, { id: '0', position: start.first, icon }];
    else debugLog(`Menu_Screen operator ${list[0].id} has no usable position`);
  }
  return { ok: true, value: start, body: '' };
}

/** The driving route to the operator on show: one request per page, only the latest may draw the line. */
function useDirections(mapsKey: string, screenSignal: () => AbortSignal) {
  // The route client takes the maps key as it stands when the tab is made.
  const [client] = useState(() => new RouteClient(mapsKey));
  // Held in state so that the counting goes on across renders; a new sequence per render would
  // lose track of which request is the latest.
  const [sequence] = useState(() => new RouteSequence());
  const [lines, setLines] = useState<readonly MapLine[]>([]);
  const getDirections = useCallback(
    async (origin: LatLng, destination: LatLng) => {
      // Numbered before the wait: when the user swipes from card 1 to card 2 and the reply for
      // card 1 comes in last, its number is no longer the latest and the reply is dropped.
      const n = sequence.next();
      const signal = screenSignal();
      const outcome = await client.route(origin, destination, signal);
      if (outcome.kind === 'aborted' || signal.aborted || !sequence.isLatest(n)) return;
      // Both callers empty the lines before they call, so a failed request has nothing to undo and
      // just logs.
      if (outcome.kind === 'failed') {
        debugLog(`Menu_Screen route error: ${outcome.error}`);
        return;
      }
      if (outcome.points.length === 0) debugLog(outcome.error);
      setLines([routeLine(outcome.points)]);
    },
    [client, sequence, screenSignal],
  );
  return { lines, setLines, getDirections };
}

export function Menu_Screen() {
  const c = useColors();
  const tr = useTr();
  const rtl = useTheme().direction === 'rtl';
  const [mapsKey] = useState(() => config._instance.mapsApiKey);
  const screenSignal = useScreenSignal();
  const { lines, setLines, getDirections } = useDirections(mapsKey, screenSignal);
  // The pins of the page on show, once a swipe has moved off the first.
  const [pagePins, setPagePins] = useState<readonly MapPin[] | null>(null);
  const [camera, setCamera] = useState<CameraMove | null>(null);
  // A ref, since changing it need not render anything. It starts at 0 because startMap has already
  // prepared the first operator.
  const shownPage = useRef(0);

  // Runs once per visit of the tab.
  const load = useLoad(async (signal) => {
    const o = await startMap(signal, () => showSnackBar(tr('Could not get your current location.')));
    if (o.ok && o.value.operators.length > 0) {
      setLines([routeLine([])]);
      // Not awaited, so that the map can appear while the route is still on its way; the line is
      // added when the reply comes.
      if (o.value.first) void getDirections(o.value.current, o.value.first);
    }
    return o;
  }, []);
  const current = load.data?.current ?? DEFAULT_POINT;
  const operators = load.data?.operators ?? NO_OPERATORS;
  const pins = pagePins ?? load.data?.pins ?? [];

  const cameraSeq = useRef(0);
  // Brings the map to the operator of card i: clears the line, moves the camera, asks for the
  // route, then sets the pins once both icons are there. The scroll handler calls it with an index
  // inside the list.
  const onPage = useCallback(
    async (i: number) => {
      const op = operators[i];
      const at = op ? positionOf(op) : null;
      const point = current;
      setLines([]);
      if (!at) {
        debugLog(`Menu_Screen operator ${op?.id ?? i} has no usable position`);
        return;
      }
      setCamera({ target: at, zoom: 12, seq: ++cameraSeq.current });
      void getDirections(point, at);
      const [opIcon, userIcon] = await Promise.all([pinImage('operator'), pinImage('current')]);
      if (screenSignal().aborted) return;
      setPagePins([
        { id: String(i), position: at, icon: opIcon },
        { id: pointText(point), position: point, icon: userIcon },
      ]);
    },
    [operators, current, getDirections, setLines, screenSignal],
  );

  if (!load.data) {
    return (
      <div
        data-testid="Menu_Screen"
        data-loading
        style={{ flex: 1, display: 'grid', placeItems: 'center', background: c.background }}
      >
        <CircularProgress sx={{ color: c.theamcolore }} />
      </div>
    );
  }

  return (
    <div data-testid="Menu_Screen" style={{ flex: 1, minHeight: 0, position: 'relative', background: c.background }}>
      <MapCanvas
        mapsKey={mapsKey}
        start={{ center: current, zoom: 5 }}
        pins={pins}
        lines={lines}
        camera={camera}
        testId="menu-map"
        style={{ position: 'absolute', inset: 0 }}
      />
      <div
        data-testid="operator-carousel"
        onScrollEndCapture={(e) => {
          // One card per page: the page on show once a swipe has settled on it.
          const row = e.target as HTMLElement;
          // A row without width, for instance one not laid out, would make the division below
          // divide by zero.
          if (row.clientWidth <= 0) return;
          // With a row 350 wide, scrolled to 700, this gives 700 / 350 = page 2. In a
          // right-to-left layout scrollLeft runs negative, so -700 must lose its sign to give the
          // same page. Rounding takes up fractions of a pixel left by the snapping.
          const i = Math.round(Math.abs(row.scrollLeft) / row.clientWidth);
          // Settling back on the same card does nothing, so its route is not asked for again. The
          // upper bound keeps onPage from reading past the list.
          if (i === shownPage.current || i >= operators.length) return;
          // Set before onPage runs, so that another scroll end on the same card during its waits
          // is ignored.
          shownPage.current = i;
          void onPage(i);
        }}
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 10,
          height: 80,
          borderRadius: 10,
          overflow: 'hidden',
          zIndex: 1000,
        }}
      >
        {/* The server decides how many operators there are: only the cards near the one on show are drawn. */}
        <VirtualRow
          items={operators}
          itemKey={(o, i) => `${o.id}-${i}`}
          itemShare={1}
          gap={0}
          rtl={rtl}
          style={{ height: '100%', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
          renderItem={(o, i) => (
            <div
              style={{
                width: '100%',
                minWidth: 0,
                padding: '0 4px',
                boxSizing: 'border-box',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              }}
            >
              <OperatorCard operator={o} index={i} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Its height of 80 equals that of the carousel around it, which cuts off anything taller. A long
 * title ends in an ellipsis on one line and the address is held to two lines, so the server's
 * texts cannot stretch the card.
 */
function OperatorCard({ operator, index }: { operator: Operatorlist; index: number }) {
  const c = useColors();
  return (
    <div
      data-testid="operator-card"
      data-index={index}
      style={{
        ...carddeco(c, 16),
        height: 80,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 12px',
        color: c.textcolor,
      }}
    >
      <img
        src={imageUrl(operator.op_img)}
        alt=""
        width={50}
        height={100}
        style={{ width: 50, height: 64, objectFit: 'contain', flex: 'none', borderRadius: 8 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontFamily: FONT_BOLD,
            fontSize: sp(15),
            color: c.isDark ? '#FFFFFF' : TITLE_LIGHT,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {operator.title}
        </div>
        <div
          style={{
            fontFamily: FONT_BOLD,
            fontSize: sp(12),
            color: 'grey',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {operator.address}
        </div>
      </div>
      <span
        data-testid="operator-rate"
        style={{
          flex: 'none',
          width: 50,
          height: 20,
          borderRadius: 5,
          background: BADGE_COLOUR,
          color: '#FFFFFF',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          fontSize: sp(12),
        }}
      >
        <StarRounded sx={{ fontSize: 12, color: '#FFFFFF' }} />
        <bdi>{operator.rate}</bdi>
      </span>
    </div>
  );
}
