// The device position, asked once; null when the user refuses or it is unavailable.
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export function currentPosition(timeoutMs = 15_000): Promise<DevicePosition | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { timeout: timeoutMs, maximumAge: 60_000 },
    );
  });
}
