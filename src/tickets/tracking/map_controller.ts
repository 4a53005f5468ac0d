// The tracking map's pins and route line, and its route requests. Answers are
// not ordered: whichever arrives last draws the line, so a slow answer is drawn too.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { debugLog } from '../../platform/log';
import { pinImage, RouteClient, type LatLng, type MapLine, type MapPin } from '../../platform/maps';

/** The Material deep purple accent. */
export const TRACKING_ROUTE_COLOUR = '#7C4DFF';
export const BUS_PIN_ID = '0';

export interface MapControllerState {
  pins: readonly MapPin[];
  lines: readonly MapLine[];
}

export class MapController {
  readonly store: StoreApi<MapControllerState> = createStore<MapControllerState>()(() => ({ pins: [], lines: [] }));
  private closed = new AbortController();

  constructor(readonly routeClient: RouteClient) {}

  private putPin(pin: MapPin): void {
    this.store.setState((s) => ({ pins: [...s.pins.filter((p) => p.id !== pin.id), pin] }));
  }

  /** Places (or moves) the bus pin at the live position. */
  async getmarkers(live: LatLng): Promise<void> {
    const { signal } = this.closed;
    const icon = await pinImage('bus');
    if (signal.aborted) return;
    this.putPin({ id: BUS_PIN_ID, position: live, icon });
  }

  removeBusPin(): void {
    this.store.setState((s) => ({ pins: s.pins.filter((p) => p.id !== BUS_PIN_ID) }));
  }

  /** The boarding-point pin, whose id is the latitude text it came as. */
  async getMarker(id: string, at: LatLng): Promise<void> {
    const { signal } = this.closed;
    const icon = await pinImage('current');
    if (signal.aborted) return;
    this.putPin({ id, position: at, icon });
  }

  /** Requests the route; its answer, whenever it arrives, replaces the line (while the screen is open). */
  async getDirections(origin: LatLng, destination: LatLng): Promise<void> {
    const { signal } = this.closed;
    const outcome = await this.routeClient.route(origin, destination, signal);
    if (outcome.kind === 'aborted' || signal.aborted) return;
    if (outcome.kind === 'failed') {
      debugLog(`Traking_Screen route error: ${outcome.error}`);
      return;
    }
    if (outcome.points.length === 0) debugLog(outcome.error);
    this.addPolyLine(outcome.points);
  }

  addPolyLine(points: readonly LatLng[]): void {
    this.store.setState({ lines: [{ id: 'poly', points, color: TRACKING_ROUTE_COLOUR, width: 3 }] });
  }

  /** The screen opened: no pins, no route line. */
  open(): void {
    this.closed.abort();
    this.closed = new AbortController();
    this.store.setState({ pins: [], lines: [] });
  }

  /** The screen closed: pending answers and pictures change nothing. */
  dispose(): void {
    this.closed.abort();
  }
}
