// Chooses the map implementation and loads its code only when a map is made,
// so no map library is part of the start bundle.
import { debugLog } from '../log';
import type { MapView, MapViewOptions } from './map_view';

export type MapKind = 'google' | 'leaflet';

/** Google Maps when a maps key is set (Google's script fails to load: the keyless map). */
export async function createMapView(
  container: HTMLElement,
  opts: MapViewOptions,
  mapsKey: string,
): Promise<{ view: MapView; kind: MapKind }> {
  if (mapsKey.trim() !== '') {
    try {
      const { createGoogleMapView } = await import('./google_map_view');
      return { view: await createGoogleMapView(container, opts, mapsKey.trim()), kind: 'google' };
    } catch (e) {
      debugLog(`map: Google Maps unavailable, using the keyless map: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  const { createLeafletMapView } = await import('./leaflet_map_view');
  return { view: createLeafletMapView(container, opts), kind: 'leaflet' };
}
