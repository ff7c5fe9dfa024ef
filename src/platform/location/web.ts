// Device location in the browser: the Geolocation API, with the Permissions API for the state
// of the permission. The browser asks the user on the first position request, so a request
// for the permission is a position request whose answer tells the outcome.
import type { LocationFailure, LocationFix, LocationPermission, LocationPort, PositionOptions } from './types';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
/** A watch whose browser watch is not started yet. */
const NOT_STARTED = -1;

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
  // Our watch ids, each with the browser's id of the watch that serves it now.
  const watches = new Map<number, number>();
  let nextWatch = 1;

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
      const id = nextWatch++;
      let fixed = false;
      let restarted = false;
      const start = (): number =>
        geo.watchPosition(
          (p) => {
            fixed = true;
            onFix(toFix(p));
          },
          (e) => {
            // A watch started just after a one-off fix can be ended at once with "position
            // unavailable" while the browser closes the fix's service connection (Chromium);
            // it is started again, once, before any error is passed on.
            if (!fixed && !restarted && e.code === POSITION_UNAVAILABLE) {
              restarted = true;
              setTimeout(() => {
                const current = watches.get(id);
                if (current === undefined) return;
                geo.clearWatch(current);
                watches.set(id, start());
              }, 0);
              return;
            }
            onError(toFailure(e));
          },
          browserOptions(opts),
        );
      // The browser watch starts in a task of its own: Chromium never serves a watch made in
      // the task that delivers a one-off position (no fix, no error), which is just where a
      // position asked for before a hole opens is followed by the hole's stream.
      watches.set(id, NOT_STARTED);
      setTimeout(() => {
        if (watches.get(id) === NOT_STARTED) watches.set(id, start());
      }, 0);
      return id;
    },
    clearWatch(id) {
      const current = watches.get(id);
      if (current === undefined) return;
      watches.delete(id);
      if (current !== NOT_STARTED) geo?.clearWatch(current);
    },
    stopObserving() {
      for (const current of watches.values()) if (current !== NOT_STARTED) geo?.clearWatch(current);
      watches.clear();
    },
  };
}
