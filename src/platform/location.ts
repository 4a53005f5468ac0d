// The device position through the browser's geolocation service.
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export type LocationResult = { ok: true; position: DevicePosition } | { ok: false; error: string };

/**
 * The current position within `timeoutMs`, or why there is none: no location
 * service, permission refused (the browser asks the user once), or no fix in time.
 */
export function resolveCurrentLocation(timeoutMs: number): Promise<LocationResult> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    return Promise.resolve({ ok: false, error: 'Location services are disabled.' });
  }
  return new Promise((resolve) => {
    let settled = false;
    const settle = (r: LocationResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(r);
    };
    // The browser's own limit starts only once permission is given; this one covers the question too.
    const timer = setTimeout(() => settle({ ok: false, error: `No position within ${timeoutMs / 1000} seconds.` }), timeoutMs);
    navigator.geolocation.getCurrentPosition(
      (p) => settle({ ok: true, position: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
      (e) =>
        settle({
          ok: false,
          error:
            e.code === e.PERMISSION_DENIED
              ? 'Location permission denied.'
              : e.code === e.TIMEOUT
                ? `No position within ${timeoutMs / 1000} seconds.`
                : `Position unavailable: ${e.message}`,
        }),
      { timeout: timeoutMs },
    );
  });
}
