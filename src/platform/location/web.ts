// Device location in the browser: the Geolocation API, with the Permissions API for the state
// of the permission. The browser asks the user on the first position request, so a request
// for the permission is a position request whose answer tells the outcome.
import type { LocationFailure, LocationFix, LocationPermission, LocationPort, PositionOptions } from './types';

const PERMISSION_DENIED = 1;

export interface WebLocationOptions {
  /** The browser's geolocation; null for a browser without one. */
  geolocation?: Geolocation | null;
  permissions?: Pick<Permissions, 'query'>;
}

const toFix = (p: GeolocationPosition): LocationFix => ({
  coords: {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude,
    altitudeAccuracy: p.coords.altitudeAccuracy,
    heading: p.coords.heading,
    speed: p.coords.speed,
  },
  timestamp: p.timestamp,
});

const toFailure = (e: GeolocationPositionError | { code?: number; message?: string }): LocationFailure => ({
  code: e.code,
  message: e.message || 'Location unavailable',
});

const browserOptions = (o: PositionOptions): globalThis.PositionOptions => ({
  enableHighAccuracy: o.enableHighAccuracy,
  timeout: o.timeout,
  maximumAge: o.maximumAge,
});

export function createWebLocation(options: WebLocationOptions = {}): LocationPort {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const geo = options.geolocation === undefined ? nav?.geolocation : (options.geolocation ?? undefined);
  const permissions = options.permissions ?? nav?.permissions;
  const watches = new Set<number>();

  async function checkPermission(): Promise<LocationPermission> {
    if (!geo) return 'unavailable';
    if (!permissions?.query) return 'denied';
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'blocked';
    return 'denied';
  }

  function requestPermission(): Promise<LocationPermission> {
    if (!geo) return Promise.resolve('unavailable');
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        // any other failure (no fix, a timeout) means the permission itself was given
        (error) => resolve(error.code === PERMISSION_DENIED ? 'blocked' : 'granted'),
        { maximumAge: Infinity },
      );
    });
  }

  return {
    permissionModel: 'in-use',
    checkPermission,
    requestPermission,
    getCurrentPosition(onFix, onError, opts) {
      if (!geo) return onError({ message: 'Location service is not available.' });
      geo.getCurrentPosition((p) => onFix(toFix(p)), (e) => onError(toFailure(e)), browserOptions(opts));
    },
    watchPosition(onFix, onError, opts) {
      if (!geo) {
        onError({ message: 'Location service is not available.' });
        return -1;
      }
      const id = geo.watchPosition((p) => onFix(toFix(p)), (e) => onError(toFailure(e)), browserOptions(opts));
      watches.add(id);
      return id;
    },
    clearWatch(id) {
      if (!watches.delete(id)) return;
      geo?.clearWatch(id);
    },
    stopObserving() {
      for (const id of watches) geo?.clearWatch(id);
      watches.clear();
    },
  };
}
