/// <reference types="google.maps" />
// The map with a maps key: Google's Maps JavaScript API, whose script is
// loaded only when a keyed map is first made.
import { debugLog } from '../log';
import type { LatLng, MapLine, MapPin, MapView, MapViewOptions } from './map_view';

const SCRIPT_TIMEOUT_MS = 15_000;
/**
 * The load in progress or finished, shared by all callers; null before the first load and again
 * after a failed one.
 */
let loading: Promise<void> | null = null;

/**
 * Looks for the Map constructor itself, since a google object alone does not show that maps can be
 * made. typeof keeps an undeclared global from throwing.
 */
function hasGoogleMaps(): boolean {
  return typeof google !== 'undefined' && typeof google.maps?.Map === 'function';
}

/** Loads Google's script once; rejects when it cannot be loaded. */
export function loadGoogleMaps(apiKey: string): Promise<void> {
  if (hasGoogleMaps()) return Promise.resolve();
  // Calls made while the script is loading share this promise, so one script tag is added and the
  // first caller's key is the one used.
  loading ??= new Promise<void>((resolve, reject) => {
    const callback = '__tarnwickMapsReady';
    const w = window as unknown as Record<string, unknown>;
    const timer = setTimeout(() => reject(new Error('the maps script did not load in time')), SCRIPT_TIMEOUT_MS);
    // Google's script calls this global by the name given in the URL, so it has to exist before
    // the tag is added.
    w[callback] = () => {
      clearTimeout(timer);
      resolve();
    };
    const s = document.createElement('script');
    const q = new URLSearchParams({ key: apiKey, v: 'weekly', callback, loading: 'async' });
    s.src = `https://maps.googleapis.com/maps/api/js?${q.toString()}`;
    s.async = true;
    s.onerror = () => {
      clearTimeout(timer);
      reject(new Error('the maps script could not be loaded'));
    };
    document.head.appendChild(s);
  });
  // Clearing the variable lets a later call try again. The caller still gets the rejection,
  // because the promise itself is returned below.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/**
 * Keeps the drawn markers and lines by id, so that each new list is applied as a difference:
 * missing ids leave the map, known ones are updated in place and new ones are created.
 */
class GoogleMapView implements MapView {
  private readonly map: google.maps.Map;
  private readonly pins = new Map<string, { marker: google.maps.Marker; pin: MapPin }>();
  private readonly lines = new Map<string, google.maps.Polyline>();

  constructor(container: HTMLElement, opts: MapViewOptions) {
    this.map = new google.maps.Map(container, {
      center: opts.center,
      zoom: opts.zoom,
      mapTypeId: google.maps.MapTypeId.ROADMAP,
      zoomControl: true,
      zoomControlOptions: {
        position:
          opts.controls === 'bottomright' ? google.maps.ControlPosition.RIGHT_BOTTOM : google.maps.ControlPosition.RIGHT_TOP,
      },
      rotateControl: true,
      fullscreenControl: false,
      streetViewControl: false,
      clickableIcons: false,
      // Drags move the map at once, never the page around it.
      gestureHandling: 'greedy',
    });
  }

  setPins(pins: readonly MapPin[]): void {
    const wanted = new Set(pins.map((p) => p.id));
    for (const [id, { marker }] of this.pins) {
      if (!wanted.has(id)) {
        marker.setMap(null);
        this.pins.delete(id);
      }
    }
    for (const pin of pins) {
      const shown = this.pins.get(pin.id);
      const { width, height, url } = pin.icon;
      // The anchor is the middle of the bottom edge, so the icon's foot marks the position: a 32
      // by 40 icon is anchored at (16, 40).
      const icon = { url, scaledSize: new google.maps.Size(width, height), anchor: new google.maps.Point(width / 2, height) };
      if (shown) {
        shown.marker.setPosition(pin.position);
        // Icons are compared by identity, so an equal but newly built icon object is set again,
        // while a reused one costs nothing.
        if (shown.pin.icon !== pin.icon) shown.marker.setIcon(icon);
        // Remembers the latest pin for the next icon comparison. If an id occurs twice in one
        // list, the later pin wins.
        shown.pin = pin;
      } else {
        const marker = new google.maps.Marker({ map: this.map, position: pin.position, icon, clickable: false });
        this.pins.set(pin.id, { marker, pin });
      }
    }
  }

  setLines(lines: readonly MapLine[]): void {
    const wanted = new Set(lines.map((l) => l.id));
    for (const [id, line] of this.lines) {
      if (!wanted.has(id)) {
        line.setMap(null);
        this.lines.delete(id);
      }
    }
    for (const l of lines) {
      const options = {
        path: l.points.map((p) => ({ lat: p.lat, lng: p.lng })),
        strokeColor: l.color,
        strokeWeight: l.width,
        strokeOpacity: 1,
        geodesic: false,
        clickable: false,
      };
      const line = this.lines.get(l.id);
      // Reuses the line and overwrites its path and style without comparing them first.
      if (line) line.setOptions(options);
      else this.lines.set(l.id, new google.maps.Polyline({ ...options, map: this.map }));
    }
  }

  moveCamera(target: LatLng, zoom: number, animate: boolean): Promise<void> {
    return new Promise((resolve) => {
      // Listens before moving, so the idle event that ends the move cannot be missed. The listener
      // removes itself, so it serves one move only.
      const listener = this.map.addListener('idle', () => {
        listener.remove();
        resolve();
      });
      if (animate) {
        this.map.panTo(target);
        this.map.setZoom(zoom);
      } else {
        this.map.setCenter(target);
        this.map.setZoom(zoom);
      }
    });
  }

  center(): LatLng {
    // getCenter may give undefined while the map has no centre yet; 0, 0 stands in for it.
    const c = this.map.getCenter();
    return c ? { lat: c.lat(), lng: c.lng() } : { lat: 0, lng: 0 };
  }

  zoom(): number {
    return this.map.getZoom() ?? 0;
  }

  destroy(): void {
    // Markers and lines are taken off the map before the collections are cleared, as these hold
    // the references needed to do so.
    for (const { marker } of this.pins.values()) marker.setMap(null);
    for (const line of this.lines.values()) line.setMap(null);
    this.pins.clear();
    this.lines.clear();
  }
}

export async function createGoogleMapView(container: HTMLElement, opts: MapViewOptions, apiKey: string): Promise<MapView> {
  // The constructor uses google.maps at once, so the script must be ready first. A failed load
  // rejects here, and createMapView then falls back to the keyless map.
  await loadGoogleMaps(apiKey);
  debugLog('map: Google Maps');
  return new GoogleMapView(container, opts);
}
