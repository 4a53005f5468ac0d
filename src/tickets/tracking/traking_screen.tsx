// The live position of a ticket's bus: its driver document driver/<bus_id>
// (that document alone) followed through the document store, the boarding
// point and the route between them. The screen keeps its light colours in dark
// mode and only reads. While it waits it shows an app bar with a way back.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useTheme } from '@mui/material/styles';
import { AppBar } from '../../common_code/page_frame';
import { appColors } from '../../config/app_colors';
import { config } from '../../config/config';
import { useTr } from '../../config/i18n';
import { getDocStore, isSafePathSegment } from '../../platform/doc_store';
import { debugLog } from '../../platform/log';
import { MapCanvas, parsePoint, RouteClient, type LatLng } from '../../platform/maps';
import { useRoute } from '../../platform/navigator';
import { coordinate, driverLocationFromDoc, type DriverLocation } from './driver_location';
import { MapController } from './map_controller';

/**
 * The values arrive as texts. `bus_id` becomes the last part of a document path, so it is checked
 * with `isSafePathSegment` before any read. The two coordinate texts are parsed together into one
 * point, and `sub_pick_lat` also serves as the id of the boarding pin.
 */
export interface Traking_ScreenProps {
  bus_id: string;
  sub_pick_lat: string;
  sub_pick_long: string;
}

// The screen keeps the light look.
const LIGHT = appColors(false);
/**
 * Used only once a centre is known. With neither a boarding point nor a bus position, the map
 * starts at 0,0 with zoom 2.
 */
const START_ZOOM = 10;

/**
 * 'loading' lasts until the first read settles, 'waiting' until the first snapshot or stream
 * error. Both draw the spinner; only 'shown' draws the map.
 */
type Phase = 'loading' | 'waiting' | 'shown';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function Traking_Screen({ bus_id, sub_pick_lat, sub_pick_long }: Traking_ScreenProps) {
  const { close } = useRoute();
  const tr = useTr();
  const rtl = useTheme().direction === 'rtl';
  // The route client takes the maps key as it stands when the screen opens.
  const [mapsKey] = useState(() => config._instance.mapsApiKey);
  // Held in state because the effect depends on it: a controller built at each render would
  // restart the stream each time.
  const [controller] = useState(() => new MapController(new RouteClient(mapsKey)));
  const [phase, setPhase] = useState<Phase>('loading');
  // Parsed once, so the object keeps its identity and does not re-run the effect. When it is null,
  // routes end at the bus instead.
  const [boarding] = useState(() => parsePoint(sub_pick_lat, sub_pick_long));
  // Where the camera starts: the boarding point, else the first bus position seen.
  const [start, setStart] = useState<LatLng | null>(boarding);
  const pins = useStore(controller.store, (s) => s.pins);
  const lines = useStore(controller.store, (s) => s.lines);

  useEffect(() => {
    const c = controller;
    c.open();
    // The cleanup cannot cancel a pending read, so callbacks test this flag before they touch
    // state or the controller.
    let gone = false;
    let unsubscribe: (() => void) | null = null;
    // The first point wins: with a boarding point of 18.55,73.8 the start stays there while the
    // bus moves.
    const showAt = (p: LatLng) => setStart((s) => s ?? p);
    /** The route of an update: from the bus to the boarding point (to the bus when the point is unknown). */
    const routeFrom = (origin: LatLng) => {
      if (boarding) void c.getDirections(origin, boarding);
    };

    // Runs even when `first` is null, after a missing document or a failed read, so that a later
    // update can still place the bus.
    const follow = (first: DriverLocation | null) => {
      const store = getDocStore();
      let startPoint: LatLng | null = first ? { lat: first.latitude, lng: first.longitude } : null;
      unsubscribe = store.onDocSnapshot(
        store.doc(`driver/${bus_id}`),
        (snap) => {
          if (gone) return;
          // Set before the data is looked at, so a missing document or an unreadable coordinate
          // still opens the map.
          setPhase('shown');
          const data = snap.data();
          if (data === undefined) {
            c.removeBusPin();
            return;
          }
          let live: LatLng;
          try {
            // Both coordinates are read before anything is drawn. If either throws, the update is
            // skipped and the pin is left as it was. `ischeck` is not consulted here, so the bus
            // is placed even with tracking off.
            live = { lat: coordinate(data, 'livelatitude'), lng: coordinate(data, 'livelongitude') };
            // Filled once, from the first read or else from the first readable update. In the
            // latter case `latitude` and `longitude` must be readable too, or the whole update is
            // skipped.
            startPoint ??= { lat: coordinate(data, 'latitude'), lng: coordinate(data, 'longitude') };
          } catch (e) {
            debugLog(`Traking_Screen snapshot error: ${message(e)}`);
            return;
          }
          showAt(live);
          void c.getmarkers(live);
          if (boarding) routeFrom(live);
          else if (startPoint) void c.getDirections(startPoint, live);
        },
        (e) => {
          if (gone) return;
          debugLog(`Traking_Screen snapshot error: ${message(e)}`);
          setPhase('shown');
        },
      );
    };

    // Its debug line keeps the product's wording, "fun()".
    const readFirstLocation = async () => {
      let first: DriverLocation | null = null;
      try {
        // Thrown inside the try so that a bad id takes the same logging path as a failed read,
        // before the store is asked for anything.
        if (!isSafePathSegment(bus_id)) throw new Error(`unusable bus id "${bus_id}"`);
        const store = getDocStore();
        const snap = await store.getDoc(store.doc(`driver/${bus_id}`));
        if (gone) return;
        const data = snap.data();
        // A missing document is no error: nothing is logged and `first` stays null.
        if (data) {
          first = driverLocationFromDoc(data);
          const startPoint = { lat: first.latitude, lng: first.longitude };
          showAt(startPoint);
          if (first.ischeck) {
            void c.getmarkers({ lat: first.livelatitude, lng: first.livelongitude });
            // The boarding pin is placed only here, so if `ischeck` is false at opening, later
            // updates do not add it.
            if (boarding) void c.getMarker(sub_pick_lat, boarding);
          }
          // This first route starts at the document's `latitude`/`longitude`, for example 18,74,
          // not at the live position; the snapshots then ask for routes from the bus.
          if (boarding) void c.getDirections(startPoint, boarding);
          else if (first.ischeck) void c.getDirections(startPoint, { lat: first.livelatitude, lng: first.livelongitude });
        }
      } catch (e) {
        if (gone) return;
        debugLog(`Traking_Screen fun() error: ${message(e)}`);
        first = null;
      }
      // Must come before `follow`: a snapshot delivered during subscription sets 'shown', which
      // this would otherwise overwrite.
      setPhase('waiting');
      // Tested again because the catch above has already absorbed the error for a bad id. Such an
      // id goes straight to the map without a subscription.
      if (isSafePathSegment(bus_id)) follow(first);
      else setPhase('shown');
    };
    void readFirstLocation();
    return () => {
      // If the first read is still pending, `unsubscribe` is null here, and the flag is what keeps
      // `follow` from subscribing later.
      gone = true;
      unsubscribe?.();
      c.dispose();
    };
  }, [controller, bus_id, boarding, sub_pick_lat]);

  const spinner = (
    <>
      <AppBar title="" onBack={() => close()} backTestId="tracking-wait-back" colors={LIGHT} />
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: LIGHT.theamcolore }} />
      </div>
    </>
  );

  return (
    <div
      data-testid="Traking_Screen"
      data-phase={phase}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: LIGHT.background,
        position: 'relative',
      }}
    >
      {phase !== 'shown' ? (
        spinner
      ) : (
        <>
          <MapCanvas
            mapsKey={mapsKey}
            start={{ center: start ?? { lat: 0, lng: 0 }, zoom: start ? START_ZOOM : 2, controls: 'bottomright' }}
            pins={pins}
            lines={lines}
            testId="tracking-map"
            style={{ flex: 1, minHeight: 0 }}
          />
          <button
            type="button"
            aria-label={tr('Go back')}
            data-testid="tracking-back"
            onClick={() => close()}
            style={{
              position: 'absolute',
              insetInlineStart: 14,
              top: 40,
              width: 44,
              height: 44,
              borderRadius: '50%',
              border: 'none',
              background: '#FFFFFF',
              boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
              display: 'grid',
              placeItems: 'center',
              cursor: 'pointer',
              zIndex: 1000,
              padding: 0,
            }}
          >
            <ArrowBackRounded sx={{ color: LIGHT.theamcolore, transform: rtl ? 'scaleX(-1)' : undefined }} />
          </button>
        </>
      )}
    </div>
  );
}
