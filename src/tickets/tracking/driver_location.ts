// The driver document driver/<bus_id> that the driver side writes for a bus.
import type { DocData } from '../../platform/doc_store';

export interface DriverLocation {
  /** Live tracking is on only when the field is the boolean true. */
  ischeck: boolean;
  livelatitude: number;
  livelongitude: number;
  latitude: number;
  longitude: number;
}

export class DriverLocationError extends Error {}

/**
 * A coordinate field: any finite number of degrees, also one stored as a whole
 * number (JSON and some writers keep 21.0 as 21).
 */
export function coordinate(data: DocData, field: string): number {
  const v = data[field];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new DriverLocationError(`${field} is ${v === undefined ? 'missing' : `not a number (${JSON.stringify(v)})`}`);
  }
  const limit = field.includes('lat') ? 90 : 180;
  if (Math.abs(v) > limit) throw new DriverLocationError(`${field} is out of range (${v})`);
  return v;
}

/** Reads a driver document; throws DriverLocationError on a missing or unreadable coordinate. */
export function driverLocationFromDoc(data: DocData): DriverLocation {
  return {
    ischeck: data.ischeck === true,
    livelatitude: coordinate(data, 'livelatitude'),
    livelongitude: coordinate(data, 'livelongitude'),
    latitude: coordinate(data, 'latitude'),
    longitude: coordinate(data, 'longitude'),
  };
}
