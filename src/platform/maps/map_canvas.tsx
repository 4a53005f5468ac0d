// A map drawn from props: pins and lines are shown as given whenever the map
// exists, so what arrived before the map was made is shown once it is.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { debugLog } from '../log';
import { createMapView, type MapKind } from './create_map_view';
import type { LatLng, MapLine, MapPin, MapView, MapViewOptions } from './map_view';

/** A camera move; a new `seq` moves again, also to the same place. */
export interface CameraMove {
  target: LatLng;
  zoom: number;
  seq: number;
}

export interface MapCanvasProps {
  mapsKey: string;
  /** Where the map starts; read once. */
  start: MapViewOptions;
  pins: readonly MapPin[];
  lines: readonly MapLine[];
  camera?: CameraMove | null;
  onCreated?: () => void;
  onCameraDone?: (seq: number) => void;
  style?: CSSProperties;
  testId?: string;
}

export function MapCanvas({ mapsKey, start, pins, lines, camera, onCreated, onCameraDone, style, testId }: MapCanvasProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<{ view: MapView; kind: MapKind } | null>(null);
  const startRef = useRef(start);
  const keyRef = useRef(mapsKey);
  const events = useRef({ onCreated, onCameraDone });
  useEffect(() => {
    events.current = { onCreated, onCameraDone };
  });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let gone = false;
    let made: MapView | null = null;
    const inner = document.createElement('div');
    inner.style.cssText = 'position:absolute;inset:0';
    el.appendChild(inner);
    createMapView(inner, startRef.current, keyRef.current).then(
      (m) => {
        if (gone) return m.view.destroy();
        made = m.view;
        setMap(m);
        events.current.onCreated?.();
      },
      (e: unknown) => debugLog(`map could not be made: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      gone = true;
      made?.destroy();
      inner.remove();
      setMap(null);
    };
  }, []);

  useEffect(() => {
    map?.view.setPins(pins);
  }, [map, pins]);

  useEffect(() => {
    map?.view.setLines(lines);
  }, [map, lines]);

  useEffect(() => {
    if (!map || !camera) return;
    void map.view.moveCamera(camera.target, camera.zoom, true).then(() => events.current.onCameraDone?.(camera.seq));
  }, [map, camera]);

  return (
    <div
      ref={box}
      dir="ltr"
      data-testid={testId}
      data-map-kind={map?.kind ?? 'loading'}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'none', ...style }}
    />
  );
}
