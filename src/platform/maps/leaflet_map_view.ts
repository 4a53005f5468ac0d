// The keyless map: Leaflet over a tile server when VITE_MAP_TILE_URL is set,
// else over an offline base map (land, borders, coastlines) drawn from the
// world atlas that ships with the app.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { feature, mesh } from 'topojson-client';
import atlasUrl from 'world-atlas/countries-50m.json?url';
import { debugLog } from '../log';
import { pointText, type LatLng, type MapLine, type MapPin, type MapView, type MapViewOptions } from './map_view';

// Leaflet finds its default marker pictures through its CSS, which a bundler breaks.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

export const SEA_COLOUR = '#AAD3DF';
const LAND_COLOUR = '#F2EFE9';
const BORDER_COLOUR = '#A59FB5';
const COAST_COLOUR = '#6E9FB2';

/** The tile address template ({z}/{x}/{y}); empty for the offline base map. */
export function tileUrlSetting(): string {
  return ((import.meta.env.VITE_MAP_TILE_URL as string | undefined) ?? '').trim();
}

// The atlas's shapes, named as topojson-client's own functions take them.
type Topo = Parameters<typeof mesh>[0];
/**
 * The same object goes to both feature() and mesh(), so its type has to satisfy the parameters of
 * both.
 */
type Shapes = Parameters<typeof feature>[1] & Parameters<typeof mesh>[1];
type Atlas = Topo & { objects: { countries: Shapes; land: Shapes } };
/**
 * Shared by all maps on the page; null means that no load has started or that the last one failed.
 */
let atlas: Promise<Atlas> | null = null;

/**
 * Callers share one download, because the promise is stored before it settles and later calls get
 * the same one.
 */
function loadAtlas(): Promise<Atlas> {
  atlas ??= fetch(atlasUrl).then(async (r) => {
    // fetch() also resolves for statuses such as 404, so they are turned into a rejection here.
    if (!r.ok) throw new Error(`status ${r.status}`);
    return (await r.json()) as Atlas;
  });
  // Forgetting a failed load lets the next map try again. This handler runs later, so the return
  // below still hands out the promise, and its caller sees the rejection too.
  atlas.catch(() => {
    atlas = null;
  });
  return atlas;
}

function addOfflineBase(map: L.Map): void {
  // Leaflet's tile pane has z-index 200 and its overlay pane 400, so at 150 the base map stays
  // beneath the route lines, however late the atlas arrives.
  map.createPane('basemap').style.zIndex = '150';
  // One canvas serves all three layers. The padding draws half a view beyond each edge, so a short
  // drag does not uncover blank sea.
  const renderer = L.canvas({ pane: 'basemap', padding: 0.5 });
  void loadAtlas().then(
    (topo) => {
      const land = feature(topo, topo.objects.countries);
      // mesh() passes the two shapes that share an arc, or the same shape twice when only one uses
      // it. The filter thus keeps borders between countries, each drawn once, and drops the
      // coastline.
      const borders = mesh(topo, topo.objects.countries, (a, b) => a !== b);
      const coast = mesh(topo, topo.objects.land);
      // Leaflet hands these path options to every layer it makes.
      const base = { pane: 'basemap', renderer, interactive: false } as L.GeoJSONOptions;
      // Layers on one canvas are painted in the order they are added, so the land fill goes first;
      // added last, it would cover the lines.
      L.geoJSON(land, {
        ...base,
        style: { stroke: false, fillColor: LAND_COLOUR, fillOpacity: 1 },
      }).addTo(map);
      L.geoJSON(borders, {
        ...base,
        style: { color: BORDER_COLOUR, weight: 1, dashArray: '4 3', fill: false },
      }).addTo(map);
      L.geoJSON(coast, {
        ...base,
        style: { color: COAST_COLOUR, weight: 1.2, fill: false },
      }).addTo(map);
    },
    (e: unknown) => debugLog(`offline base map could not be loaded: ${e instanceof Error ? e.message : String(e)}`),
  );
}

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

class LeafletMapView implements MapView {
  private readonly map: L.Map;
  /**
   * The pin is kept beside its marker so that setPins can compare the icon on show with the new
   * one.
   */
  private readonly pins = new Map<string, { marker: L.Marker; pin: MapPin }>();
  private readonly lines = new Map<string, L.Polyline>();
  /**
   * With SVG each line has an element of its own, which setLines labels with data attributes; a
   * canvas line has none.
   */
  private readonly lineRenderer = L.svg();

  constructor(container: HTMLElement, opts: MapViewOptions) {
    const tiles = tileUrlSetting();
    container.style.background = SEA_COLOUR;
    // The built-in zoom and credit controls are off because both are added below in chosen
    // corners. worldCopyJump brings the view back to the original world after a drag into a copy,
    // where the pins would be missing.
    this.map = L.map(container, {
      center: toLeaflet(opts.center),
      zoom: opts.zoom,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: true,
    });
    L.control.zoom({ position: opts.controls ?? 'topright' }).addTo(this.map);
    // The credit sits away from the zoom buttons (and from whatever the page lays over the bottom).
    const credit = L.control
      .attribution({ position: opts.controls === 'bottomright' ? 'bottomleft' : 'topleft', prefix: false })
      .addTo(this.map);
    if (tiles) {
      const attribution = ((import.meta.env.VITE_MAP_TILE_ATTRIBUTION as string | undefined) ?? '').trim();
      L.tileLayer(tiles, { attribution, maxZoom: 19 }).addTo(this.map);
      if (attribution) credit.addAttribution(attribution);
    } else {
      credit.addAttribution('Natural Earth');
      addOfflineBase(this.map);
    }
  }

  /**
   * Works by difference: with A and B on show, a call with B and C removes A, moves B and creates
   * C. An empty list removes every pin.
   */
  setPins(pins: readonly MapPin[]): void {
    const wanted = new Set(pins.map((p) => p.id));
    for (const [id, { marker }] of this.pins) {
      if (!wanted.has(id)) {
        marker.remove();
        this.pins.delete(id);
      }
    }
    for (const pin of pins) {
      const shown = this.pins.get(pin.id);
      // Icons are compared by identity, so an equal but newly built icon object recreates the
      // marker. pinImage caches its result per picture and height, which lets a marker be moved
      // instead.
      if (shown && shown.pin.icon === pin.icon) {
        shown.marker.setLatLng(toLeaflet(pin.position));
        shown.pin = pin;
      } else {
        shown?.marker.remove();
        const { width, height, url } = pin.icon;
        // The anchor puts the middle of the bottom edge on the position: a 32 by 40 picture is
        // anchored at [16, 40].
        const marker = L.marker(toLeaflet(pin.position), {
          icon: L.icon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width / 2, height] }),
          interactive: false,
          keyboard: false,
        }).addTo(this.map);
        this.pins.set(pin.id, { marker, pin });
      }
      // Both branches above leave an entry for this id, so the lookup cannot miss. The attributes
      // are rewritten on each call because the position may have changed.
      const el = this.pins.get(pin.id)!.marker.getElement();
      if (el) {
        el.setAttribute('data-testid', 'map-pin');
        el.setAttribute('data-pin-id', pin.id);
        el.setAttribute('data-position', pointText(pin.position));
      }
    }
  }

  /**
   * Differs by id as setPins does, but a line that stays is updated in place, since its points,
   * colour and width can all be changed on the existing layer.
   */
  setLines(lines: readonly MapLine[]): void {
    const wanted = new Set(lines.map((l) => l.id));
    for (const [id, line] of this.lines) {
      if (!wanted.has(id)) {
        line.remove();
        this.lines.delete(id);
      }
    }
    for (const l of lines) {
      let line = this.lines.get(l.id);
      const style = { color: l.color, weight: l.width, opacity: 1 };
      if (line) {
        line.setLatLngs(l.points.map(toLeaflet));
        line.setStyle(style);
      } else {
        line = L.polyline(l.points.map(toLeaflet), { ...style, interactive: false, renderer: this.lineRenderer }).addTo(this.map);
        this.lines.set(l.id, line);
      }
      const el = line.getElement();
      if (el) {
        el.setAttribute('data-testid', 'map-line');
        el.setAttribute('data-line-id', l.id);
        el.setAttribute('data-points', String(l.points.length));
        el.setAttribute('data-end', l.points.length ? pointText(l.points[l.points.length - 1]) : '');
      }
    }
  }

  /**
   * Settles on the first moveend or on the timer, whichever comes first, and never reports which.
   * A moveend from another movement, such as a drag, settles it too.
   */
  moveCamera(target: LatLng, zoom: number, animate: boolean): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        // The timer is not cancelled, so finish usually runs a second time after a moveend and
        // must then do nothing.
        if (done) return;
        done = true;
        this.map.off('moveend', finish);
        resolve();
      };
      this.map.on('moveend', finish);
      // A move to where the camera already is ends without an event.
      setTimeout(finish, animate ? 1500 : 50);
      // Comes after the listener is in place, because a move without animation fires moveend
      // before setView returns.
      this.map.setView(toLeaflet(target), zoom, { animate });
    });
  }

  center(): LatLng {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  zoom(): number {
    return this.map.getZoom();
  }

  destroy(): void {
    this.map.remove();
  }
}

export function createLeafletMapView(container: HTMLElement, opts: MapViewOptions): MapView {
  return new LeafletMapView(container, opts);
}
