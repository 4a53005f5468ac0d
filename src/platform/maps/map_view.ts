// The map as screens use it: one interface over Google Maps (when a maps key is
// set) and Leaflet (keyless, with an offline base map by default).

export interface LatLng {
  lat: number;
  lng: number;
}

/** A pin picture: a PNG (or any image) address and the size it is drawn at, in CSS pixels. */
export interface PinIcon {
  url: string;
  width: number;
  height: number;
}

/** A pin anchored at the middle of its picture's bottom edge; taps do nothing. */
export interface MapPin {
  id: string;
  position: LatLng;
  icon: PinIcon;
}

export interface MapLine {
  id: string;
  points: readonly LatLng[];
  /** CSS colour. */
  color: string;
  width: number;
}

export interface MapViewOptions {
  center: LatLng;
  zoom: number;
  /** Corner of the zoom buttons (default top right). */
  controls?: 'topright' | 'bottomright';
}

export interface MapView {
  /** Shows exactly these pins (by id), replacing the ones shown before. */
  setPins(pins: readonly MapPin[]): void;
  /** Shows exactly these lines (by id). */
  setLines(lines: readonly MapLine[]): void;
  /** Moves the camera; resolves when the move has ended. */
  moveCamera(target: LatLng, zoom: number, animate: boolean): Promise<void>;
  center(): LatLng;
  zoom(): number;
  destroy(): void;
}

/** The text form of a point, as pin ids and route queries write it. */
export function pointText(p: LatLng): string {
  return `${p.lat},${p.lng}`;
}

/** A point from two decimal texts; null when either is not a finite number in range. */
export function parsePoint(lat: string, lng: string): LatLng | null {
  if (lat.trim() === '' || lng.trim() === '') return null;
  const a = Number(lat);
  const b = Number(lng);
  return isLatLng(a, b) ? { lat: a, lng: b } : null;
}

export function isLatLng(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}
